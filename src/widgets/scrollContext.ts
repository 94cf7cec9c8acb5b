import { createContext, useContext } from 'react';

/**
 * The scroller a list lives in, handed down by the widget that owns it (the refresh list), so a
 * grid inside virtualises against the right element.
 */
export interface ScrollHost {
  readonly getScrollElement: () => HTMLElement | null;
  /** How far the content is currently pulled down past the top (drawn with a transform). */
  readonly getPullOffset: () => number;
}

export const ScrollHostContext = createContext<ScrollHost | null>(null);

export function useScrollHost(): ScrollHost | null {
  return useContext(ScrollHostContext);
}

/** Scrollers asked to show their top while they had no layout box, until they get one. */
const pendingTops = new WeakMap<HTMLElement, ResizeObserver>();

function laidOut(element: HTMLElement): boolean {
  return element.getClientRects().length > 0;
}

/**
 * Jumps `element` to its top without animation (`jump` does it; by default the offset is set).
 * A scroller in a page that is not displayed (the index page under the pages above it) ignores
 * the jump, and the browser gives it its old offset back when the page shows again: it jumps
 * once more then, as soon as it is laid out, before that frame is painted.
 */
export function scrollToTop(element: HTMLElement | null | undefined, jump?: () => void): void {
  if (!element) return;
  const toTop =
    jump ??
    (() => {
      element.scrollTop = 0;
    });
  toTop();
  if (laidOut(element) || typeof ResizeObserver === 'undefined') return;
  pendingTops.get(element)?.disconnect();
  // A new observer reports its element once the element is laid out with a size.
  const observer = new ResizeObserver(() => {
    if (!laidOut(element)) return;
    observer.disconnect();
    pendingTops.delete(element);
    toTop();
  });
  pendingTops.set(element, observer);
  observer.observe(element);
}
