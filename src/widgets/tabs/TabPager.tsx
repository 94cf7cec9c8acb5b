/**
 * The tab view under a tab bar: one page per tab side by side, swiped sideways page by page
 * (scroll snapping, so touch, trackpads and the mouse wheel all stop at every page). A page is
 * built the first time it comes into view and kept afterwards, so its lists and scroll offsets
 * survive switching tabs. Tapping a tab glides to a neighbour and jumps to one further away.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSnapPagerWheel } from './useSnapPagerWheel';
import './tabs.css';

export interface TabPagerProps {
  readonly count: number;
  readonly selected: number;
  /** The page the user swiped to, once the pager has settled on it. */
  readonly onSelect: (index: number) => void;
  readonly renderPage: (index: number) => ReactNode;
  readonly className?: string;
  readonly testId?: string;
}

export function TabPager({ count, selected, onSelect, renderPage, className, testId }: TabPagerProps) {
  const pager = useRef<HTMLDivElement>(null);
  useSnapPagerWheel(pager);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([selected]));
  const latest = useRef({ selected, onSelect, count });
  latest.current = { selected, onSelect, count };

  const build = useCallback((indices: readonly number[]) => {
    setBuilt((old) => (indices.every((i) => old.has(i)) ? old : new Set([...old, ...indices])));
  }, []);

  // A selection made outside (a tab tap) moves the pager.
  useLayoutEffect(() => {
    build([selected]);
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const shown = Math.round(el.scrollLeft / el.clientWidth);
    if (shown === selected) return;
    el.scrollTo({ left: selected * el.clientWidth, behavior: Math.abs(shown - selected) <= 1 ? 'smooth' : 'instant' });
  }, [selected, build]);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const settled = () => {
      clearTimeout(settle);
      const width = el.clientWidth;
      if (width === 0) return;
      const index = Math.round(el.scrollLeft / width);
      const { selected: current, onSelect: report, count: pages } = latest.current;
      if (Math.abs(el.scrollLeft - index * width) < 2 && index < pages && index !== current) report(index);
    };
    const onScroll = () => {
      const width = el.clientWidth;
      if (width === 0) return;
      const position = el.scrollLeft / width;
      build([Math.floor(position), Math.ceil(position)].filter((i) => i >= 0 && i < latest.current.count));
      clearTimeout(settle);
      settle = setTimeout(settled, 150);
    };
    // A new width (rotation, first layout) keeps the selected page in place.
    const keepPage = () => {
      el.scrollLeft = latest.current.selected * el.clientWidth;
    };
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(keepPage);
    resize?.observe(el);
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settled);
    return () => {
      clearTimeout(settle);
      resize?.disconnect();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settled);
    };
  }, [build]);

  return (
    <div ref={pager} className={`hy-snap-pager${className ? ` ${className}` : ''}`} data-testid={testId}>
      {Array.from({ length: count }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional, one per tab
        <div key={index} className="hy-snap-pager__page" data-index={index} aria-hidden={index !== selected}>
          {built.has(index) ? renderPage(index) : null}
        </div>
      ))}
    </div>
  );
}
