/**
 * One home category: a masonry feed of template videos with pull-down refresh and pull-up
 * load-more. It scrolls under the home header: its content starts with a spacer as tall as the
 * expanded header, so scrolling first collapses the header and then moves the feed.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { logError } from '../core/log';
import { useController, useSelect } from '../core/useSelect';
import type { Category, VideoItem } from '../data/records';
import { LoadingIndicator } from '../widgets/LoadingIndicator';
import { buildMasonryGrid } from '../widgets/MasonryGrid';
import { openDubPage } from '../widgets/navigation/routes';
import { useListRefresher } from '../widgets/paging/useListRefresher';
import { RefreshList, type RefreshListHandle } from '../widgets/RefreshList';
import { usePlacedCovers, VideoCard } from '../widgets/VideoCard';
import { useHomeController } from './HomeControllerContext';
import { HomeVideoListController } from './HomeVideoListController';
import { HOME_HEADER_MAX_EXTENT } from './homeHeaderLayout';

export interface HomeCategoryPageProps {
  readonly category: Category;
  /** Reports the page's scroll offset (the header follows the shown page). */
  readonly onScroll: (scrollTop: number) => void;
  /** Hands the page's scroller to the home tab, which aligns it with the header on tab switches. */
  readonly registerScroller: (element: HTMLElement | null) => void;
  /** Runs after every refresh, whether it worked or not. */
  readonly onRefreshed: () => void;
}

function openDub(item: VideoItem): void {
  openDubPage(item).catch(logError);
}

/** One card of the feed; drawn again only when its video or its ratio changes. */
const HomeVideoCell = memo(function HomeVideoCell({
  item,
  ratio,
}: {
  readonly item: VideoItem;
  readonly ratio: number;
}) {
  const onTap = useCallback(() => openDub(item), [item]);
  return (
    <VideoCard title={item.title} imageUrl={item.imageUrl} aspectRatio={ratio} showPlayIcon tagText="" onTap={onTap} />
  );
});

export function HomeCategoryPage({ category, onScroll, registerScroller, onRefreshed }: HomeCategoryPageProps) {
  const home = useHomeController();
  const controller = useController(
    () => new HomeVideoListController(category, undefined, undefined, home.takeFirstPage(category)),
  );
  const items = useSelect(controller, (c) => c.items);
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<RefreshListHandle>(null);
  const { listProps, refreshed } = useListRefresher({
    refresh: async (refresher) => {
      await controller.refresh(refresher);
      onRefreshed();
    },
    loadMore: (refresher) => controller.loadMore(refresher),
    count: () => controller.items.length,
    initialFooter: controller.adopted,
    firstPageByRefresh: true,
  });
  // A first page that was ready when the page was built is drawn in the page's first frame.
  const settled = refreshed || controller.adopted !== undefined;
  const getScroller = useCallback(() => scroller.current, []);

  useEffect(() => {
    registerScroller(scroller.current);
    return () => registerScroller(null);
  }, [registerScroller]);

  // The header follows every scroll event of the feed: a plain passive listener, which spares each
  // event React's event dispatch.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const report = () => onScroll(element.scrollTop);
    element.addEventListener('scroll', report, { passive: true });
    return () => element.removeEventListener('scroll', report);
  }, [onScroll]);

  // Once the first refresh is on screen, the app may build what is out of sight.
  useEffect(() => {
    if (!settled) return;
    const frame = requestAnimationFrame(() => home.feedDrawn());
    return () => cancelAnimationFrame(frame);
  }, [settled, home]);

  // The first page loads once the page has been drawn, without the pull-down header.
  useEffect(() => {
    if (controller.adopted !== undefined) return;
    const frame = requestAnimationFrame(() => {
      list.current?.refresh({ showHeader: false });
    });
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  // Cards render at the height the grid placed them with, also when a cover is measured late.
  const covers = usePlacedCovers();
  const renderItem = useCallback(
    (index: number) => {
      const item = items[index];
      return <HomeVideoCell item={item} ratio={covers.ratio(item.imageUrl)} />;
    },
    [items, covers],
  );
  const itemHeight = useCallback(
    (index: number, columnWidth: number) => covers.height(items[index].imageUrl, columnWidth),
    [items, covers],
  );
  const itemKey = useCallback((index: number) => items[index].id, [items]);

  return (
    <div
      ref={scroller}
      // Focusable so that a keyboard can scroll the feed; it looks the same until focused by a keyboard.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable region must be reachable by keyboard
      tabIndex={0}
      className="home-category-page"
      data-testid={`home-category-${category.id}`}
    >
      <div className="home-category-spacer" style={{ height: HOME_HEADER_MAX_EXTENT }} />
      <RefreshList
        key={`${category.id}-${category.name}`}
        ref={list}
        scrollElement={getScroller}
        {...listProps}
        className="home-category-list"
      >
        {!settled && items.length === 0 ? (
          <div className="home-category-loading">
            <LoadingIndicator />
          </div>
        ) : (
          buildMasonryGrid({
            count: items.length,
            renderItem,
            itemHeight,
            getItemKey: itemKey,
            restorationId: `home_video_list_${category.id}`,
            exactHeights: true,
            // The grid starts right below the spacer, whatever it holds.
            fixedMargin: HOME_HEADER_MAX_EXTENT,
          })
        )}
      </RefreshList>
    </div>
  );
}
