/**
 * A vertical list of rows whose heights are known only once they render (texts, picture grids,
 * videos), virtualised: only the rows near the viewport are in the DOM. Each row starts at its
 * estimated height and is measured as it renders, and again whenever its size changes (a video
 * that has loaded). It scrolls in the enclosing refresh list's scroller, or in its own.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { type Key, type ReactNode, useCallback, useRef } from 'react';
import { useListGeometry } from './listGeometry';
import { useScrollHost } from './scrollContext';
import './widgets.css';

export interface VirtualListProps {
  readonly count: number;
  readonly renderItem: (index: number) => ReactNode;
  /** A row's height before it has been measured. */
  readonly estimateSize: (index: number) => number;
  /** Stable identity of a row; a row whose key changes is built and measured anew. */
  readonly getItemKey?: (index: number) => Key;
  /** Space between rows. */
  readonly gap?: number;
  /** Rows rendered beyond the viewport, above and below. */
  readonly overscan?: number;
  readonly className?: string;
  readonly testId?: string;
}

const indexKey = (i: number): Key => i;

export function VirtualList(props: VirtualListProps) {
  const host = useScrollHost();
  const ownScroller = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const external = host?.getScrollElement;
  const getScrollElement = useCallback(() => (external ? external() : ownScroller.current), [external]);
  const { margin } = useListGeometry(listRef, getScrollElement, host);

  const virtualizer = useVirtualizer({
    count: props.count,
    getScrollElement,
    estimateSize: props.estimateSize,
    getItemKey: props.getItemKey ?? indexKey,
    gap: props.gap ?? 0,
    scrollMargin: margin,
    overscan: props.overscan ?? 3,
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
  });

  const list = (
    <div
      ref={listRef}
      className={`hy-virtual-list${props.className ? ` ${props.className}` : ''}`}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid={props.testId}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={String(item.key)}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className="hy-virtual-list__row"
          style={{ transform: `translateY(${item.start - margin}px)` }}
        >
          {props.renderItem(item.index)}
        </div>
      ))}
    </div>
  );
  if (external) return list;
  return (
    <div ref={ownScroller} className="hy-virtual-list__scroller">
      {list}
    </div>
  );
}
