/**
 * The wheel picker bottom sheet: a title row with close and "确定", and a wheel of 50-high rows,
 * three in sight, that snaps row by row. The row under the gold band is the selected one and the
 * rows are drawn again as it changes. Touch and the mouse wheel scroll it natively (with scroll
 * snapping); a mouse drag turns it too, and a tap on a row turns that row under the band.
 * Shown by the caller inside `showAppBottomSheet` with a top radius of 16.
 */
import { type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { assetUrl } from './assetUrl';
import { useThrottled } from './tapGuards';
import './PickerSheet.css';

export const WHEEL_ROW_HEIGHT = 50;
/** The wheel is drawn as a cylinder of this radius (twice its height across, as is usual). */
const WHEEL_RADIUS = 150;

export interface PickerSheetProps<T> {
  readonly title: string;
  readonly items: readonly T[];
  readonly initial: T;
  readonly itemBuilder: (item: T, selected: boolean) => ReactNode;
  readonly onConfirm: (item: T) => void;
  /** Closes the sheet. */
  readonly close: () => void;
  /** The accessible name of a row; its text content by default. */
  readonly itemLabel?: (item: T) => string;
}

/** The row whose centre is nearest the band at the given scroll offset. */
export function wheelIndexAt(scrollTop: number, count: number): number {
  if (count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollTop / WHEEL_ROW_HEIGHT)));
}

/** Tilts each row as if it sat on a cylinder turning about the band's axis. */
function tiltRows(scroller: HTMLElement): void {
  const centre = scroller.scrollTop + scroller.clientHeight / 2;
  for (const row of scroller.querySelectorAll<HTMLElement>('.hy-wheel__row')) {
    const offset = row.offsetTop + row.offsetHeight / 2 - centre;
    const angle = Math.max(-1.2, Math.min(1.2, offset / WHEEL_RADIUS));
    row.style.transform = `perspective(${WHEEL_RADIUS * 4}px) rotateX(${-angle}rad)`;
  }
}

interface MouseDrag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startTop: number;
  /** Moved past MOUSE_DRAG_SLOP: a drag, not a click on a row. */
  moved: boolean;
}

/** px a mouse must move with its button down before it turns the wheel. */
const MOUSE_DRAG_SLOP = 4;

function Wheel<T>({
  label,
  items,
  initialIndex,
  itemBuilder,
  itemLabel,
  onSelect,
}: {
  /** The name of the list (the sheet's title). */
  readonly label: string;
  readonly items: readonly T[];
  readonly initialIndex: number;
  readonly itemBuilder: (item: T, selected: boolean) => ReactNode;
  readonly itemLabel?: (item: T) => string;
  readonly onSelect: (index: number) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(initialIndex);
  const indexRef = useRef(initialIndex);
  const drag = useRef<MouseDrag | null>(null);

  const select = (next: number) => {
    if (next === indexRef.current) return;
    indexRef.current = next;
    setIndex(next);
    onSelect(next);
  };

  const turnTo = (next: number, smooth: boolean) => {
    scroller.current?.scrollTo({ top: next * WHEEL_ROW_HEIGHT, behavior: smooth ? 'smooth' : 'instant' });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the wheel starts once on the initial row
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.scrollTop = initialIndex * WHEEL_ROW_HEIGHT;
    tiltRows(el);
  }, []);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    tiltRows(el);
    select(wheelIndexAt(el.scrollTop, items.length));
  };

  // A mouse does not pan a scroller by dragging; this does, and lets go onto the nearest row.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The sheet's own drag-to-dismiss must not see a turn of the wheel.
    event.stopPropagation();
    const el = scroller.current;
    if (event.pointerType !== 'mouse' || event.button !== 0 || !el) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startTop: el.scrollTop, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = scroller.current;
    if (!d || !el || d.pointerId !== event.pointerId) return;
    if (!d.moved) {
      if (Math.abs(event.clientY - d.startY) <= MOUSE_DRAG_SLOP) return;
      // Only now: a capture from the press would take the click away from the row under it.
      d.moved = true;
      el.setPointerCapture(event.pointerId);
      el.classList.add('hy-wheel__scroller--dragging');
    }
    el.scrollTop = d.startTop - (event.clientY - d.startY);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = scroller.current;
    if (!d || !el || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    el.classList.remove('hy-wheel__scroller--dragging');
    turnTo(wheelIndexAt(el.scrollTop, items.length), true);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    turnTo(Math.min(items.length - 1, Math.max(0, indexRef.current + step)), true);
  };

  return (
    <div className="hy-wheel">
      <div
        ref={scroller}
        className="hy-wheel__scroller"
        role="listbox"
        aria-label={label}
        tabIndex={0}
        data-testid="picker-wheel"
        data-selected-index={index}
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onKeyDown={onKeyDown}
      >
        <div className="hy-wheel__pad" />
        {items.map((item, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the items of one sheet never change
            key={i}
            className="hy-wheel__row"
            role="option"
            tabIndex={-1}
            aria-selected={i === index}
            aria-label={itemLabel?.(item)}
            onClick={() => turnTo(i, true)}
          >
            {itemBuilder(item, i === index)}
          </div>
        ))}
        <div className="hy-wheel__pad" />
      </div>
      <div className="hy-wheel__band" aria-hidden />
    </div>
  );
}

export function PickerSheet<T>({
  title,
  items,
  initial,
  itemBuilder,
  onConfirm,
  close,
  itemLabel,
}: PickerSheetProps<T>) {
  const initialIndex = Math.max(0, items.indexOf(initial));
  const selected = useRef<T>(initial);
  const confirm = useThrottled(
    () => {
      onConfirm(selected.current);
      close();
    },
    { timeout: 1000 },
  );

  return (
    <div className="hy-picker-sheet" data-testid="picker-sheet">
      <div className="hy-picker-sheet__highlight" aria-hidden />
      <div className="hy-picker-sheet__header">
        <button type="button" className="hy-picker-sheet__close" aria-label="关闭" onClick={close}>
          <img src={assetUrl('assets/icons/common/ic_close.png')} alt="" width={13} height={13} />
        </button>
        <h2 className="hy-picker-sheet__title">{title}</h2>
        <button type="button" className="hy-picker-sheet__confirm" onClick={confirm}>
          确定
        </button>
      </div>
      <div className="hy-picker-sheet__divider" />
      <Wheel
        label={title}
        items={items}
        initialIndex={initialIndex}
        itemBuilder={itemBuilder}
        itemLabel={itemLabel}
        onSelect={(i) => {
          selected.current = items[i];
        }}
      />
    </div>
  );
}
