/**
 * A sideways turn of the wheel (a tilt wheel, shift + wheel, a trackpad swipe) moves a snapping
 * pager by exactly one page. Left to itself the browser scrolls by the wheel's pixels and then
 * snaps to the nearest page, which for a short turn is the page it started on. Vertical turns are
 * left alone, for the pager around it; a turn past the first or last page stays with this pager,
 * as its swipes do (`overscroll-behavior-x: contain`).
 */
import { type RefObject, useEffect } from 'react';

/** Wheel events closer together than this belong to one turn. */
const WHEEL_TURN_GAP_MS = 300;

export function useSnapPagerWheel(pager: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let last = Number.NEGATIVE_INFINITY;
    const onWheel = (e: WheelEvent) => {
      // An inner pager has taken this turn.
      if (e.defaultPrevented || Math.abs(e.deltaX) <= Math.abs(e.deltaY)) return;
      e.preventDefault();
      const newTurn = e.timeStamp - last > WHEEL_TURN_GAP_MS;
      last = e.timeStamp;
      const width = el.clientWidth;
      if (!newTurn || width === 0) return;
      const page = Math.round(el.scrollLeft / width) + Math.sign(e.deltaX);
      if (page >= 0 && page < Math.round(el.scrollWidth / width)) {
        el.scrollTo({ left: page * width, behavior: 'smooth' });
      }
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [pager]);
}
