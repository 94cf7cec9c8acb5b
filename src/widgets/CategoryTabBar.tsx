/**
 * The gold category tab row: a horizontally scrolling row of labels, aligned to the start, with
 * the selected tab marked by a pill that reaches 10 beyond its label at both ends (less where a
 * neighbouring label is nearer, so that it never touches one). The selected label is black
 * 13 pt, the others white at 60 % 14 pt. The row keeps the selected tab in view.
 * A `fill` row does not scroll: its tabs share the width equally (the material library's types).
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { indicatorRect, type Rect } from './TabIndicators';
import './widgets.css';

/** Indicator padding: the pill reaches 10 beyond the label on each side. */
const PILL_PADDING = { left: -10, right: -10 };

export interface CategoryTabBarProps {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** Paints the pill into the given rectangle of the row. */
  readonly indicator: (rect: Rect) => ReactNode;
  /** How far the pill reaches beyond the label (negative: outwards); 10 at both ends by default. */
  readonly indicatorPadding?: { readonly left?: number; readonly right?: number };
  /** Equal shares of the width instead of a scrolling row. */
  readonly fill?: boolean;
  readonly className?: string;
  readonly testId?: string;
}

export function CategoryTabBar(props: CategoryTabBarProps) {
  const { labels, selected, onSelect, indicator, indicatorPadding = PILL_PADDING, fill = false, className } = props;
  const row = useRef<HTMLDivElement>(null);
  const [pill, setPill] = useState<Rect | null>(null);
  const { left: padLeft, right: padRight } = indicatorPadding;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the labels are re-measured when the tabs change
  useLayoutEffect(() => {
    const bar = row.current;
    const label = bar?.querySelector<HTMLElement>(`[data-index="${selected}"] .hy-category-tab__label`);
    if (bar === null || bar === undefined || label === null || label === undefined) {
      setPill(null);
      return;
    }
    const tab = label.parentElement as HTMLElement;
    const labelRect = {
      left: tab.offsetLeft + label.offsetLeft,
      top: 0,
      width: label.offsetWidth,
      height: tab.offsetHeight,
    };
    // On a narrow row the pill reaches no further than halfway to a neighbouring label, and alike
    // at both ends so that it stays centred on its own.
    const reach = Math.min(
      ...[selected - 1, selected + 1].map((i) => {
        const other = bar.querySelector<HTMLElement>(`[data-index="${i}"] .hy-category-tab__label`);
        if (!other?.parentElement) return Number.POSITIVE_INFINITY;
        const otherLeft = other.parentElement.offsetLeft + other.offsetLeft;
        const space =
          i < selected
            ? labelRect.left - (otherLeft + other.offsetWidth)
            : otherLeft - (labelRect.left + labelRect.width);
        return Math.max(0, space / 2);
      }),
    );
    const padding = { left: Math.max(padLeft ?? 0, -reach), right: Math.max(padRight ?? 0, -reach) };
    setPill(indicatorRect(labelRect, padding));
    if (fill) return;
    // Keep the selected tab in view, centred where the row allows.
    const target = tab.offsetLeft + tab.offsetWidth / 2 - bar.clientWidth / 2;
    bar.scrollTo({ left: Math.max(0, target), behavior: 'smooth' });
  }, [selected, labels, padLeft, padRight, fill]);

  return (
    <div
      className={`hy-category-tabs${fill ? ' hy-category-tabs--fill' : ''}${className ? ` ${className}` : ''}`}
      ref={row}
      role="tablist"
      data-testid={props.testId}
    >
      {pill !== null && indicator(pill)}
      {labels.map((label, index) => (
        <button
          type="button"
          role="tab"
          // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its position in the row
          key={index}
          data-index={index}
          aria-selected={index === selected}
          className={index === selected ? 'hy-category-tab hy-category-tab--selected' : 'hy-category-tab'}
          onClick={() => onSelect(index)}
        >
          <span className="hy-category-tab__label">{label}</span>
        </button>
      ))}
    </div>
  );
}
