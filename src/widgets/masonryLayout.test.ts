/*
 * Pins down how cards are dealt into two columns and what happens to places already given when the
 * list changes. The first group feeds plain height lists to `placeMasonry`, with or without an
 * earlier layout to build on. The later groups drive `updateFrozenLayout` as a chain: each call
 * receives the layout returned by the one before, so the order of calls within a test matters.
 * Many tests compare an incremental result with a layout placed from scratch, and `toBe` is used
 * where the very same object has to come back.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyFrozenLayout,
  type FrozenLayout,
  masonryColumnLeft,
  masonryColumnWidth,
  placeMasonry,
  updateFrozenLayout,
} from './masonryLayout';

const columnsOf = (heights: number[]) => placeMasonry(heights).placements.map((p) => p.column);

describe('placeMasonry', () => {
  it('puts a single card in the left column', () => {
    expect(placeMasonry([250]).placements).toEqual([{ column: 0, top: 0, height: 250 }]);
  });

  // The third card meets column ends of 100 and 300, takes the left column, and starts at 100 + 12
  // = 112.
  it('puts the third of 100, 300, 100 under the first, 12 below it', () => {
    const layout = placeMasonry([100, 300, 100]);
    expect(layout.placements).toEqual([
      { column: 0, top: 0, height: 100 },
      { column: 1, top: 0, height: 300 },
      { column: 0, top: 112, height: 100 },
    ]);
    // An end is the bottom of the last card without trailing spacing: 112 + 100 = 212.
    expect(layout.columnEnds).toEqual([212, 300]);
  });

  // In the third row, the 80 card ends at 100 + 12 + 80 = 192, just below the right column's 190,
  // so the last card goes right. Without the spacing the left column would end at 180 and win. In
  // the second row the right column reaches only 436 after four cards, still short of 500.
  it.each([
    // equal heights alternate, the left column wins ties
    [
      [100, 100, 100, 100],
      [0, 1, 0, 1],
    ],
    // a tall first card keeps the right column busy
    [
      [500, 100, 100, 100, 100],
      [0, 1, 1, 1, 1],
    ],
    // the shorter column is judged with the spacing included
    [
      [100, 190, 80, 10],
      [0, 1, 0, 1],
    ],
    [[], []],
  ])('places %j into columns %j', (heights, columns) => {
    expect(columnsOf(heights)).toEqual(columns);
  });

  it('never overlaps cards of one column and keeps the spacing between them', () => {
    // Multiplying by 37 before the remainder scatters the heights between 80 and 269 in a fixed
    // order, so the run is varied yet repeatable.
    const heights = Array.from({ length: 200 }, (_, i) => 80 + ((i * 37) % 190));
    const { placements, columnEnds } = placeMasonry(heights);
    for (const column of [0, 1]) {
      const cards = placements.filter((p) => p.column === column);
      cards.slice(1).forEach((card, i) => {
        // `slice(1)` shifts the positions by one, so `cards[i]` is the card directly above `card`.
        expect(card.top).toBe(cards[i].top + cards[i].height + 12);
      });
      const last = cards[cards.length - 1];
      expect(columnEnds[column]).toBe(last.top + last.height);
    }
    // the grid stays balanced within one card
    expect(Math.abs(columnEnds[0] - columnEnds[1])).toBeLessThanOrEqual(Math.max(...heights) + 12);
  });

  it('extends a layout without moving the cards it already placed', () => {
    const first = placeMasonry([100, 300, 100]);
    // Without a fourth argument, every placement in `first` is kept, and only 50, 50 and 400 are
    // placed, starting from column ends 212 and 300.
    const grown = placeMasonry([100, 300, 100, 50, 50, 400], {}, first);
    expect(grown.placements.slice(0, 3)).toEqual(first.placements);
    expect(grown).toEqual(placeMasonry([100, 300, 100, 50, 50, 400]));
  });

  it('keeps earlier placements even when their heights are now different', () => {
    const first = placeMasonry([100, 300]);
    // the first cover's ratio arrived late: the card is now 400 high, but it stays where it was
    const grown = placeMasonry([400, 300, 100], {}, first);
    // The new height 400 is never read for a kept card. Its column end comes from the stored
    // placement, 0 + 100, so the third card still lands at 112.
    expect(grown.placements.map((p) => [p.column, p.top])).toEqual([
      [0, 0],
      [1, 0],
      [0, 112],
    ]);
  });

  it('re-places from the first card that changed', () => {
    const first = placeMasonry([100, 300, 100, 100]);
    // With `keep` at 1 only the first card stays, leaving the right column empty. The 50 card
    // starts there at 0 and the last card follows at 62. The default would have kept three old
    // placements and ignored the new 50.
    const replaced = placeMasonry([100, 50, 100], {}, first, 1);
    expect(replaced).toEqual(placeMasonry([100, 50, 100]));
  });
});

describe('column geometry', () => {
  it('fits two columns with 15 at the sides and 15 between them', () => {
    const width = masonryColumnWidth(390);
    // (390 - 2 * 15 - 15) / 2 = 172.5; column widths are not rounded, unlike card heights.
    expect(width).toBe(172.5);
    expect(masonryColumnLeft(0, width)).toBe(15);
    expect(masonryColumnLeft(1, width) + width).toBe(390 - 15);
  });
});

describe('updateFrozenLayout', () => {
  /** Cards named by key; a card's height is its number (so "300" is 300 high). */
  const grid = (previous: FrozenLayout, keys: (string | number)[], width = 100, heightOf = (k: string) => Number(k)) =>
    updateFrozenLayout(
      previous,
      keys.length,
      width,
      (i) => heightOf(String(keys[i])),
      (i) => keys[i],
    );
  const columns = (f: FrozenLayout) => f.layout.placements.map((p) => p.column);

  it('keeps the cards of the first page where they are when a page is appended', () => {
    const first = grid(emptyFrozenLayout, ['100', '300', '100']);
    // a cover measured late would now give the first card another height: it must not move
    const next = grid(first, ['100', '300', '100', '50', '60'], 100, (k) => (k === '100' ? 900 : Number(k)));
    expect(next.layout.placements.slice(0, 3)).toEqual(first.layout.placements);
    // The columns end at 212 and 300 after the first page, so 50 goes left at 224 and ends at 274.
    // That is still shorter than 300, so 60 goes left too, from 286 to 346.
    expect(columns(next)).toEqual([0, 1, 0, 0, 0]);
    expect(next.layout.columnEnds).toEqual([346, 300]);
  });

  it('returns the same layout when nothing changed, so the grid does not re-measure', () => {
    const first = grid(emptyFrozenLayout, ['100', '300']);
    // Identity matters here, not just equality: an equal copy would look like a change to code
    // that compares references.
    expect(grid(first, ['100', '300'])).toBe(first);
  });

  it('places a refreshed list anew from its first changed card', () => {
    const first = grid(emptyFrozenLayout, ['100', '300', '100']);
    // Only the first key matches, so one card is kept and placing resumes at position 1.
    const refreshed = grid(first, ['100', '50', '60']);
    expect(refreshed.layout).toEqual(placeMasonry([100, 50, 60]));
  });

  it('places everything anew for a new column width', () => {
    const first = grid(emptyFrozenLayout, ['100', '300', '100']);
    // The keys are the same, but placements made for width 100 are dropped because their heights
    // belong to that width.
    const wider = grid(first, ['100', '300', '100'], 200, (k) => Number(k) * 2);
    expect(wider.layout).toEqual(placeMasonry([200, 600, 200]));
  });

  it('makes repeated keys unique, so cards without an id are not merged', () => {
    const f = grid(emptyFrozenLayout, [-1, -1, 7, -1], 100, () => 100);
    // A repeat gets its position as a suffix, giving -1, "-1#1", 7 and "-1#3". The first
    // occurrence keeps its original number type.
    expect(new Set(f.keys).size).toBe(4);
    expect(f.keys[0]).toBe(-1);
  });

  describe('pages appended to a long feed', () => {
    const heights = Array.from({ length: 200 }, (_, i) => 80 + ((i * 53) % 240));
    const keysOf = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`);
    const feed = (previous: FrozenLayout, keys: readonly (string | number)[]) =>
      updateFrozenLayout(
        previous,
        keys.length,
        100,
        (i) => heights[i],
        (i) => keys[i],
      );
    /** Ten pages of 20, appended one after the other. */
    const paged = () => {
      // The empty layout has column width -1, so the first page takes the general route. That call
      // also records the key set which lets later pages take the append route.
      let layout = emptyFrozenLayout;
      const steps: FrozenLayout[] = [];
      for (let n = 20; n <= 200; n += 20) {
        layout = feed(layout, keysOf(n));
        steps.push(layout);
      }
      return steps;
    };

    it('places the cards as one layout of the whole list would, keeping every card placed before', () => {
      const steps = paged();
      const whole = feed(emptyFrozenLayout, keysOf(200));
      expect(steps[9].layout).toEqual(whole.layout);
      expect(steps[9].keys).toEqual(whole.keys);
      expect(steps[9].unknown).toEqual(whole.unknown);
      // Each step is checked against the one before it, so a card that moved and later moved back
      // would still be caught.
      for (let i = 1; i < steps.length; i++) {
        const before = steps[i - 1].layout.placements;
        expect(steps[i].layout.placements.slice(0, before.length)).toEqual(before);
      }
    });

    it('makes a key repeated on a later page unique, and keeps the first one as it is', () => {
      const first = feed(emptyFrozenLayout, ['a', 'b']);
      const next = feed(first, ['a', 'b', 'a', 'c']);
      // The suffix is the position in the whole list, 2, not the position within the new page.
      expect(next.keys).toEqual(['a', 'b', 'a#2', 'c']);
    });

    it('places a list anew when a card before the new page changed', () => {
      const first = feed(emptyFrozenLayout, ['a', 'b', 'c']);
      // The list grew, but "x" differs from "b" at position 1, so the append route gives up and
      // the general route keeps only "a".
      const changed = feed(first, ['a', 'x', 'c', 'd']);
      expect(changed.layout).toEqual(placeMasonry(heights.slice(0, 4)));
      expect(changed.keys).toEqual(['a', 'x', 'c', 'd']);
    });

    it('gives the same answer for a layout it has appended to before', () => {
      const first = feed(emptyFrozenLayout, ['a', 'b']);
      const once = feed(first, ['a', 'b', 'c']);
      // The first layout once more (a render that was dropped, say): "c" is new to it.
      const again = feed(first, ['a', 'b', 'c']);
      // The first append took over the key set of `first` and added "c" to it. Reusing that set
      // would turn this "c" into "c#2", so the second call has to rebuild the keys instead.
      expect(again.keys).toEqual(['a', 'b', 'c']);
      expect(again.layout).toEqual(once.layout);
      expect(feed(again, ['a', 'b', 'c', 'c']).keys).toEqual(['a', 'b', 'c', 'c#3']);
    });
  });

  describe('cards whose height is known only later', () => {
    /** Heights by key; a key missing from `known` has no height yet. */
    const withKnown = (previous: FrozenLayout, keys: string[], known: Record<string, number>) =>
      updateFrozenLayout(
        previous,
        keys.length,
        100,
        (i) => known[keys[i]],
        (i) => keys[i],
      );

    // If "b" were placed while "a" had no height, the left column would still end at 0 and win the
    // tie, putting both cards on the left. Waiting avoids that.
    it('places two late covers in both columns once they are measured', () => {
      const waiting = withKnown(emptyFrozenLayout, ['a', 'b'], {});
      // The first waits without space; the second waits for it.
      expect(waiting.layout.placements.map((p) => p.height)).toEqual([0]);
      expect(withKnown(waiting, ['a', 'b'], {})).toBe(waiting);
      const firstKnown = withKnown(waiting, ['a', 'b'], { a: 250 });
      expect(firstKnown.layout.placements.map((p) => p.height)).toEqual([250, 0]);
      const measured = withKnown(firstKnown, ['a', 'b'], { a: 250, b: 250 });
      expect(columns(measured)).toEqual([0, 1]);
      expect(measured.layout).toEqual(placeMasonry([250, 250]));
    });

    it('never moves a placed card: the cards after a late one wait for it', () => {
      const keys = ['a', 'b', 'late', 'c', 'd'];
      const first = withKnown(emptyFrozenLayout, keys, { a: 100, b: 300, c: 100, d: 50 });
      expect(columns(first)).toEqual([0, 1, 0]);
      // The keys cover the whole list although only three cards are placed, so the two arrays may
      // differ in length.
      expect(first.keys).toEqual(keys);
      // A page appended meanwhile waits as well.
      const appended = withKnown(first, [...keys, 'e'], { a: 100, b: 300, c: 100, d: 50, e: 10 });
      expect(appended.layout).toBe(first.layout);
      expect(appended.keys).toEqual([...keys, 'e']);
      const measured = withKnown(appended, [...keys, 'e'], { a: 100, b: 300, late: 400, c: 100, d: 50, e: 10 });
      expect(measured.layout.placements.slice(0, 3)).toEqual([
        ...first.layout.placements.slice(0, 2),
        { ...first.layout.placements[2], height: 400 },
      ]);
      // "late" now ends at 112 + 400 = 512. The right column grows from 300 to 412, 474 and 496,
      // staying shorter each time, so "c", "d" and "e" all go there.
      expect(columns(measured)).toEqual([0, 1, 0, 1, 1, 1]);
      // Known once, it stays where it is from then on.
      expect(withKnown(measured, [...keys, 'e'], { a: 100, b: 300, late: 400, c: 100, d: 50, e: 10 })).toBe(measured);
    });

    it('places a changed list anew even behind a late card', () => {
      const first = withKnown(emptyFrozenLayout, ['late', 'a'], { a: 100 });
      // The changed first key leaves nothing kept, so the missing height of "late" no longer holds
      // anything back.
      const refreshed = withKnown(first, ['a', 'b'], { a: 100, b: 200 });
      expect(refreshed.layout).toEqual(placeMasonry([100, 200]));
    });
  });
});
