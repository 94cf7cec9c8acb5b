/**
 * Card placement of the masonry grid: each card goes into the column that is currently shorter
 * (the left one on a tie), directly under that column's last card. Placement uses the heights
 * known before the cards render, and a layout only ever grows: appended cards are placed after
 * the existing ones, which never move to another column. A card whose height is not known yet
 * is placed without space and the cards after it wait: they are placed once its height is known,
 * so a card that is on screen never moves to make room for one measured late.
 */

export const MASONRY_COLUMNS = 2;
/** Between cards of one column. */
export const MASONRY_MAIN_SPACING = 12;
/** Between the columns. */
export const MASONRY_CROSS_SPACING = 15;
/** Left and right of the grid. */
export const MASONRY_SIDE_PADDING = 15;

export interface MasonryPlacement {
  readonly column: number;
  /** Offset of the card's top from the grid's top. */
  readonly top: number;
  readonly height: number;
}

export interface MasonryLayout {
  readonly placements: readonly MasonryPlacement[];
  /** Bottom of each column's last card (0 for an empty column). */
  readonly columnEnds: readonly number[];
}

export interface MasonryOptions {
  readonly columns?: number;
  readonly mainSpacing?: number;
}

export const emptyMasonryLayout: MasonryLayout = { placements: [], columnEnds: [0, 0] };

/**
 * Places `heights`. With `previous`, its placements are kept for the first
 * `keep` cards (default: all it has) and only the cards after them are placed.
 */
export function placeMasonry(
  heights: readonly number[],
  options: MasonryOptions = {},
  previous?: MasonryLayout,
  keep = previous?.placements.length ?? 0,
): MasonryLayout {
  const columns = options.columns ?? MASONRY_COLUMNS;
  const kept = previous ? previous.placements.slice(0, Math.min(keep, heights.length)) : [];
  const ends = new Array<number>(columns).fill(0);
  const filled = new Array<boolean>(columns).fill(false);
  for (const p of kept) {
    ends[p.column] = p.top + p.height;
    filled[p.column] = true;
  }
  return placeAfter(kept, ends, filled, heights.slice(kept.length), options.mainSpacing ?? MASONRY_MAIN_SPACING);
}

/** `layout` with `heights` placed after its cards; its own placements are shared, not copied. */
function appendToMasonry(layout: MasonryLayout, heights: readonly number[]): MasonryLayout {
  const columns = layout.columnEnds.length;
  const filled = new Array<boolean>(columns).fill(false);
  // A column has cards when one of the last cards is in it (usually the last two).
  let missing = columns;
  for (let i = layout.placements.length - 1; i >= 0 && missing > 0; i--) {
    const { column } = layout.placements[i];
    if (!filled[column]) {
      filled[column] = true;
      missing--;
    }
  }
  return placeAfter(layout.placements.slice(), [...layout.columnEnds], filled, heights, MASONRY_MAIN_SPACING);
}

/** Places `heights` after `placements` (extended in place), given each column's end. */
function placeAfter(
  placements: MasonryPlacement[],
  ends: number[],
  filled: boolean[],
  heights: readonly number[],
  spacing: number,
): MasonryLayout {
  for (const raw of heights) {
    let column = 0;
    for (let c = 1; c < ends.length; c++) {
      if (ends[c] < ends[column]) column = c;
    }
    const top = filled[column] ? ends[column] + spacing : 0;
    // Whole pixels: cards sit on the pixel grid, and a long feed's placements stay small numbers.
    const height = Math.max(0, Math.round(raw));
    placements.push({ column, top, height });
    ends[column] = top + height;
    filled[column] = true;
  }
  return { placements, columnEnds: ends };
}

export type CardKey = string | number | bigint;

/** A grid's layout together with the card keys and the column width it was made for. */
export interface FrozenLayout {
  readonly columnWidth: number;
  /** Keys of all cards listed, placed or not. */
  readonly keys: readonly CardKey[];
  /** Placements of the first cards; the rest wait for a card of unknown height before them. */
  readonly layout: MasonryLayout;
  /** Per placed card: placed before its height was known (with no height). */
  readonly unknown: readonly boolean[];
}

export const emptyFrozenLayout: FrozenLayout = {
  columnWidth: -1,
  keys: [],
  layout: emptyMasonryLayout,
  unknown: [],
};

/** A card's height in a column `columnWidth` wide, or undefined while it is not known. */
export type CardHeight = (index: number, columnWidth: number) => number | undefined;

/**
 * The layout for the cards now listed. Cards whose keys are unchanged from the start of the list
 * keep their places (a new page only appends); from the first changed key on, cards are placed
 * anew. Placing stops after a card whose height is not known: it is placed without space, and
 * the cards after it are placed once it is known (in its place: nothing after it had been placed,
 * so nothing moves). A new column width places everything anew. Repeated keys are made unique.
 * Returns `previous` itself when nothing changed.
 */
