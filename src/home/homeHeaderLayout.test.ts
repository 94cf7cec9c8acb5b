/*
 * Pins down the header arithmetic and the snap to the collapsed offset, both without rendering
 * anything. The geometry tests call pure functions; the collapse tests place a fake home tab in
 * the shared `homePageStateKey` and read back the jumps it recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildHomeHeader,
  collapseHomeHeader,
  HomeHeaderDelegate,
  type HomePageState,
  homeHeaderCollapseOffset,
  homeHeaderMinExtent,
  homePageStateKey,
  homeTopSectionOpacity,
} from './homeHeaderLayout';

// The key is module-level state. Clearing it also gives the "not mounted" test the null it depends
// on.
afterEach(() => {
  homePageStateKey.current = null;
});

/**
 * Stands in for the mounted tab: a jump is recorded and also moves the offset, as a real scroll
 * would.
 */
function mountedHome(topInset: number, outerOffset: number): HomePageState & { jumps: number[] } {
  const state = {
    topInset,
    outerOffset,
    jumps: [] as number[],
    jumpOuterTo(offset: number) {
      state.jumps.push(offset);
      state.outerOffset = offset;
    },
  };
  homePageStateKey.current = state;
  return state;
}

describe('collapseHomeHeader', () => {
  // With inset 24 the collapsed offset is 262 - 24 - 60 = 178. Reaching it exactly still jumps,
  // 230 is pulled back to 178, and 177.5 counts as partly expanded. Without an inset the limit is
  // 202.
  it.each([
    { topInset: 24, offset: 178, jumps: [178] },
    { topInset: 24, offset: 230, jumps: [178] },
    { topInset: 24, offset: 177.5, jumps: [] },
    { topInset: 24, offset: 0, jumps: [] },
    { topInset: 0, offset: 202, jumps: [202] },
    { topInset: 0, offset: 150, jumps: [] },
  ])('inset $topInset at offset $offset jumps to $jumps', ({ topInset, offset, jumps }) => {
    const home = mountedHome(topInset, offset);
    collapseHomeHeader();
    expect(home.jumps).toEqual(jumps);
  });

  it('does nothing while the home tab is not mounted', () => {
    expect(() => collapseHomeHeader()).not.toThrow();
  });
});

describe('header geometry', () => {
  it('collapses from 262 to the status bar plus 60', () => {
    expect(homeHeaderMinExtent(24)).toBe(84);
    expect(homeHeaderCollapseOffset(24)).toBe(178);
  });

  // Shrink is clamped before the fade is computed: 500 becomes 178, and 1 - 178 / 200 leaves 0.11.
  // With no inset it becomes 202, past the fade distance, so opacity bottoms out at 0.
  it.each([
    { inset: 24, shrink: 0, extent: 262, opacity: 1 },
    { inset: 24, shrink: 100, extent: 162, opacity: 0.5 },
    { inset: 24, shrink: 178, extent: 84, opacity: 0.11 },
    // It never shrinks past its minimum, however far the feed scrolls.
    { inset: 24, shrink: 500, extent: 84, opacity: 0.11 },
    { inset: 0, shrink: 500, extent: 60, opacity: 0 },
  ])('inset $inset, shrink $shrink: $extent high', ({ inset, shrink, extent, opacity }) => {
    const frame = buildHomeHeader(new HomeHeaderDelegate(inset), shrink);
    expect(frame.extent).toBe(extent);
    expect(frame.topSectionOpacity).toBeCloseTo(opacity, 5);
  });

  it.each([
    [0, 1],
    [100, 0.5],
    [178, 0.11],
    [200, 0],
    [262, 0],
  ])('video section opacity at shrink %d is %d', (shrink, opacity) => {
    expect(homeTopSectionOpacity(shrink)).toBeCloseTo(opacity, 5);
  });
});
