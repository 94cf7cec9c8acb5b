/**
 * A tab bar whose selected tab sits on a gradient pill (`GradientBox`), as the gold tab bars of
 * the material library draw it. Fixed bars share the width equally; scrollable bars size each
 * tab to its label, start at the left and keep the selected tab in view. The pill covers the
 * selected label, grown by the indicator padding, and slides between tabs.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { GradientBox, indicatorRect, type Rect } from '../TabIndicators';
import type { BoxShadow } from '../tabIndicatorGeometry';
import './tabs.css';

export interface PillTabBarProps {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** Tabs as wide as their labels in a row that scrolls; otherwise equal shares of the width. */
  readonly scrollable?: boolean;
  /** Negative values grow the pill beyond the label. */
  readonly indicatorPadding?: { readonly left?: number; readonly right?: number };
  readonly colors?: readonly string[];
  readonly shadows?: readonly BoxShadow[];
  readonly className?: string;
  readonly testId?: string;
}

export function PillTabBar(props: PillTabBarProps) {
  const { labels, selected, onSelect, scrollable = false, indicatorPadding = {}, colors, shadows, className } = props;
  const row = useRef<HTMLDivElement>(null);
  const [pill, setPill] = useState<Rect | null>(null);
  const { left: padLeft, right: padRight } = indicatorPadding;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the labels are measured again when they change
  useLayoutEffect(() => {
    const bar = row.current;
    const measure = () => {
      const label = bar?.querySelector<HTMLElement>(`[data-index="${selected}"] .hy-pill-tab__label`);
      const tab = label?.parentElement;
      if (!bar || !label || !tab) {
        setPill(null);
        return;
      }
      const rect = {
        left: tab.offsetLeft + label.offsetLeft,
        top: 0,
        width: label.offsetWidth,
        height: tab.offsetHeight,
      };
      setPill(indicatorRect(rect, { left: padLeft, right: padRight }));
      if (scrollable) {
        const target = tab.offsetLeft + tab.offsetWidth / 2 - bar.clientWidth / 2;
        bar.scrollTo({ left: Math.max(0, target), behavior: 'smooth' });
      }
    };
    measure();
    // Fonts that arrive late and new widths move the labels.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    if (bar) observer?.observe(bar);
    return () => observer?.disconnect();
  }, [selected, labels, scrollable, padLeft, padRight]);

  const rowClass = `hy-pill-tabs${scrollable ? ' hy-pill-tabs--scrollable' : ''}${className ? ` ${className}` : ''}`;
  return (
    <div className={rowClass} ref={row} role="tablist" data-testid={props.testId}>
      {pill !== null && <GradientBox rect={pill} colors={colors} shadows={shadows} className="hy-pill-tabs__pill" />}
      {labels.map((label, index) => (
        <button
          type="button"
          role="tab"
          // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positional; two tabs may share a label
          key={index}
          data-index={index}
          aria-selected={index === selected}
          className={index === selected ? 'hy-pill-tab hy-pill-tab--selected' : 'hy-pill-tab'}
          onClick={() => onSelect(index)}
        >
          <span className="hy-pill-tab__label">{label}</span>
        </button>
      ))}
    </div>
  );
}
