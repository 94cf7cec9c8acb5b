/**
 * The pull-down of the refresh list, free of React: it follows touches (and mouse drags, for the
 * desktop) on the scroller, drags the content with a transform while the scroller is at its top,
 * and reports a release past the trigger distance.
 */

/** Height of the refresh header; a release past it starts a refresh. */
export const REFRESH_TRIGGER = 60;
/** The content can be pulled this far at most. */
export const MAX_OVERSCROLL = 100;

/** Resistance of the pull: the content moves slower than the finger and stops at the maximum. */
export function pullDistance(dragged: number): number {
  if (dragged <= 0) return 0;
  return Math.min(MAX_OVERSCROLL, dragged * 0.5);
}

export interface PullCallbacks {
  /** The content is pulled `offset` px down (0 = rest); `dragging` while a finger holds it. */
  onPull(offset: number, dragging: boolean): void;
  /** Released at `offset`. */
  onRelease(offset: number): void;
  /** Whether a pull may start now (not while a refresh runs). */
  canPull(): boolean;
}

export function attachPullGesture(scroller: HTMLElement, target: HTMLElement, callbacks: PullCallbacks): () => void {
  let startY: number | undefined;
  let startX = 0;
  let pulling = false;
  let offset = 0;

  const begin = (x: number, y: number) => {
    startY = callbacks.canPull() && scroller.scrollTop <= 0 ? y : undefined;
    startX = x;
    pulling = false;
  };
  const move = (x: number, y: number): boolean => {
    if (startY === undefined) return false;
    const dy = y - startY;
    if (!pulling) {
      // A mostly sideways swipe belongs to whatever pages horizontally (the feeds' pager).
      if (Math.abs(x - startX) > Math.abs(dy)) {
        startY = undefined;
        return false;
      }
      if (dy <= 0 || scroller.scrollTop > 0) {
        // Scrolling up into the list: this gesture is not a pull.
        if (dy < 0) startY = undefined;
        return false;
      }
      pulling = true;
      startY = y;
      return true;
    }
    offset = pullDistance(dy);
    callbacks.onPull(offset, true);
    return true;
  };
  const swallowClick = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  const end = () => {
    if (pulling) {
      callbacks.onRelease(offset);
      // A mouse pull ends with a click on whatever card it started on; that click is not a tap.
      target.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => target.removeEventListener('click', swallowClick, { capture: true }), 0);
    }
    startY = undefined;
    pulling = false;
    offset = 0;
  };

  const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientX, e.touches[0].clientY);
  const onTouchMove = (e: TouchEvent) => {
    if (move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
  };
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0) return;
    begin(e.clientX, e.clientY);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp, { once: true });
  };
  const onMouseMove = (e: MouseEvent) => {
    move(e.clientX, e.clientY);
  };
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove);
    end();
  };

  target.addEventListener('touchstart', onTouchStart, { passive: true });
  target.addEventListener('touchmove', onTouchMove, { passive: false });
  target.addEventListener('touchend', end);
  target.addEventListener('touchcancel', end);
  target.addEventListener('mousedown', onMouseDown);
  return () => {
    target.removeEventListener('touchstart', onTouchStart);
    target.removeEventListener('touchmove', onTouchMove);
    target.removeEventListener('touchend', end);
    target.removeEventListener('touchcancel', end);
    target.removeEventListener('mousedown', onMouseDown);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
  };
}
