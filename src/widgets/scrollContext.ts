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

/** Jumps `element` to its top without animation. */
export function scrollToTop(element: HTMLElement | null | undefined): void {
  if (!element) return;
  element.scrollTop = 0;
}
