/**
 * The user's first gesture on the page. Browsers play media with sound only once the user has
 * interacted with the page (a tap, a click, a key); before that a video may start by itself
 * only muted. `navigator.userActivation` tells whether that has happened; where it is missing,
 * the first tap, click or key seen here counts.
 */

/** Events that can carry the page's first activation; a tap ends in touchend, pointerup and click. */
const GESTURE_EVENTS = ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'keydown', 'click'] as const;

let seen = false;
let watching = false;
const waiting = new Set<() => void>();

/** Whether the user has interacted with the page, so that media may play with sound. */
export function hasUserGesture(): boolean {
  const activation = typeof navigator === 'undefined' ? undefined : navigator.userActivation;
  return activation ? activation.hasBeenActive : seen;
}

function onGestureEvent(): void {
  seen = true;
  // A finger going down is no activation yet: its lift (or the click after it) is.
  if (!hasUserGesture()) return;
  stopWatching();
  const listeners = [...waiting];
  waiting.clear();
  for (const listener of listeners) listener();
}

function stopWatching(): void {
  if (!watching) return;
  watching = false;
  for (const type of GESTURE_EVENTS) document.removeEventListener(type, onGestureEvent, true);
}

/**
 * Calls `listener` once the user has interacted with the page: at once when that has happened
 * already, else at the first gesture anywhere (seen before any handler can stop it). Answers a
 * function that cancels the wait.
 */
export function whenUserGesture(listener: () => void): () => void {
  if (hasUserGesture()) {
    listener();
    return () => {};
  }
  if (typeof document === 'undefined') return () => {};
  waiting.add(listener);
  if (!watching) {
    watching = true;
    for (const type of GESTURE_EVENTS) {
      document.addEventListener(type, onGestureEvent, { capture: true, passive: true });
    }
  }
  return () => {
    waiting.delete(listener);
    if (waiting.size === 0) stopWatching();
  };
}

/** For tests: forget the gestures seen. */
export function resetUserGesture(): void {
  seen = false;
  waiting.clear();
  stopWatching();
}
