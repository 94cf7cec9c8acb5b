/**
 * The two-column masonry grid of every card list, virtualised: only the cards near the viewport
 * are in the DOM. Cards are assigned to columns once, from the heights the caller knows before
 * they render (covers are sized from the aspect-ratio cache). Cards drawn exactly at those heights
 * are windowed straight from their placements; otherwise each column is a single-lane
 * virtualiser that corrects for the heights the cards actually render at.
 */
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  type ForwardedRef,
  forwardRef,
  type Key,
  type ReactNode,
  type RefObject,
  useCallback,
  useImperativeHandle,
  useEffect,
  useRef,
  useState,
} from 'react';
import { whenIdle } from '../core/idle';
import { useListGeometry } from './listGeometry';
import { useColumnWindows } from './masonryWindow';
import {
  type CardHeight,
  emptyFrozenLayout,
  type FrozenLayout,
  MASONRY_MAIN_SPACING,
  type MasonryLayout,
  masonryColumnLeft,
  masonryColumnWidth,
  updateFrozenLayout,
} from './masonryLayout';
import { scrollToTop, useScrollHost } from './scrollContext';
import './widgets.css';

export interface MasonryGridProps {
  readonly count: number;
  readonly renderItem: (index: number) => ReactNode;
  /**
   * The card's height in a column `columnWidth` wide, as far as it is known before rendering;
   * undefined while it is not known: the card then takes no space, and the cards after it are
   * placed on the first render that knows its height. A placed card keeps its height: a card must
   * render at the height it was placed with.
   */
  readonly itemHeight: CardHeight;
  /** Stable identity of a card; its index by default. */
  readonly getItemKey?: (index: number) => Key;
  /** The scroller the grid lives in; the enclosing refresh list's, or the grid's own by default. */
  readonly scrollElement?: () => HTMLElement | null;
  /** Names the grid's scroll state (kept as a data attribute for tests and restoration). */
  readonly restorationId?: string;
  /** Cards rendered beyond the viewport, per column, from the grid's first idle time on. */
  readonly overscan?: number;
  /**
   * Every card is drawn exactly at the height `itemHeight` gives (video cards at their placed
   * cover ratio): cells are then given that height and never measured, and the cards in view are
   * found from the placements, which spares a long feed a layout read and a size record per card
   * and keeps an appended page's cost independent of the feed's length.
   */
  readonly exactHeights?: boolean;
  /**
   * The grid's offset from the top of its scroller's content when the caller fixes it (a spacer of
   * fixed height above the grid): the first render then needs no correction, and the offset is
   * not measured, neither at first nor whenever cards come or go (a forced layout of the whole
   * feed on every page it loads).
   */
  readonly fixedMargin?: number;
  readonly className?: string;
}

export interface MasonryGridHandle {
  /** Jumps the grid's scroller to offset 0 without animation. */
  scrollToTop(): void;
  scrollElement(): HTMLElement | null;
}

const indexKey = (i: number): Key => i;

/** The nearest ancestor of `element` that scrolls vertically. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * Column assignment that survives re-renders: only new or changed cards are placed. A render with
 * the same cards, width and callbacks as the last one (every scroll frame of a long feed) keeps
 * the layout without going over every card's key again, once every card has been placed.
 */
function useFrozenLayout(
  count: number,
  columnWidth: number,
  itemHeight: MasonryGridProps['itemHeight'],
  keyOf: (i: number) => Key,
): FrozenLayout {
  const frozen = useRef<FrozenLayout>(emptyFrozenLayout);
  const inputs = useRef<readonly unknown[]>([]);
  const next = [count, columnWidth, itemHeight, keyOf];
  const placed = frozen.current.layout.placements.length === count && !frozen.current.unknown[count - 1];
  if (!placed || next.some((value, i) => value !== inputs.current[i])) {
    frozen.current = updateFrozenLayout(frozen.current, count, columnWidth, itemHeight, keyOf);
    inputs.current = next;
  }
  return frozen.current;
}

/**
 * Cards rendered beyond the viewport, per column, once the grid is out: two cards are more than a
 * quick fling moves in the frames a render takes. More only adds to what a page appended near
 * the end of a feed mounts at once, which then misses a frame.
 */
