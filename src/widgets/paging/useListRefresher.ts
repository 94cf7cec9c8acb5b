/**
 * The adapter from a list controller to `RefreshList`: it holds the footer state that the
 * controller reports, hands the controller a `ListRefresher`, and gives the list its callbacks.
 *
 *   const list = useListRefresher({
 *     refresh: (r) => controller.refresh(r),     // omit for a list without pull-down
 *     loadMore: (r) => controller.loadMore(r),
 *     count: () => controller.items.length,
 *     firstPageByRefresh: true,                   // the first page comes from the refresh
 *   });
 *   <RefreshList {...list.listProps}>...</RefreshList>
 *
 * A load-more that ends without adding an item (say a page of items already held) would
 * otherwise be followed at once by the same request, as the list is still at its end: after such
 * a load the list loads again only on a new pull-up gesture, until a load adds items or the list
 * is refreshed.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import type { ListRefresher, LoadOutcome, RefreshOutcome } from './listContract';

export interface ListSource {
  /** Loads the first page and reports to the refresher; absent for a list without pull-down. */
  readonly refresh?: (refresher: ListRefresher) => Promise<void>;
  /** Loads the next page and reports to the refresher. */
  readonly loadMore: (refresher: ListRefresher) => Promise<void>;
  /** The number of items held now, read straight from the controller. */
  readonly count: () => number;
  /**
   * What the footer starts at, when the list is shown with a first page its controller loaded
   * before (a short one has ended the list already); idle by default.
   */
  readonly initialFooter?: LoadOutcome;
  /**
   * The first page comes from `refresh`: until it has brought items (or ended the list), there
   * is nothing to extend, so the list shows no footer and asks for no next page by itself (a
   * short list would otherwise ask at once, before its first page).
   */
  readonly firstPageByRefresh?: boolean;
}

/** The props that `RefreshList` takes from the adapter. */
export interface RefreshListBinding {
  readonly onRefresh?: () => Promise<RefreshOutcome | undefined>;
  /** Absent while a list whose first page comes from its refresh has nothing to extend. */
  readonly onLoadMore?: () => Promise<void>;
  readonly footerState: LoadOutcome;
  readonly autoLoad: boolean;
}

export interface ListRefresherState {
  readonly refresher: ListRefresher;
  readonly footer: LoadOutcome;
  /** Whether a refresh has ended at least once, well or not. */
  readonly refreshed: boolean;
  readonly listProps: RefreshListBinding;
}

export function useListRefresher(source: ListSource): ListRefresherState {
  const latest = useRef(source);
  latest.current = source;
  const [footer, setFooter] = useState<LoadOutcome>(source.initialFooter ?? 'idle');
  const [refreshed, setRefreshed] = useState(false);
  const [stalled, setStalled] = useState(false);
  const refreshOutcome = useRef<RefreshOutcome | undefined>(undefined);
  const loadsReported = useRef(0);

  const refresher = useMemo<ListRefresher>(
    () => ({
      finishRefresh(outcome) {
        refreshOutcome.current = outcome;
        setRefreshed(true);
        if (outcome === 'done') setStalled(false);
      },
      resetFooter() {
        setFooter((state) => (state === 'noMore' ? 'idle' : state));
        setStalled(false);
      },
      finishLoad(outcome) {
        loadsReported.current++;
        setFooter(outcome);
      },
    }),
    [],
  );

  const onRefresh = useCallback(async () => {
    const run = latest.current.refresh;
    if (!run) return undefined;
    refreshOutcome.current = undefined;
    await run(refresher);
    return refreshOutcome.current;
  }, [refresher]);

  const onLoadMore = useCallback(async () => {
    const before = latest.current.count();
    const reported = loadsReported.current;
    await latest.current.loadMore(refresher);
    // A load dropped without a report (the list was replaced meanwhile) leaves the state alone.
    if (loadsReported.current !== reported) setStalled(latest.current.count() <= before);
  }, [refresher]);

  const hasRefresh = source.refresh !== undefined;
  // Read at every render: the owner renders again when its controller's items change.
  const canExtend = !source.firstPageByRefresh || source.count() > 0 || footer === 'noMore';
  const listProps = useMemo<RefreshListBinding>(
    () => ({
      onRefresh: hasRefresh ? onRefresh : undefined,
      onLoadMore: canExtend ? onLoadMore : undefined,
      footerState: footer,
      autoLoad: !stalled,
    }),
    [hasRefresh, onRefresh, canExtend, onLoadMore, footer, stalled],
  );
  return { refresher, footer, refreshed, listProps };
}
