import { useCallback, useMemo, useRef, useState } from 'react';
import type { LoadFooter, LoadOutcome } from './searchPaging';

/**
 * The footer of a result list: it starts at how the search's first page ended (a short first page
 * ends the list at once, rather than asking for the same page again), then follows what each
 * pull-up load reports.
 */
export function useResultFooter(firstPage: LoadOutcome, loadMore: (footer: LoadFooter) => Promise<unknown>) {
  const [footerState, setFooterState] = useState<LoadOutcome>(firstPage);
  const footer = useMemo<LoadFooter>(() => ({ finishLoad: setFooterState }), []);
  const latest = useRef(loadMore);
  latest.current = loadMore;
  const onLoadMore = useCallback(async () => {
    await latest.current(footer);
  }, [footer]);
  return { footerState, onLoadMore };
}
