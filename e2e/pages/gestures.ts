/**
 * Finger gestures through the DevTools protocol (Playwright's own touch support has taps only):
 * a drag moves in even steps, as a finger does, and may be held without lifting the finger.
 */
import type { Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface DragOptions {
  readonly steps?: number;
  /** Pause after each step; a slow drag is a "long" swipe to pagers. */
  readonly stepDelayMs?: number;
  /** Lift the finger at the end (default); a held drag is ended with the returned function. */
  readonly release?: boolean;
}

/** Drags a finger from `from` to `to`; resolves to a function that lifts it (already lifted unless `release: false`). */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  options: DragOptions = {},
): Promise<() => Promise<void>> {
  const { steps = 12, stepDelayMs = 0, release = true } = options;
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    if (stepDelayMs > 0) await page.waitForTimeout(stepDelayMs);
  }
  const lift = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  if (release) await lift();
  return release ? async () => {} : lift;
}
