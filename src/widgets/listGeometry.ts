/**
 * Where a virtualised list sits in the scroller it lives in: its own width, and its offset from
 * the top of the scroller's content (a header or other content above it), which the virtualiser
 * takes as its scroll margin. The scroller is the list's own, or one owned by a parent (the
 * refresh list's); a parent's scroller is attached after the list's layout effects have run, so
 * the list renders once more when it had none to measure against.
 *
 * Measuring reads the layout, so a list that scrolls (and renders) every frame passes
 * `remeasure`: the offset is then measured again only when that value changes (the width
 * follows the list's size in any case).
 *
 * A caller that fixes the offset (a spacer of fixed height above the list) passes it as
 * `fixedMargin`: the first render then places the rows where they belong, and nothing is measured
 * again when `remeasure` changes (only the width, once, and then as the list's size changes).
 */
import { type RefObject, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { ScrollHost } from './scrollContext';

export interface ListGeometry {
  readonly width: number;
  readonly margin: number;
}

export function useListGeometry(
  list: RefObject<HTMLElement | null>,
  getScrollElement: () => HTMLElement | null,
  host: ScrollHost | null,
  remeasure?: unknown,
  fixedMargin?: number,
): ListGeometry {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  const [margin, setMargin] = useState(fixedMargin ?? 0);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const missedScroller = useRef(false);

  useEffect(() => {
    if (!missedScroller.current) return;
    missedScroller.current = false;
    rerender();
  }, []);

  const measured = useRef<{ key: unknown } | undefined>(undefined);
  useLayoutEffect(() => {
    const element = list.current;
    const scroller = getScrollElement();
    const key = fixedMargin === undefined ? remeasure : 'fixed';
    if (key !== undefined && scroller && measured.current?.key === key) return;
    measured.current = scroller ? { key } : undefined;
    if (!scroller) missedScroller.current = true;
    if (!element || !scroller) return;
    const w = element.clientWidth;
    if (w > 0 && w !== width) setWidth(w);
    if (fixedMargin !== undefined) return;
    const offset =
      element.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop -
      (host?.getPullOffset() ?? 0);
    if (Math.abs(offset - margin) > 0.5) setMargin(Math.round(offset));
  });

  useLayoutEffect(() => {
    const element = list.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [list]);

  return { width, margin: fixedMargin ?? margin };
}
