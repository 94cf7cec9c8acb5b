/**
 * The home tab: a pinned header (muted video, search entry, category tabs) over one feed per
 * category. The feeds scroll under the header, which shrinks with the shown feed's offset down
 * to the status bar plus the tab row. Feeds are side by side in a horizontal pager, built the
 * first time they are shown and kept afterwards.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useSelect } from '../core/useSelect';
import { pagesInView, restingPage, watchPagerScroll } from '../widgets/CategoryPager';
import { hideLoading, showLoading } from '../widgets/feedback';
import { LoadFailedView } from '../widgets/LoadFailureBoundary';
import { HomeCategoryPage } from './HomeCategoryPage';
import type { HomeController } from './HomeController';
import { useHomeController } from './HomeControllerContext';
import { HomeCategoryTabBar, HomeSearchEntry, HomeTopVideo } from './HomeHeader';
import {
  buildHomeHeader,
  collapseHomeHeader,
  HomeHeaderDelegate,
  type HomePageState,
  homePageStateKey,
} from './homeHeaderLayout';
import { useTopInset } from './useTopInset';
import './home.css';

/** "刷新" after a failed category load: under the loading overlay, as the other reloads. */
async function reloadCategories(controller: HomeController): Promise<void> {
  showLoading();
  try {
    await controller.reloadMissingCategories();
  } finally {
    hideLoading();
  }
}

function HomePage() {
  const controller = useHomeController();
  const categories = useSelect(controller, (c) => c.categories);
  const loadFailed = useSelect(controller, (c) => c.categoriesFailed && c.categories.length === 0);
  const topInset = useTopInset();
  const delegate = useMemo(() => new HomeHeaderDelegate(topInset), [topInset]);
  const collapseAt = delegate.collapseOffset;

  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const selectedRef = useRef(0);
  selectedRef.current = selected;

  const header = useRef<HTMLDivElement>(null);
  const topSection = useRef<HTMLDivElement>(null);
  const pager = useRef<HTMLDivElement>(null);
  const scrollers = useRef(new Map<number, HTMLElement>());
  const outer = useRef(0);

  // Drawn straight onto the elements: the header follows every scroll frame without a render.
  const paintHeader = useCallback(() => {
    const frame = buildHomeHeader(delegate, outer.current);
    if (header.current) header.current.style.height = `${frame.extent}px`;
    if (topSection.current) topSection.current.style.opacity = String(frame.topSectionOpacity);
  }, [delegate]);

  const setOuter = useCallback(
    (offset: number) => {
      const next = Math.min(Math.max(0, offset), collapseAt);
      if (next === outer.current) return;
      outer.current = next;
      paintHeader();
    },
    [collapseAt, paintHeader],
  );

  useLayoutEffect(() => {
    // A new inset (rotation, first read) changes how far the header can collapse.
    setOuter(outer.current);
    paintHeader();
  }, [setOuter, paintHeader]);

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

  const build = useCallback((indices: readonly number[]) => {
    setBuilt((old) => (indices.every((i) => old.has(i)) ? old : new Set([...old, ...indices])));
  }, []);

  /** The header keeps its place when the shown feed changes, unless that feed is scrolled past it. */
  const alignWithHeader = useCallback(
    (index: number) => {
      const el = scrollers.current.get(index);
      if (!el) return;
      if (el.scrollTop <= collapseAt) el.scrollTop = outer.current;
      else setOuter(el.scrollTop);
    },
    [collapseAt, setOuter],
  );

  const select = useCallback(
    (index: number, fromPager: boolean) => {
      if (index === selectedRef.current) return;
      selectedRef.current = index;
      setSelected(index);
      build([index]);
      alignWithHeader(index);
      if (!fromPager && pager.current) {
        const el = pager.current;
        const near = Math.abs(Math.round(el.scrollLeft / el.clientWidth) - index) <= 1;
        el.scrollTo({ left: index * el.clientWidth, behavior: near ? 'smooth' : 'instant' });
      }
    },
    [alignWithHeader, build],
  );

  // Swiping the pager: feeds coming into view are built; the settled page becomes the tab.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    return watchPagerScroll(el, {
      onScroll: () => {
        const pages = pagesInView(el, count);
        build(pages);
        for (const i of pages) {
          if (i !== selectedRef.current) alignWithHeader(i);
        }
      },
      onSettle: () => {
        const index = restingPage(el, count);
        if (index !== undefined) select(index, true);
      },
    });
  }, [alignWithHeader, build, count, select]);

  const state = useMemo<HomePageState>(
    () => ({
      topInset,
      get outerOffset() {
        return outer.current;
      },
      jumpOuterTo(offset: number) {
        const el = scrollers.current.get(selectedRef.current);
        // The shown feed's own offset beyond the header is its inner scroll; keep it.
        if (el && el.scrollTop < offset) el.scrollTop = offset;
        setOuter(offset);
      },
    }),
    [topInset, setOuter],
  );
  useEffect(() => {
    homePageStateKey.current = state;
    return () => {
      if (homePageStateKey.current === state) homePageStateKey.current = null;
    };
  }, [state]);

  const pageCallbacks = useMemo(
    () =>
      categories.map((_, index) => ({
        onScroll: (top: number) => {
          if (index === selectedRef.current) setOuter(top);
        },
        register: (element: HTMLElement | null) => {
          if (element === null) {
            scrollers.current.delete(index);
            return;
          }
          scrollers.current.set(index, element);
          // A feed built under a collapsed header starts right below it.
          element.scrollTop = outer.current;
        },
      })),
    [categories, setOuter],
  );

  return (
    <div className="home-page" data-testid="home-page">
      <div className="home-pager hy-category-pager" ref={pager}>
        {categories.map((category, index) => (
          <div
            className="home-pager-page hy-category-pager__page"
            key={`${category.id}-${category.name}`}
            aria-hidden={index !== selected}
          >
            {built.has(index) && (
              <HomeCategoryPage
                category={category}
                onScroll={pageCallbacks[index].onScroll}
                registerScroller={pageCallbacks[index].register}
                onRefreshed={collapseHomeHeader}
              />
            )}
          </div>
        ))}
      </div>
      {loadFailed && (
        <div className="home-load-failed">
          <LoadFailedView onRetry={() => void reloadCategories(controller)} />
        </div>
      )}
      <div className="home-header" ref={header} style={{ minHeight: delegate.minExtent }}>
        <div className="home-header-top" ref={topSection}>
          <HomeTopVideo />
          <div className="home-header-search">
            <HomeSearchEntry />
          </div>
        </div>
        <div className="home-header-panel">
          <HomeCategoryTabBar categories={categories} selected={selected} onSelect={(i) => select(i, false)} />
        </div>
      </div>
    </div>
  );
}

HomePage.stateKey = homePageStateKey;

export default HomePage;
