/*
 * Exercises both tap guards by counting how often the wrapped callback runs. The `throttle` cases
 * move a fake clock, since time alone frees that guard; the `singleFlight` cases mostly settle
 * promises by hand, since only the end of the run frees it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { singleFlight, throttle } from './tapGuards';

afterEach(() => vi.useRealTimers());

/** Taps `wrapper` at each time (ms from now) and returns how many runs happened. */
function tapAt(times: readonly number[], timeout?: number): number {
  // `times` are absolute and must ascend, because the clock advances by the difference between
  // neighbours. Fake timers must already be on.
  const callback = vi.fn();
  const tap = throttle(callback, timeout === undefined ? {} : { timeout });
  let now = 0;
  for (const t of times) {
    vi.advanceTimersByTime(t - now);
    now = t;
    tap();
  }
  return callback.mock.calls.length;
}

describe('throttle', () => {
  beforeEach(() => vi.useFakeTimers());

  // The window counts from the last tap that ran, and a dropped tap does not extend it: with taps
  // at 0, 300 and 600 the mark clears at 500, so the third runs. A timer due exactly at the tap's
  // time fires first, which is why 500 runs and 499 does not.
  it.each([
    ['two taps 300 ms apart, default timeout', [0, 300], undefined, 1],
    ['a third tap at 600 ms runs again', [0, 300, 600], undefined, 2],
    ['a tap exactly at the timeout runs', [0, 500], undefined, 2],
    ['a tap just before the timeout is dropped', [0, 499], undefined, 1],
    ['1000 ms cards drop a tap at 800 ms', [0, 800], 1000, 1],
    ['800 ms video taps', [0, 799, 800], 800, 2],
  ])('%s', (_name, times, timeout, runs) => {
    expect(tapAt(times, timeout)).toBe(runs);
  });

  it('guards per wrapper: a second wrapper of the same callback starts free', () => {
    const callback = vi.fn();
    const first = throttle(callback);
    const second = throttle(callback);
    first();
    first();
    second();
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('does not wait for an asynchronous callback', () => {
    // This promise never settles, so the second run can only come from the timer.
    const callback = vi.fn(() => new Promise<void>(() => {}));
    const tap = throttle(callback);
    tap();
    vi.advanceTimersByTime(500);
    tap();
    expect(callback).toHaveBeenCalledTimes(2);
  });
});

describe('singleFlight', () => {
  it('drops taps while the action runs; the action runs once', async () => {
    let finish = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const tap = singleFlight(action);
    const first = tap();
    await expect(tap()).resolves.toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);
    finish();
    // Waiting for the first call lets its `finally` clear the busy mark; a tap made straight after
    // `finish()` would still be dropped.
    await first;
    void tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('lets a failure reach the caller and frees the next tap', async () => {
    const action = vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce(undefined);
    const tap = singleFlight(action);
    await expect(tap()).rejects.toThrow('boom');
    await expect(tap()).resolves.toBeUndefined();
    expect(action).toHaveBeenCalledTimes(2);
  });

  // Unlike `throttle`, this guard sets no timer, so even a minute leaves the mark in place.
  it('is not freed by time alone', async () => {
    vi.useFakeTimers();
    const action = vi.fn(() => new Promise<void>(() => {}));
    const tap = singleFlight(action);
    void tap();
    vi.advanceTimersByTime(60_000);
    void tap();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('guards per wrapper', async () => {
    const action = vi.fn(() => new Promise<void>(() => {}));
    void singleFlight(action)();
    void singleFlight(action)();
    expect(action).toHaveBeenCalledTimes(2);
  });
});
