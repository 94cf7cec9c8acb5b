/** Template-video results: a masonry grid of video cards, each opening the dub page; more on pull-up. */
import { useCallback } from 'react';
import { logError } from '../core/log';
import { useSelect } from '../core/useSelect';
import type { VideoItem } from '../data/records';
import { EmptyListState } from '../widgets/EmptyState';
import { buildMasonryGrid } from '../widgets/MasonryGrid';
import { useLastInSight } from '../widgets/keepAlive';
import { openDubPage } from '../widgets/navigation/routes';
import { useListRefresher } from '../widgets/paging/useListRefresher';
import { RefreshList } from '../widgets/RefreshList';
import { usePlacedCovers, VideoCard } from '../widgets/VideoCard';
import { useSearchController } from './SearchContext';

function openDub(item: VideoItem): void {
  // The tap handler does not wait for the page, so a rejection is caught here instead of going
  // unhandled.
  openDubPage(item).catch(logError);
}

export function VideoSearchResults() {
  const controller = useSearchController();
  // Fading out after a new search has started, the list goes on showing the results it showed.
  const results = useLastInSight(useSelect(controller, (c) => c.videoResults));
  const { listProps } = useListRefresher({
    loadMore: (refresher) => controller.loadVideoPage({ refresher }).then(() => undefined),
    count: () => controller.results.length,
    initialFooter: controller.firstPage,
  });

  // Cards are drawn at the height the grid placed them with, also when a cover is measured late.
  const covers = usePlacedCovers();
  const renderItem = useCallback(
    (index: number) => {
      const item = results[index];
      return (
        <VideoCard
          title={item.title}
          imageUrl={item.imageUrl}
          aspectRatio={covers.ratio(item.imageUrl)}
          showPlayIcon
          tagText={item.categoryName}
          onTap={() => openDub(item)}
        />
      );
    },
    [results, covers],
  );
  const itemHeight = useCallback(
    (index: number, columnWidth: number) => covers.height(results[index].imageUrl, columnWidth),
    [results, covers],
  );
  const itemKey = useCallback((index: number) => `${index}:${results[index].id}`, [results]);

  if (results.length === 0) {
    return (
      <div className="hy-centred search-results__empty" data-testid="search-results-empty">
        <EmptyListState />
      </div>
    );
  }
  return (
    <RefreshList {...listProps} className="search-results">
      <div data-testid="video-search-results">
        {buildMasonryGrid({ count: results.length, renderItem, itemHeight, getItemKey: itemKey, exactHeights: true })}
      </div>
    </RefreshList>
  );
}
