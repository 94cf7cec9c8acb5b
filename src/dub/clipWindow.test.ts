/*
 * Checks the arithmetic that links a window on the timeline, in pixels, to a stretch of sound, in
 * milliseconds. The cases follow the order used when editing: size the window, take the initial
 * stretch, clamp a dragged left edge, then turn that edge back into a range. Sounds below and
 * above the 180 s limit are covered separately, because above it the timeline stops growing with
 * the sound. The last group feeds in zero durations. The functions are pure, so the cases share
 * nothing but constants.
 */
import { describe, expect, it } from 'vitest';
import {
  clampLeft,
  clipRangeAt,
  initialClipRange,
  selectedSeconds,
  TIMELINE_LIMIT_MS,
  windowLeftFor,
  windowWidthFor,
} from './clipWindow';

/**
 * Timeline width in pixels. With a 60 s sound, one pixel stands for 200 ms.
 */
const W = 300;

describe('clip window for a sound within 180 s', () => {
  it('a 30 s video over a 60 s sound: half the timeline, 30 s chosen, right end gives 30..60 s', () => {
    const width = windowWidthFor(30_000, 60_000, W);
    expect(width).toBe(150);
    const first = initialClipRange(30_000, 60_000);
    expect(first).toEqual({ startTime: 0, endTime: 30_000 });
    expect(selectedSeconds(first)).toBe(30);
    expect(windowLeftFor(first.startTime, 60_000, W, width)).toBe(0);

    // The window is 150 wide, so its left edge can go no further than 300 - 150 = 150. That is
    // half the timeline, and half of 60,000 ms is the 30,000 ms start.
    const dropped = clampLeft(10_000, width, W);
    expect(dropped).toBe(150);
    expect(clipRangeAt(dropped, W, 30_000, 60_000)).toEqual({ startTime: 30_000, endTime: 60_000 });
  });

  it('a 30 s video over a 20 s sound: the window fills the timeline and cannot move', () => {
    const width = windowWidthFor(30_000, 20_000, W);
    expect(width).toBe(W);
    const first = initialClipRange(30_000, 20_000);
    expect(first).toEqual({ startTime: 0, endTime: 20_000 });
    expect(selectedSeconds(first)).toBe(20);
    // Covers a drag to the left, a small one to the right and one beyond the timeline. With a
    // window of 300 on a width of 300, the clamp brings each back to 0.
    for (const dx of [-80, 40, 500]) {
      const left = clampLeft(dx, width, W);
      expect(left).toBe(0);
      expect(clipRangeAt(left, W, 30_000, 20_000)).toEqual({ startTime: 0, endTime: 20_000 });
    }
  });

  // Seconds are cut, not rounded: 29,999 ms is 29.999 s and reads 29.
  it.each([
    [{ startTime: 0, endTime: 29_999 }, 29],
    [{ startTime: 1_000, endTime: 31_000 }, 30],
    [{ startTime: 0, endTime: 0 }, 0],
  ])('%j reads %d seconds', (range, seconds) => {
    expect(selectedSeconds(range)).toBe(seconds);
  });

  it('a 16 s recording under a 15 s video starts as 0..15000', () => {
    expect(initialClipRange(15_000, 16_000)).toEqual({ startTime: 0, endTime: 15_000 });
  });

  it('a window dragged past the left edge stops at 0', () => {
    expect(clampLeft(-25, 100, W)).toBe(0);
    expect(clipRangeAt(0, W, 10_000, 60_000)).toEqual({ startTime: 0, endTime: 10_000 });
  });
});

describe('clip window for a sound longer than 180 s', () => {
  // Ten minutes of sound, of which the timeline spans 180,000 ms, so one pixel stands for 600 ms.
  const L = 600_000;

  it('spans the first 180 s: the window is the video share of 180 s', () => {
    // 30 / 180 of 300 px is 50. The ratio has no exact binary form, hence the tolerance.
    expect(windowWidthFor(30_000, L, W)).toBeCloseTo(50, 9);
    expect(initialClipRange(30_000, L)).toEqual({ startTime: 0, endTime: 30_000 });
  });

  it('every drop gives a stretch as long as the video inside the first 180 s', () => {
    // The 179 s video is the tight case: its window is about 298.3 px wide and leaves less than 2
    // px of travel.
    for (const V of [5_000, 30_000, 179_000]) {
      const width = windowWidthFor(V, L, W);
      // Runs from 50 px before the timeline to about 50 px past it, so both sides of the clamp are
      // exercised.
      for (let dx = -50; dx <= W + 50; dx += 7) {
        const left = clampLeft(dx, width, W);
        const { startTime, endTime } = clipRangeAt(left, W, V, L);
        expect(startTime).toBeGreaterThanOrEqual(0);
        expect(startTime).toBeLessThan(endTime);
        expect(endTime).toBeLessThanOrEqual(TIMELINE_LIMIT_MS);
        // An exact match is possible because the start is floored to a whole millisecond and the
        // end is that start plus V. Without the clamp, a late start would be cut off at the span
        // and come out shorter.
        expect(endTime - startTime).toBe(V);
      }
    }
  });

  it('dropped at the right end it ends exactly at 180 s', () => {
    const width = windowWidthFor(30_000, L, W);
    // The window is 50 px wide, so the edge stops at 250, and 250 / 300 of 180,000 ms is 150,000.
    const left = clampLeft(W, width, W);
    expect(clipRangeAt(left, W, 30_000, L)).toEqual({ startTime: 150_000, endTime: 180_000 });
  });

  it('a video longer than 180 s gets the whole first 180 s', () => {
    expect(windowWidthFor(200_000, L, W)).toBe(W);
    expect(initialClipRange(200_000, L)).toEqual({ startTime: 0, endTime: 180_000 });
    expect(clipRangeAt(0, W, 200_000, L)).toEqual({ startTime: 0, endTime: 180_000 });
  });
});

describe('unknown durations', () => {
  it('without a video duration the window is empty and so is the stretch', () => {
    expect(windowWidthFor(0, 60_000, W)).toBe(0);
    expect(initialClipRange(0, 60_000)).toEqual({ startTime: 0, endTime: 0 });
  });

  it('without a sound duration nothing is chosen and nothing divides by zero', () => {
    // With an empty span the ratio falls back to 1, so the window fills the timeline instead of
    // becoming NaN.
    expect(windowWidthFor(30_000, 0, W)).toBe(W);
    expect(windowLeftFor(0, 0, W, W)).toBe(0);
    expect(clipRangeAt(0, W, 30_000, 0)).toEqual({ startTime: 0, endTime: 0 });
  });
});
