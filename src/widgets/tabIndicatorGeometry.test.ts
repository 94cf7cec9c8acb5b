/*
 * Checks the pill geometry with plain numbers, without a DOM: shadow rectangles, the blur
 * conversion and the padded tab rectangle.
 */
import { describe, expect, it } from 'vitest';
import { blurSigma, indicatorRect, shadowPaints } from './tabIndicatorGeometry';

const pill = { left: 100, top: 4, width: 80, height: 32 };

describe('GradientBox shadows', () => {
  it('paints a spread-0, unmoved shadow 8 px inside the pill at the sides and as tall as it', () => {
    const [paint] = shadowPaints(pill, [{ color: '#f5d48b', offsetX: 0, offsetY: 0, blurRadius: 0, spread: 0 }]);
    expect(paint.rect).toEqual({ left: 108, top: 4, width: 64, height: 32 });
    expect(paint.sigma).toBe(0);
  });

  // Spread -8 gives a `grow` of -4: left 100 + 8 + 4 = 112, top 4 + 4 + 12 = 20, width 80 - 16 - 8
  // = 56 and height 32 - 8 = 24.
  it('shrinks by half a negative spread on every side and moves by the offset', () => {
    const [paint] = shadowPaints(pill, [{ color: '#f5d48b', offsetX: 0, offsetY: 12, blurRadius: 32, spread: -8 }]);
    expect(paint.rect).toEqual({ left: 112, top: 20, width: 56, height: 24 });
    expect(paint.sigma).toBeCloseTo(32 * 0.57735 + 0.5, 5);
  });

  // Radius 0 skips the added 0.5, so an unblurred shadow stays sharp.
  it.each([
    [0, 0],
    [10, 10 * 0.57735 + 0.5],
  ])('blur radius %d gives sigma %d', (radius, sigma) => {
    expect(blurSigma(radius)).toBeCloseTo(sigma, 6);
  });
});

describe('indicatorRect', () => {
  it('grows the tab rectangle by a negative padding', () => {
    expect(indicatorRect({ left: 50, top: 0, width: 40, height: 30 }, { left: -10, right: -10 })).toEqual({
      left: 40,
      top: 0,
      width: 60,
      height: 30,
    });
  });
});
