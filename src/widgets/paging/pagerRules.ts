/** When the full-screen pager asks its controller for a refresh or for more. */

/** The first page pulled down by more than this refreshes. */
export const PULL_REFRESH_DISTANCE = 80;
/** The last page pulled up by at least this loads more. */
export const PULL_MORE_DISTANCE = 50;
/** A page settled on within this many pages of the end loads more. */
export const LOAD_AHEAD_PAGES = 5;

export type PagerRequest = 'refresh' | 'loadMore';

/**
 * What a scroll to `offset` (px from the first page's top; negative above it) asks for, with
 * `count` pages `pageHeight` high.
 */
export function requestForOffset(offset: number, pageHeight: number, count: number): PagerRequest | undefined {
  if (count === 0 || pageHeight <= 0) return undefined;
  if (offset < -PULL_REFRESH_DISTANCE) return 'refresh';
  if (offset >= pageHeight * (count - 1) + PULL_MORE_DISTANCE) return 'loadMore';
  return undefined;
}

/** Whether settling on page `index` of `count` asks for more. */
export function settledNearEnd(index: number, count: number): boolean {
  return index >= count - LOAD_AHEAD_PAGES;
}