const DEFAULT_OVERSCAN = 2;

/**
 * The grid's first frame draws only the cards in view: the cards beyond it (`overscan`) follow in
 * the first idle time after it, so that a page's first frame (the home feed's at start-up) waits
 * for no card nobody sees yet.
 */
function useOverscan(overscan: number): number {
  const [out, setOut] = useState(false);
  useEffect(() => {
    if (out) return;
    return whenIdle(() => setOut(true), 500);
  }, [out]);
  return out ? overscan : 0;
}

/**
 * The cards of each column, by position in the layout. A layout that only added cards after the
 * ones placed before (its earlier placements are the same objects) adds only those to the lists.
 */
function useColumnIndices(layout: MasonryLayout): readonly (readonly number[])[] {
  const last = useRef<{ layout: MasonryLayout; columns: readonly (readonly number[])[] } | undefined>(undefined);
  const held = last.current;
  if (held?.layout === layout) return held.columns;
  const before = held?.layout.placements ?? [];
  const grown =
    before.length > 0 &&
    layout.placements.length >= before.length &&
    layout.placements[before.length - 1] === before[before.length - 1];
  const from = grown ? before.length : 0;
  const columns = [0, 1].map((column) => {
    const out = grown && held ? held.columns[column].slice() : [];
    for (let i = from; i < layout.placements.length; i++) {
      if (layout.placements[i].column === column) out.push(i);
    }
    return out;
  });
  last.current = { layout, columns };
  return columns;
}

function MasonryGridInner(props: MasonryGridProps, ref: ForwardedRef<MasonryGridHandle>) {
  const host = useScrollHost();
  const ownScroller = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const external = props.scrollElement ?? host?.getScrollElement;
  // A parent's scroller ref is attached only after this grid's layout effects: until then the
  // scroller is found in the page, so the first frame already shows the grid where it belongs.
  const getScrollElement = useCallback(
    () => (external ? external() : ownScroller.current) ?? scrollParentOf(gridRef.current),
    [external],
  );

  // Measured again when cards come or go (unless the caller fixes the offset), not on every scroll frame.
  const { width, margin } = useListGeometry(gridRef, getScrollElement, host, props.count, props.fixedMargin);

  const columnWidth = masonryColumnWidth(width);
  const keyOf = props.getItemKey ?? indexKey;
  const { layout, keys } = useFrozenLayout(props.count, columnWidth, props.itemHeight, keyOf);
  const columns = useColumnIndices(layout);

  const overscan = useOverscan(props.overscan ?? DEFAULT_OVERSCAN);

  // The column virtualisers hold a scroll position of their own (and corrections still to write
  // that a scroller without layout could not take): they are sent to the top with the scroller.
  const columnsToTop = useRef<(() => void) | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      scrollToTop: () => {
        const element = getScrollElement();
        scrollToTop(element, () => {
          if (element) element.scrollTop = 0;
          columnsToTop.current?.();
        });
      },
      scrollElement: getScrollElement,
    }),
    [getScrollElement],
  );

  const columnsProps: ColumnsProps = {
    gridRef,
    className: `hy-masonry${props.className ? ` ${props.className}` : ''}`,
    restorationId: props.restorationId,
    columns,
    layout,
    keys,
    columnWidth,
    margin,
    overscan,
    getScrollElement,
    renderItem: props.renderItem,
    toTop: columnsToTop,
  };
  // Cards of known heights are windowed from their placements; the others by a virtualiser per
  // column that measures them.
  const grid = props.exactHeights ? <ExactColumns {...columnsProps} /> : <MeasuredColumns {...columnsProps} />;
  if (external) return grid;
  return (
    <div ref={ownScroller} className="hy-masonry__scroller">
      {grid}
    </div>
  );
}

interface ColumnsProps {
  readonly gridRef: RefObject<HTMLDivElement | null>;
  readonly className: string;
  readonly restorationId?: string;
  readonly columns: readonly (readonly number[])[];
  readonly layout: MasonryLayout;
  readonly keys: readonly Key[];
  readonly columnWidth: number;
  readonly margin: number;
  readonly overscan: number;
  readonly getScrollElement: () => HTMLElement | null;
  readonly renderItem: (index: number) => ReactNode;
  /** Filled by columns that keep a scroll position of their own, with how to move it to the top. */
  readonly toTop: RefObject<(() => void) | null>;
}

