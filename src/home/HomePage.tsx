/**
 * The home tab: a pinned header (muted video, search entry, category tabs) over one feed per
 * category. The feeds scroll under the header, which shrinks with the shown feed's offset down
 * to the status bar plus the tab row. Feeds are side by side in a horizontal pager, built the
 * first time they are shown and kept afterwards.
 */
import { useMemo } from 'react';
import { useSelect } from '../core/useSelect';
import { hideLoading, showLoading } from '../widgets/feedback';
import { LoadFailedView } from '../widgets/LoadFailureBoundary';
import { HomeCategoryPage } from './HomeCategoryPage';
import type { HomeController } from './HomeController';
import { useHomeController } from './HomeControllerContext';
import { HomeCategoryTabBar, HomeSearchEntry, HomeTopVideo } from './HomeHeader';
import { collapseHomeHeader, HomeHeaderDelegate, homePageStateKey } from './homeHeaderLayout';
import { useHomeScroll } from './useHomeScroll';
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

  const { selected, built, feeds, header, topSection, pager, selectTab } = useHomeScroll(delegate, categories);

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
                onScroll={feeds[index].onScroll}
                registerScroller={feeds[index].register}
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
          <HomeCategoryTabBar categories={categories} selected={selected} onSelect={selectTab} />
        </div>
      </div>
    </div>
  );
}

HomePage.stateKey = homePageStateKey;

export default HomePage;
