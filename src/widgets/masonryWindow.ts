/**
 * The cards of a masonry column that are in or near the viewport, found from the placements
 * alone. A grid whose cards render exactly at their placed heights needs nothing else: the
 * column's cards are in placement order, so their tops and bottoms both grow, and two binary
 * searches give the window. Nothing here walks the whole column, so a long feed pays no more for
 * a scroll frame or an appended page than a short one.
 */
import { type RefObject, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { MasonryLayout } from './masonryLayout';

/** Positions `start`..`end` (inclusive) of a column's card list; empty when `end < start`. */
export interface ColumnWindow {
  readonly start: number;
  readonly end: number;
}

export const EMPTY_WINDOW: ColumnWindow = { start: 0, end: -1 };

/** The part of the grid in view: its top in grid coordinates, and its height. */
export interface GridView {
  readonly top: number;
  readonly height: number;
}

/**
 * The window of the column whose cards are `indices` (positions in `layout`): every card that
 * overlaps `view`, and `overscan` cards beyond it on either side.
 */
export function columnWindow(
  indices: readonly number[],
  layout: MasonryLayout,
  view: GridView,
  overscan: number,
): ColumnWindow {
  const n = indices.length;
  if (n === 0) return EMPTY_WINDOW;
  const placements = layout.placements;
  const bottom = view.top + view.height;
  // First card whose bottom is below the view's top.
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const p = placements[indices[mid]];
    if (p.top + p.height > view.top) hi = mid;
    else lo = mid + 1;
  }
  const first = Math.min(lo, n - 1);
  // Last card whose top is above the view's bottom.
  lo = first;
  hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (placements[indices[mid]].top < bottom) lo = mid + 1;
    else hi = mid;
  }
  const last = Math.max(first, lo - 1);
  return { start: Math.max(0, first - overscan), end: Math.min(n - 1, last + overscan) };
}

function sameWindows(a: readonly ColumnWindow[], b: readonly ColumnWindow[]): boolean {
  return a.length === b.length && a.every((w, i) => w.start === b[i].start && w.end === b[i].end);
}

interface WindowInputs {
  readonly columns: readonly (readonly number[])[];
  readonly layout: MasonryLayout;
  readonly margin: number;
  readonly overscan: number;
}

function windowsOf(inputs: WindowInputs, scroll: { top: number; height: number }): ColumnWindow[] {
  const view = { top: scroll.top - inputs.margin, height: scroll.height };
  return inputs.columns.map((indices) => columnWindow(indices, inputs.layout, view, inputs.overscan));
}

/**
 * Each column's window, following the scroller's offset and height. The grid renders again only
 * when a window changes, not on every scroll event. `margin` is the grid's offset from the top of
 * the scroller's content. Until the scroller is known (a parent's, attached after this grid's
 * layout effects) the view is the top of the content, one screen high.
 */
export function useColumnWindows(
  columns: readonly (readonly number[])[],
  layout: MasonryLayout,
  getScrollElement: () => HTMLElement | null,
  margin: number,
  overscan: number,
): readonly ColumnWindow[] {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const scroll = useRef({ top: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight });
  const inputs: WindowInputs = { columns, layout, margin, overscan };
  const latest = useRef(inputs);
  latest.current = inputs;
  const windows = windowsOf(inputs, scroll.current);
  const shown = useRef<readonly ColumnWindow[]>(windows);
  shown.current = windows;
  const missedScroller = useRef(false);

  useFollowScroller(getScrollElement, missedScroller, (scroller) => {
    scroll.current = { top: scroller.scrollTop, height: scroller.clientHeight || scroll.current.height };
    if (!sameWindows(windowsOf(latest.current, scroll.current), shown.current)) rerender();
  });

  // A parent's scroller missed at the first layout is there once the page has mounted.
  useEffect(() => {
    if (!missedScroller.current) return;
    missedScroller.current = false;
    rerender();
  }, []);

  return windows;
}

/** Calls `update` with the scroller at once, on every scroll event and whenever it is resized. */
function useFollowScroller(
  getScrollElement: () => HTMLElement | null,
  missed: RefObject<boolean>,
  update: (scroller: HTMLElement) => void,
): void {
  const latestUpdate = useRef(update);
  latestUpdate.current = update;
  const followed = useRef<HTMLElement | null>(null);
  const detach = useRef<(() => void) | undefined>(undefined);

  useLayoutEffect(() => {
    const scroller = getScrollElement();
    if (!scroller) missed.current = true;
    if (scroller === followed.current) return;
    detach.current?.();
    detach.current = undefined;
    followed.current = scroller;
    if (!scroller) return;
    const onChange = () => latestUpdate.current(scroller);
    onChange();
    scroller.addEventListener('scroll', onChange, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onChange);
    observer?.observe(scroller);
    detach.current = () => {
      scroller.removeEventListener('scroll', onChange);
      observer?.disconnect();
    };
  });

  useEffect(
    () => () => {
      detach.current?.();
      detach.current = undefined;
      followed.current = null;
    },
    [],
  );
}
