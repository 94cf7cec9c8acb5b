/*
 * Pins the level display's arithmetic: how values map to the 11 slots and how a level becomes a
 * bar height.
 */
import { describe, expect, it } from 'vitest';
import { BAR_COUNT, barHeight, levelSlots } from './levelBarsGeometry';

describe('LevelBars slots', () => {
  it('has 11 bars', () => {
    expect(BAR_COUNT).toBe(11);
  });

  it('5 values fill the first 5 slots, the other 6 stay empty', () => {
    expect(levelSlots([0.1, 0.2, 0.3, 0.4, 0.5])).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0, 0, 0, 0, 0, 0]);
  });

  it('30 values show the newest 11 (values 20 to 30), oldest first', () => {
    const values = Array.from({ length: 30 }, (_, i) => (i + 1) / 100);
    // Index 19 holds the 20th value, so the slice keeps values 20 to 30.
    expect(levelSlots(values)).toEqual(values.slice(19));
  });

  it('no values leave every slot empty', () => {
    expect(levelSlots([])).toEqual(Array(11).fill(0));
  });

  // Height is 54 times the level with a floor of 3: 0.5 gives 27, while 0.01 would give 0.54 and
  // is raised to 3.
  it.each([
    [0, 3],
    [0.01, 3],
    [0.5, 27],
    [1, 54],
  ])('level %d draws a bar %d high', (level, height) => {
    expect(barHeight(level)).toBeCloseTo(height, 9);
  });
});
