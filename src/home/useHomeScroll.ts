import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Category } from '../data/records';
import { pagesInView, restingPage, watchPagerScroll } from '../widgets/CategoryPager';
import { HomeScrollController } from './HomeScrollController';
import { type HomeHeaderDelegate, homePageStateKey } from './homeHeaderLayout';

/**
 * The home tab's tabs and scrolling, wired to its elements: the tab shown, the feeds built so far
 * (only the first at the start), the header drawn from the shown feed's offset, the pager's
 * swipes and the callbacks of each feed. The coordination itself is `HomeScrollController`.
 */
export function useHomeScroll(delegate: HomeHeaderDelegate, categories: readonly Category[]) {
  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const header = useRef<HTMLDivElement>(null);
  const topSection = useRef<HTMLDivElement>(null);
  const pager = useRef<HTMLDivElement>(null);
  const [scroll] = useState(
    () =>
      new HomeScrollController(delegate, {
        paintHeader: (frame) => {
          if (header.current) header.current.style.height = `${frame.extent}px`;
          if (topSection.current) topSection.current.style.opacity = String(frame.topSectionOpacity);
        },
        pager: () => pager.current,
        showTab: setSelected,
        buildFeeds: (indices) =>
          setBuilt((old) => (indices.every((i) => old.has(i)) ? old : new Set([...old, ...indices]))),
      }),
  );
  scroll.selected = selected;

  useLayoutEffect(() => scroll.setDelegate(delegate), [scroll, delegate]);

  // The tab controller is rebuilt, at tab 0, whenever the number of categories changes.
  const count = categories.length;
  const [seenCount, setSeenCount] = useState(count);
  if (seenCount !== count) {
    setSeenCount(count);
    setSelected(0);
    setBuilt(new Set([0]));
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new tab count starts the pager at tab 0
  useLayoutEffect(() => {
    if (pager.current) pager.current.scrollLeft = 0;
  }, [count]);

  // Swiping the pager: feeds coming into view are built; the settled page becomes the tab.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    return watchPagerScroll(el, {
      onScroll: () => scroll.pagerScrolled(pagesInView(el, count)),
      onSettle: () => scroll.pagerSettled(restingPage(el, count)),
    });
  }, [scroll, count]);

  useEffect(() => {
    const state = scroll.pageState(delegate.topInset);
    homePageStateKey.current = state;
    return () => {
      if (homePageStateKey.current === state) homePageStateKey.current = null;
    };
  }, [scroll, delegate]);

  // New categories, or a new header geometry, hand every feed new callbacks: each feed registers
  // again and starts at the header's offset.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the feeds register again for a new delegate
  const feeds = useMemo(
    () =>
      categories.map((_, index) => ({
        onScroll: (top: number) => scroll.feedScrolled(index, top),
        register: (element: HTMLElement | null) => scroll.registerFeed(index, element),
      })),
    [scroll, categories, delegate],
  );

  return {
    selected,
    built,
    feeds,
    header,
    topSection,
    pager,
    selectTab: (index: number) => scroll.select(index, false),
  };
}