export function updateFrozenLayout(
  previous: FrozenLayout,
  count: number,
  columnWidth: number,
  itemHeight: CardHeight,
  keyOf: (index: number) => CardKey,
): FrozenLayout {
  const appended = appendedLayout(previous, count, columnWidth, itemHeight, keyOf);
  if (appended) return appended;
  const sameWidth = previous.columnWidth === columnWidth;
  const placedBefore = previous.layout.placements.length;
  let keep = sameWidth ? Math.min(placedBefore, count) : 0;
  let sameKeys = count === previous.keys.length;
  const keys: CardKey[] = new Array(count);
  const seen = new Set<CardKey>();
  for (let i = 0; i < count; i++) {
    let key = keyOf(i);
    // Records without an id share the default one; a repeated key must not merge two cards.
    if (seen.has(key)) key = `${String(key)}#${i}`;
    seen.add(key);
    keys[i] = key;
    if (key !== previous.keys[i]) sameKeys = false;
    if (i < keep && (key !== previous.keys[i] || (previous.unknown[i] && itemHeight(i, columnWidth) !== undefined))) {
      keep = i;
    }
  }
  // A kept card still without a height holds back the cards after it.
  const waiting = keep > 0 && previous.unknown[keep - 1];
  if (sameWidth && keep === placedBefore && (waiting || keep === count)) {
    if (sameKeys) return previous;
    keySets.set(keys, seen);
    return { ...previous, keys };
  }
  const placed = previous.layout.placements;
  const heights: number[] = [];
  const unknown: boolean[] = [];
  for (let i = 0; i < keep; i++) {
    heights.push(placed[i].height);
    unknown.push(previous.unknown[i]);
  }
  for (let i = keep; i < count && !waiting; i++) {
    const height = itemHeight(i, columnWidth);
    heights.push(height ?? 0);
    unknown.push(height === undefined);
    if (height === undefined) break;
  }
  keySets.set(keys, seen);
  return { columnWidth, keys, layout: placeMasonry(heights, {}, previous.layout, keep), unknown };
}

/**
 * The set of a layout's keys, kept for the latest layout only: the next layout made by appending
 * takes it over and adds its new keys, so an appended page checks only its own keys for repeats.
 */
const keySets = new WeakMap<readonly CardKey[], Set<CardKey>>();

/**
 * The common case of a feed: every card listed before is placed and known, in the same column
 * width, under the same keys, and cards were added after them. Only the new cards are keyed and
 * placed, so an appended page costs the same at the end of a long feed as at its start; undefined
 * when the change is anything else.
 */
function appendedLayout(
  previous: FrozenLayout,
  count: number,
  columnWidth: number,
  itemHeight: CardHeight,
  keyOf: (index: number) => CardKey,
): FrozenLayout | undefined {
  const before = previous.keys.length;
  if (count <= before || previous.columnWidth !== columnWidth || previous.layout.placements.length !== before) {
    return undefined;
  }
  // A card placed before its height was known is always the last one placed.
  if (before > 0 && previous.unknown[before - 1]) return undefined;
  const seen = keySets.get(previous.keys);
  if (!seen) return undefined;
  for (let i = 0; i < before; i++) {
    if (keyOf(i) !== previous.keys[i]) return undefined;
  }
  keySets.delete(previous.keys);
  const keys = previous.keys.slice();
  for (let i = before; i < count; i++) {
    let key = keyOf(i);
    if (seen.has(key)) key = `${String(key)}#${i}`;
    seen.add(key);
    keys.push(key);
  }
  keySets.set(keys, seen);
  const heights: number[] = [];
  const unknown = previous.unknown.slice();
  for (let i = before; i < count; i++) {
    const height = itemHeight(i, columnWidth);
    heights.push(height ?? 0);
    unknown.push(height === undefined);
    if (height === undefined) break;
  }
  return { columnWidth, keys, layout: appendToMasonry(previous.layout, heights), unknown };
}

/** Width of one column in a grid `gridWidth` wide. */
export function masonryColumnWidth(gridWidth: number, columns = MASONRY_COLUMNS): number {
  const free = gridWidth - 2 * MASONRY_SIDE_PADDING - (columns - 1) * MASONRY_CROSS_SPACING;
  return Math.max(0, free / columns);
}

/** Left edge of `column` in the grid. */
export function masonryColumnLeft(column: number, columnWidth: number): number {
  return MASONRY_SIDE_PADDING + column * (columnWidth + MASONRY_CROSS_SPACING);
}
