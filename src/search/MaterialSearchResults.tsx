/** Material results: a virtualised list of material cards with 12 between them; more on pull-up. */
import { useCallback } from 'react';
import { useSelect } from '../core/useSelect';
import { useLastInSight } from '../widgets/keepAlive';
import { useListRefresher } from '../widgets/paging/useListRefresher';
import { RefreshList } from '../widgets/RefreshList';
import { useScreenWidth } from '../widgets/useScreenWidth';
import { VirtualList } from '../widgets/VirtualList';
import { MaterialResultCard } from './MaterialResultCard';
import { estimateMaterialCardHeight } from './materialCardLayout';
import { useSearchController } from './SearchContext';

/** A short hash of a text, to tell a card's copywriting from the one it replaced. */
function textHash(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return (h >>> 0).toString(36);
}

export function MaterialSearchResults() {
  const controller = useSearchController();
  // Fading out after a new search has started, the list goes on showing the results it showed.
  const results = useLastInSight(useSelect(controller, (c) => c.materialResults));
  const screenWidth = useScreenWidth();
  const { listProps } = useListRefresher({
    loadMore: (refresher) => controller.loadMaterialPage({ refresher }).then(() => undefined),
    count: () => controller.results.length,
    initialFooter: controller.firstPage,
  });

  const renderItem = useCallback((index: number) => <MaterialResultCard item={results[index]} />, [results]);
  const estimateSize = useCallback(
    (index: number) => estimateMaterialCardHeight(results[index], screenWidth),
    [results, screenWidth],
  );
  // A card whose copywriting has been replaced is built anew, its video tile included.
  const itemKey = useCallback(
    (index: number) => `${index}:${results[index].id}:${textHash(results[index].copywriting)}`,
    [results],
  );

  // An empty result list shows only the footer ("没有更多数据啦", or "加载失败" to pull up again).
  return (
    <RefreshList {...listProps} className="search-results">
      <VirtualList
        count={results.length}
        renderItem={renderItem}
        estimateSize={estimateSize}
        getItemKey={itemKey}
        gap={12}
        testId="material-search-results"
      />
    </RefreshList>
  );
}
