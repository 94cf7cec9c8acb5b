/*
 * Checks which button picture is picked for a given space and how its edges become CSS
 * border-image values; a picture must fit in both directions, so 400 x 53 gets the small one
 * although every width would fit.
 */
import { describe, expect, it } from 'vitest';
import { nineSliceStyle, pickButtonSize, primaryButtonSizes } from './buttonSizes';

const name = (w: number, h: number) => /button_bg_(\w+)\.png/.exec(pickButtonSize(w, h).asset)?.[1];

describe('pickButtonSize', () => {
  it.each([
    [400, 54, 'large'],
    [343, 54, 'large'],
    [342, 54, 'medium'],
    [200, 54, 'medium'],
    [130, 54, 'normal'],
    [100, 54, 'small'],
    [400, 30, 'small'],
    [400, 53, 'small'],
    [77, 29, 'small'],
    [50, 20, 'small'],
    [Number.POSITIVE_INFINITY, 54, 'large'],
  ])('given %d x %d picks %s', (w, h, expected) => {
    expect(name(w, h)).toBe(expected);
  });
});

describe('nineSliceStyle', () => {
  it('keeps the edges outside the centre slice at their drawn size and slices the 3x picture', () => {
    const large = primaryButtonSizes[0];
    const style = nineSliceStyle(large, '/a.png');
    // centre slice 300, 10, 304, 14 of 343 x 54: edges top 10, right 39, bottom 40, left 300
    expect(style.borderImageWidth).toBe('10px 39px 40px 300px');
    // The same edges times the scale of 3: 39 px on the right becomes 117 picture pixels.
    expect(style.borderImageSlice).toBe('30 117 120 900 fill');
  });
});
