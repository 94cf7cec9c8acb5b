/**
 * Finger gestures through the DevTools protocol (Playwright's own touch support has taps only):
 * a drag moves in even steps, as a finger does, and may be held without lifting the finger; a
 * stroke (a flick, a slow drag that stops) and a double tap keep a person's timing.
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

/**
 * How a finger goes between touching down and lifting. A flick starts from rest and speeds up
 * all the way, lifting at `liftSpeed` px/s (so it takes 2 × distance / liftSpeed); a drag moves
 * at one speed for `durationMs` and may stop for `holdMs` before lifting.
 */
export type Course = { readonly liftSpeed: number } | { readonly durationMs: number; readonly holdMs?: number };

/** A browser frame: a finger's moves come one per frame. */
const FRAME_MS = 16;
/** A finger rests this long after touching down before it moves. */
const REST_MS = 50;
/** How long a finger stays down for a tap. */
const TAP_MS = 60;

/**
 * Sends touch events at the times given (ms from the first), each carrying its time, so that
 * the speed the page (and the browser's fling) reads from the events is the gesture's own
 * whatever the machine's load; no event is sent ahead of its time.
 */
async function touchTimeline(
  page: Page,
  events: readonly { type: 'touchStart' | 'touchMove' | 'touchEnd'; at: number; point?: Point }[],
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now();
  for (const { type, at, point } of events) {
    const wait = start + at - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point ? [point] : [],
      timestamp: (start + at) / 1000,
    });
  }
  await cdp.detach();
}

/** Moves a finger from `from` to `to` one frame at a time along `course`, as a thumb does, and lifts it. */
export async function touchStroke(page: Page, from: Point, to: Point, course: Course): Promise<void> {
  const distance = Math.hypot(to.x - from.x, to.y - from.y);
  const flick = 'liftSpeed' in course;
  const durationMs = flick ? (2 * distance * 1000) / course.liftSpeed : course.durationMs;
  const holdMs = flick ? 0 : (course.holdMs ?? 0);
  const frames = Math.max(1, Math.round(durationMs / FRAME_MS));
  const events: { type: 'touchStart' | 'touchMove' | 'touchEnd'; at: number; point?: Point }[] = [
    { type: 'touchStart', at: 0, point: from },
  ];
  for (let i = 1; i <= frames; i++) {
    const done = flick ? (i / frames) ** 2 : i / frames;
    const point = { x: from.x + (to.x - from.x) * done, y: from.y + (to.y - from.y) * done };
    events.push({ type: 'touchMove', at: REST_MS + (i * durationMs) / frames, point });
  }
  events.push({ type: 'touchEnd', at: REST_MS + durationMs + holdMs });
  await touchTimeline(page, events);
}

/** Two finger taps at one point, the second `gapMs` after the first lifted. */
export async function touchDoubleTap(page: Page, at: Point, gapMs = 120): Promise<void> {
  await touchTimeline(page, [
    { type: 'touchStart', at: 0, point: at },
    { type: 'touchEnd', at: TAP_MS },
    { type: 'touchStart', at: TAP_MS + gapMs, point: at },
    { type: 'touchEnd', at: 2 * TAP_MS + gapMs },
  ]);
}