/** The grid element, `height` high, with its cells. */
function GridBody({ props, height, cells }: { props: ColumnsProps; height: number; cells: ReactNode[] }) {
  return (
    <div ref={props.gridRef} className={props.className} style={{ height }} data-restoration-id={props.restorationId}>
      {cells}
    </div>
  );
}

/** The cell of the card at `position` of `column`, `top` below the grid's top. */
function cellOf(
  props: ColumnsProps,
  column: number,
  position: number,
  key: Key,
  top: number,
  height: number | undefined,
  measure?: (node: Element | null) => void,
): ReactNode {
  return (
    <div
      key={`${column}:${String(key)}`}
      ref={measure}
      data-index={position}
      className="hy-masonry__cell"
      style={{
        width: props.columnWidth,
        height,
        transform: `translate(${masonryColumnLeft(column, props.columnWidth)}px, ${top}px)`,
      }}
    >
      {props.renderItem(props.columns[column][position])}
    </div>
  );
}

/** Columns whose cards render at their placed heights: cells of that height, found by placement. */
function ExactColumns(props: ColumnsProps) {
  const { columns, layout, keys } = props;
  const windows = useColumnWindows(columns, layout, props.getScrollElement, props.margin, props.overscan);
  const cells: ReactNode[] = [];
  windows.forEach(({ start, end }, column) => {
    for (let j = start; j <= end; j++) {
      const index = columns[column][j];
      const placed = layout.placements[index];
      cells.push(cellOf(props, column, j, keys[index], placed.top, placed.height));
    }
  });
  return <GridBody props={props} height={Math.max(0, ...layout.columnEnds)} cells={cells} />;
}

/** Columns whose cards are measured as they render: a virtualiser per column. */
function MeasuredColumns(props: ColumnsProps) {
  const { columns, layout, keys, getScrollElement, margin, overscan } = props;
  const virtualizers = [
    useColumn(columns[0], layout, keys, getScrollElement, margin, overscan),
    useColumn(columns[1], layout, keys, getScrollElement, margin, overscan),
  ];
  const [left, right] = virtualizers;
  const { toTop } = props;
  useEffect(() => {
    toTop.current = () => {
      left.scrollToOffset(0);
      right.scrollToOffset(0);
    };
    return () => {
      toTop.current = null;
    };
  }, [toTop, left, right]);
  const cells: ReactNode[] = [];
  virtualizers.forEach((v, column) => {
    for (const item of v.getVirtualItems()) {
      cells.push(cellOf(props, column, item.index, item.key, item.start - margin, undefined, v.measureElement));
    }
  });
  const height = Math.max(virtualizers[0].getTotalSize(), virtualizers[1].getTotalSize());
  return <GridBody props={props} height={height} cells={cells} />;
}

function useColumn(
  indices: readonly number[],
  layout: MasonryLayout,
  keys: readonly Key[],
  getScrollElement: () => HTMLElement | null,
  margin: number,
  overscan: number,
): Virtualizer<HTMLElement, Element> {
  // Both change only with the layout, so the virtualiser re-measures only when cards change.
  const estimateSize = useCallback((j: number) => layout.placements[indices[j]].height, [layout, indices]);
  const getItemKey = useCallback((j: number) => keys[indices[j]], [keys, indices]);
  return useVirtualizer({
    count: indices.length,
    getScrollElement,
    estimateSize,
    getItemKey,
    gap: MASONRY_MAIN_SPACING,
    scrollMargin: margin,
    overscan,
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
  });
}

export const MasonryGrid = forwardRef(MasonryGridInner);

/** The app's masonry grid: 2 columns, spacings 12 and 15, 15 at the sides. */
export function buildMasonryGrid(props: MasonryGridProps & { readonly ref?: ForwardedRef<MasonryGridHandle> }) {
  return <MasonryGrid {...props} />;
}
