/*
 * Checks the two halves of the page-turn decision separately: the rule that takes distance and
 * speed, and the tracker that derives them from timed finger positions. The rule is fed plain
 * numbers against a fixed page height. The tracker is fed generated move sequences, so each
 * expected speed can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { FingerTrack, turnsPage } from './pageTurn';

/**
 * Half of this is 350 px, the distance from which a slow drag turns the page: 343 px stays, 350 px
 * turns.
 */
const PAGE = 700;

describe('turnsPage', () => {
  it.each([
    // [what, moved px, speed px/s, turns]
    ['a flick over 35 % lifting at 1400 px/s', -245, -1400, true],
    ['a flick over 28 % lifting at 1100 px/s', -196, -1100, true],
    ['the same flick down', 196, 1100, true],
    ['a flick over 5 % lifting at 500 px/s', -35, -500, true],
    ['a fast jitter of 20 px', -20, -900, false],
    ['a slow drag over 35 % still moving at 245 px/s', -245, -245, false],
    ['a slow drag over 35 % that stopped', -245, 0, false],
    ['a slow drag over 49 %', -343, -100, false],
    ['a slow drag over 50 %', -350, -100, true],
    ['a slow drag over 70 % that stopped', -490, 0, true],
    ['a drag over 70 % flicked back', -490, 800, false],
    ['a drag over 35 % flicked back', 245, -1200, false],
  ])('%s: %s px at %s px/s turns: %s', (_, moved, speed, turns) => {
    expect(turnsPage(moved, speed, PAGE)).toBe(turns);
  });
});

/** Moves of a finger, one a frame: [ms, px]. */
function track(moves: readonly (readonly [number, number])[]): FingerTrack {
  // The first entry has to go in as the touch, because `move` ignores positions until `down` has
  // set an origin.
  const finger = new FingerTrack();
  const [[t0, p0], ...rest] = moves;
  finger.down(t0, p0);
  for (const [t, p] of rest) finger.move(t, p);
  return finger;
}

/** An even move from 0 to `distance` px over `ms`, one move each 16 ms. */
function evenMoves(distance: number, ms: number, from = 0): [number, number][] {
  // The count is rounded, so steps may differ slightly from 16 ms: 1000 ms gives 63 steps of about
  // 15.9 ms. `from` shifts the times only, not the positions.
  const frames = Math.round(ms / 16);
  return Array.from({ length: frames + 1 }, (_, i) => [from + (i * ms) / frames, (i * distance) / frames]);
}

describe('FingerTrack', () => {
  it.each([
    // [what, moves, lifted at ms, speed px/s]
    ['an even move at 1000 px/s', evenMoves(-400, 400), 400, -1000],
    ['lifted 30 ms after its last move', evenMoves(-400, 400), 430, -1000],
    ['stopped 50 ms before lifting', evenMoves(-400, 400), 450, 0],
    ['a finger that never moved', [[0, 300]] as [number, number][], 100, 0],
  ])('%s', (_, moves, liftedAt, speed) => {
    const finger = track(moves);
    // For the even move, the samples kept run from 288 ms to 400 ms, so the speed is -112 px over
    // 112 ms, or -1000 px/s. A lift at 430 ms is within the 40 ms allowance and keeps that speed;
    // one at 450 ms is past it and gives 0.
    expect(finger.speedAt(liftedAt)).toBeCloseTo(speed, 0);
  });

  it('reads the speed from the last moves, not the mean of the whole way', () => {
    // Slow for a second, then fast for the last 100 ms.
    const slow = evenMoves(-100, 1000);
    // Continues from where the slow part ended, at 1000 ms and -100 px. The first fast point
    // repeats that sample, so it is dropped when the two are joined.
    const fast = evenMoves(-200, 96, 1000).map(([t, p]): [number, number] => [t, p - 100]);
    const finger = track([...slow, ...fast.slice(1)]);
    expect(finger.moved).toBe(-300);
    // The mean over the whole way is only about -274 px/s; the samples kept, from about 984 ms on,
    // give about -1800 px/s.
    expect(finger.speedAt(1096)).toBeLessThan(-1500);
  });

  it('starts again at each touch', () => {
    const finger = track(evenMoves(-400, 400));
    // A new touch replaces both the origin and the samples, so neither the old distance nor the
    // old speed carries over.
    finger.down(1000, 500);
    expect(finger.moved).toBe(0);
    expect(finger.speedAt(1010)).toBe(0);
  });
});
