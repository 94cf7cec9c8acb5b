/**
 * One category page of the effect-template tab: a two-column masonry grid of template cards with
 * pull-down refresh (the whole category again) and pull-up (the next 18 already fetched). The
 * first refresh runs once the page has first been drawn.
 */
import { useCallback, useEffect, useRef } from 'react';
import { logError } from '../core/log';
import { useController, useSelect } from '../core/useSelect';
import type { Category, EffectTemplate } from '../data/records';
import { LoadingIndicator } from '../widgets/LoadingIndicator';
import { buildMasonryGrid } from '../widgets/MasonryGrid';
import { openEffectEdit } from '../widgets/navigation/routes';
import { useListRefresher } from '../widgets/paging/useListRefresher';
import { RefreshList, type RefreshListHandle } from '../widgets/RefreshList';
import { usePlacedCovers, VideoCard } from '../widgets/VideoCard';
import { EffectTemplateListController } from './EffectTemplateListController';

export function EffectTemplateCard({
  template,
  aspectRatio,
}: {
  readonly template: EffectTemplate;
  /** The cover ratio the grid placed the card with. */
  readonly aspectRatio?: number;
}) {
  return (
    <VideoCard
      title={template.title ?? ''}
      imageUrl={template.imageUrl ?? ''}
      aspectRatio={aspectRatio}
      showPlayIcon={false}
      onTap={() => {
        openEffectEdit(template).catch(logError);
      }}
    />
  );
}

export function EffectTemplateListPage({ category }: { readonly category: Category }) {
  const controller = useController(() => new EffectTemplateListController(category));
  const templates = useSelect(controller, (c) => c.templates);
  const list = useRef<RefreshListHandle>(null);
  const { listProps, refreshed } = useListRefresher({
    refresh: (refresher) => controller.refresh(refresher),
    loadMore: (refresher) => controller.loadMore(refresher),
    count: () => controller.templates.length,
    firstPageByRefresh: true,
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      list.current?.refresh({ showHeader: false });
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // Cards are drawn at the height the grid placed them with, also when a cover is measured late.
  const covers = usePlacedCovers();
  const renderItem = useCallback(
    (index: number) => (
      <EffectTemplateCard template={templates[index]} aspectRatio={covers.ratio(templates[index].imageUrl ?? '')} />
    ),
    [templates, covers],
  );
  const itemHeight = useCallback(
    (index: number, columnWidth: number) => covers.height(templates[index].imageUrl ?? '', columnWidth),
    [templates, covers],
  );
  const itemKey = useCallback((index: number) => String(templates[index].id), [templates]);

  return (
    <div
      className="effect-template-list-page"
      data-testid="effect-template-list"
      data-category-id={category.id}
      data-count={templates.length}
    >
      {/* A pull-up only reveals templates already held, and a refresh never ends the list: a
          category shorter than the screen keeps an idle footer until the user pulls up. */}
      <RefreshList ref={list} {...listProps} loadWhenShort={false} className="effect-template-list">
        {!refreshed && templates.length === 0 ? (
          <div className="effect-template-list__loading">
            <LoadingIndicator />
          </div>
        ) : (
          buildMasonryGrid({ count: templates.length, renderItem, itemHeight, getItemKey: itemKey, exactHeights: true })
        )}
      </RefreshList>
    </div>
  );
}
