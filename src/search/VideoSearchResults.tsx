/** Template-video results: a masonry grid of video cards, each opening the dub page; more on pull-up. */
import { useCallback, useState } from 'react';
import { logError } from '../core/log';
import { useSelect } from '../core/useSelect';
import type { VideoItem } from '../data/records';
import { openDubPage } from '../dub/openDubPage';
import { EmptyListState } from '../widgets/EmptyState';
import { buildMasonryGrid } from '../widgets/MasonryGrid';
import { RefreshList } from '../widgets/RefreshList';
import { VideoCard, videoCardHeight } from '../widgets/VideoCard';
import { useSearchController } from './SearchContext';
import { useResultFooter } from './useResultFooter';

function openDub(item: VideoItem): void {
  openDubPage(item).catch(logError);
}

export function VideoSearchResults() {
  const controller = useSearchController();
  const results = useSelect(controller, (c) => c.videoResults);
  const [firstPage] = useState(controller.firstPage);
  const { footerState, onLoadMore } = useResultFooter(firstPage, (footer) => controller.loadVideoPage({ refresher: footer }));

  const renderItem = useCallback(
    (index: number) => {
      const item = results[index];
      return (
        <VideoCard
          title={item.title}
          imageUrl={item.imageUrl}
          showPlayIcon
          tagText={item.categoryName}
          onTap={() => openDub(item)}
        />
      );
    },
    [results],
  );
  const itemHeight = useCallback(
    (index: number, columnWidth: number) => videoCardHeight(results[index].imageUrl, columnWidth),
    [results],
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
    <RefreshList onLoadMore={onLoadMore} footerState={footerState} className="search-results">
      <div data-testid="video-search-results">
        {buildMasonryGrid({ count: results.length, renderItem, itemHeight, getItemKey: itemKey })}
      </div>
    </RefreshList>
  );
}
