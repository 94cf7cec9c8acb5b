/*
 * Checks which cards of one column `columnWindow` reports for a given view. Real layouts from
 * `placeMasonry` supply the tops and heights, and the results are positions in the column's own
 * card list, not in the whole layout. Fixed cases cover the edges, and a sweep compares the binary
 * searches with a plain filter.
 */
import { describe, expect, it } from 'vitest';
import { placeMasonry } from './masonryLayout';
import { columnWindow, EMPTY_WINDOW } from './masonryWindow';

/** One column of `count` cards 100 high, 12 apart: tops 0, 112, 224, ... */
function column(count: number, height = 100) {
  // Alternating with an equally tall second column keeps every other card in column 0.
  const layout = placeMasonry(Array.from({ length: 2 * count }, () => height));
  // Ties go left, so column 0 gets cards 0, 2, 4 and so on; position 3 in this list is card 6 of
  // the layout.
  const indices = layout.placements.flatMap((p, i) => (p.column === 0 ? [i] : []));
  return { layout, indices };
}

describe('columnWindow', () => {
  const { layout, indices } = column(1000);

  // Cards sit 112 apart, which makes the rows easy to check. In the deep row the view spans 78450
  // to 78750: card 700 ends at 78500 and card 703 starts at 78736, so 700 to 703 widen to 698 to
  // 705 with an overscan of 2.
  it.each([
    // view top, view height, overscan, expected positions
    ['the top of the column', 0, 300, 0, { start: 0, end: 2 }],
    ['overscan at the top is clamped to the first card', 0, 300, 2, { start: 0, end: 4 }],
    ['a view starting in a gap begins with the card below it', 105, 100, 0, { start: 1, end: 1 }],
    ['a card whose bottom touches the view top is out', 100, 12, 0, { start: 1, end: 1 }],
    ['a card whose top touches the view bottom is out', 0, 112, 0, { start: 0, end: 0 }],
    ['deep in a long column', 112 * 700 + 50, 300, 2, { start: 698, end: 705 }],
    ['overscan at the end is clamped to the last card', 112 * 998, 500, 3, { start: 995, end: 999 }],
    ['a view past the end keeps the last card', 112 * 2000, 300, 0, { start: 999, end: 999 }],
  ])('%s', (_, top, height, overscan, expected) => {
    expect(columnWindow(indices, layout, { top, height }, overscan)).toEqual(expected);
  });

  it('is empty for a column without cards', () => {
    expect(columnWindow([], layout, { top: 0, height: 800 }, 2)).toBe(EMPTY_WINDOW);
  });

  it('takes in cards placed without a height yet, where they sit', () => {
    const waiting = placeMasonry([100, 100, 0]);
    // The third card sits at 112 with height 0, so its bottom is still below the view's top and it
    // counts as visible.
    expect(columnWindow([0, 2], waiting, { top: 0, height: 800 }, 0)).toEqual({ start: 0, end: 1 });
  });

  it('gives the same cards as walking the whole column', () => {
    const uneven = placeMasonry(Array.from({ length: 400 }, (_, i) => 80 + ((i * 37) % 220)));
    const left = uneven.placements.flatMap((p, i) => (p.column === 0 ? [i] : []));
    // The sweep starts above the grid and runs past the column's end, so clamping on both sides is
    // exercised.
    for (let top = -200; top < uneven.columnEnds[0] + 200; top += 97) {
      const view = { top, height: 844 };
      const inView = left
        .map((index, position) => ({ position, p: uneven.placements[index] }))
        .filter(({ p }) => p.top + p.height > view.top && p.top < view.top + view.height)
        .map(({ position }) => position);
      const found = columnWindow(left, uneven, view, 0);
      // Nothing overlaps only once the view has passed the column's end; the window then still
      // holds a single card, so `end` equals `start`.
      if (inView.length > 0) expect(found).toEqual({ start: inView[0], end: inView[inView.length - 1] });
      else expect(found.end - found.start).toBe(0);
    }
  });
});
