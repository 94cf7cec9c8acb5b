/*
 * Pins the level scale at its ends (empty, silent and very quiet blocks give 0, a full-scale
 * square wave 1) and checks the order in between.
 */
import { describe, expect, it } from 'vitest';
import { levelOf } from './levels';

function sine(amplitude: number, length = 1024): Float32Array {
  return Float32Array.from({ length }, (_, i) => amplitude * Math.sin((2 * Math.PI * i) / 64));
}

describe('levelOf', () => {
  it.each([
    ['no samples', new Float32Array(0), 0],
    ['silence', new Float32Array(512), 0],
    ['a square wave at full scale', Float32Array.from({ length: 512 }, (_, i) => (i % 2 ? 1 : -1)), 1],
    ['noise below -60 dBFS', sine(0.0005), 0],
  ])('%s gives %d', (_, samples, level) => {
    expect(levelOf(samples)).toBeCloseTo(level, 5);
  });

  it('rises with loudness and stays within 0..1', () => {
    // A sine's RMS is its amplitude / √2: 0.01 is about -43 dBFS, level 0.28; 0.5 is about -9
    // dBFS, level 0.85.
    const quiet = levelOf(sine(0.01));
    const loud = levelOf(sine(0.5));
    expect(quiet).toBeGreaterThan(0);
    expect(loud).toBeGreaterThan(quiet);
    expect(loud).toBeLessThan(1);
  });
});
