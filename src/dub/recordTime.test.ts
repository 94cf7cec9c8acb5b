/*
 * Checks the recorder card's time rules: the limit taken from the video, the countdown, the
 * stopping point and the "mm:ss" text.
 */
import { describe, expect, it } from 'vitest';
import { isPastLimit, recordLimitSeconds, remainingSeconds, timerText } from './recordTime';

describe('recording limit', () => {
  it.each([
    [15_000, 15],
    [15_999, 15],
    [5_300, 5],
    [999, 180],
    [0, 180],
  ])('a video of %d ms allows %d s', (videoMs, seconds) => {
    expect(recordLimitSeconds(videoMs)).toBe(seconds);
  });

  it('a 15 s limit counts down from 15 to 0 and stops at the first update past 16 s', () => {
    // The countdown drops at whole seconds: 999 ms still shows 15, 1_000 shows 14. It reaches 0 at
    // 15_000, a full second before `isPastLimit` turns true.
    const shown = [0, 150, 999, 1_000, 14_999, 15_000, 15_900, 16_050].map((ms) => remainingSeconds(15, ms));
    expect(shown).toEqual([15, 15, 15, 14, 1, 0, 0, 0]);
    expect(isPastLimit(15, 15_999)).toBe(false);
    expect(isPastLimit(15, 16_000)).toBe(true);
  });
});

describe('timerText', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [15, '00:15'],
    [75, '01:15'],
    [180, '03:00'],
    [600, '10:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(timerText(seconds)).toBe(text);
  });
});
