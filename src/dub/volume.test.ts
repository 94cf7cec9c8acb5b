/*
 * Checks the volume arithmetic: rounding within the range, the value a drag gives, the thumb's
 * place and the label.
 */
import { describe, expect, it } from 'vitest';
import { draggedValue, roundVolume, sliderFraction, volumeLabel } from './volume';

describe('volume', () => {
  it.each([
    [1.5, 1.5],
    [1.6999999, 1.7],
    [1.73, 1.7],
    [1.66, 1.7],
    [0.5, 0.5],
    [2, 2],
    [2.3, 2],
    [0.2, 0.5],
  ])('%d is set as %d', (shown, set) => {
    expect(roundVolume(shown)).toBe(set);
  });

  it('a drag across the whole track adds 1.5 but stays within 0.5..2.0', () => {
    const w = 240;
    expect(draggedValue(0.5, w, w, 0.5, 2)).toBe(2);
    expect(draggedValue(1.5, w, w, 0.5, 2)).toBe(2);
    expect(draggedValue(2, -w, w, 0.5, 2)).toBe(0.5);
    // A move of 32 on a track of 240 adds 2/15 of the 1.5 range, so 0.2; the result is unrounded,
    // hence the tolerance.
    expect(draggedValue(1.5, w / 7.5, w, 0.5, 2)).toBeCloseTo(1.7, 9);
    // A zero width skips the division and keeps the start value.
    expect(draggedValue(1.5, 30, 0, 0.5, 2)).toBe(1.5);
  });

  it('places the thumb and writes the label with one decimal', () => {
    expect(sliderFraction(0.5, 0.5, 2)).toBe(0);
    expect(sliderFraction(1.25, 0.5, 2)).toBe(0.5);
    expect(sliderFraction(2, 0.5, 2)).toBe(1);
    expect(volumeLabel(1.5)).toBe('x1.5');
    expect(volumeLabel(2)).toBe('x2.0');
  });
});
