/**
 * One page per category side by side, swiped horizontally page by page and linked to a tab bar:
 * a settled swipe reports its page, and a page selected elsewhere is scrolled into view. A page
 * is built the first time it comes into view and stays built (with its list and scroll offset).
 * A sideways turn of the wheel moves it one page.
 */
import { type Key, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSnapPagerWheel } from './useSnapPagerWheel';
import './widgets.css';

export interface CategoryPagerProps {
  readonly count: number;
  readonly selected: number;
  /** A swipe settled on another page. */
  readonly onSelect: (index: number) => void;
  readonly renderPage: (index: number) => ReactNode;
  readonly pageKey: (index: number) => Key;
  readonly className?: string;
  readonly testId?: string;
}

/** How long the scroll must rest before a swipe counts as settled (where scrollend is missing). */
const SETTLE_MS = 120;

/** The pages of a horizontal pager that are at least partly in view. */
export function pagesInView(el: HTMLElement, count: number): number[] {
  const width = el.clientWidth;
  if (width === 0) return [];
  const position = el.scrollLeft / width;
  return [...new Set([Math.floor(position), Math.ceil(position)])].filter((i) => i >= 0 && i < count);
}

/** The page a horizontal pager rests on, or undefined while it stands between two. */
export function restingPage(el: HTMLElement, count: number): number | undefined {
  const width = el.clientWidth;
  if (width === 0) return undefined;
  const index = Math.round(el.scrollLeft / width);
  return Math.abs(el.scrollLeft - index * width) < 2 && index < count ? index : undefined;
}

/** Calls `onScroll` on every scroll of the pager and `onSettle` once it has stopped; returns the unsubscribe. */
export function watchPagerScroll(
  el: HTMLElement,
  handlers: { readonly onScroll: () => void; readonly onSettle: () => void },
): () => void {
  let settle: ReturnType<typeof setTimeout> | undefined;
  const onSettled = () => {
    clearTimeout(settle);
    handlers.onSettle();
  };
  const onScroll = () => {
    handlers.onScroll();
    clearTimeout(settle);
    settle = setTimeout(onSettled, SETTLE_MS);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  el.addEventListener('scrollend', onSettled);
  return () => {
    clearTimeout(settle);
    el.removeEventListener('scroll', onScroll);
    el.removeEventListener('scrollend', onSettled);
  };
}

export function CategoryPager(props: CategoryPagerProps) {
  const { count, selected, onSelect, renderPage, pageKey, className } = props;
  const pager = useRef<HTMLDivElement>(null);
  useSnapPagerWheel(pager);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([selected]));
  const latest = useRef({ selected, onSelect, count });
  latest.current = { selected, onSelect, count };

  const build = useCallback((indices: readonly number[]) => {
    setBuilt((old) => (indices.every((i) => old.has(i)) ? old : new Set([...old, ...indices])));
  }, []);

  // A new set of pages starts again at the first one, with only it built.
  const [seenCount, setSeenCount] = useState(count);
  if (seenCount !== count) {
    setSeenCount(count);
    setBuilt(new Set([selected]));
  }

  // A page chosen on the tab bar slides in (a far one jumps).
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    build([selected]);
    const shown = Math.round(el.scrollLeft / el.clientWidth);
    if (shown === selected) return;
    const near = Math.abs(shown - selected) <= 1;
    el.scrollTo({ left: selected * el.clientWidth, behavior: near ? 'smooth' : 'instant' });
  }, [selected, build]);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    return watchPagerScroll(el, {
      onScroll: () => build(pagesInView(el, latest.current.count)),
      onSettle: () => {
        const { selected: current, onSelect: report, count: pages } = latest.current;
        const index = restingPage(el, pages);
        if (index !== undefined && index !== current) report(index);
      },
    });
  }, [build]);

  const pages: ReactNode[] = [];
  for (let index = 0; index < count; index++) {
    pages.push(
      <div className="hy-category-pager__page" key={pageKey(index)} data-index={index} aria-hidden={index !== selected}>
        {built.has(index) ? renderPage(index) : null}
      </div>,
    );
  }
  return (
    <div className={`hy-category-pager${className ? ` ${className}` : ''}`} ref={pager} data-testid={props.testId}>
      {pages}
    </div>
  );
}
