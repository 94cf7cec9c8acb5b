/**
 * What a list controller tells the pull-to-refresh list it feeds (`RefreshList`), and the state
 * a page keeps for it: the footer shown while no load-more runs, and whether the first refresh
 * is still to come (the page shows its spinner until then).
 */
import { useMemo, useState } from 'react';
import type { FooterState } from './RefreshList';

export type FooterMark = 'idle' | 'noMore' | 'failed';

export interface ListRefresher {
  /** The pull-down has ended; a failed one shows the header's failure state. */
  finishRefresh(success: boolean): void;
  /** A footer that showed no-more-data goes back to idle. */
  resetFooter(): void;
  setFooter(mark: FooterMark): void;
}

export function useListRefresher(): {
  readonly refresher: ListRefresher;
  readonly footer: FooterState;
  readonly firstLoad: boolean;
} {
  const [footer, setFooter] = useState<FooterState>('idle');
  const [firstLoad, setFirstLoad] = useState(true);
  const refresher = useMemo<ListRefresher>(
    () => ({
      finishRefresh: () => setFirstLoad(false),
      resetFooter: () => setFooter((f) => (f === 'noMore' ? 'idle' : f)),
      setFooter: (mark: FooterMark) => setFooter(mark),
    }),
    [],
  );
  return { refresher, footer, firstLoad };
}
