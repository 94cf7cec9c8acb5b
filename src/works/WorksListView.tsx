/**
 * The user's works on the mine tab: a virtualised two-column masonry grid with load-more, or
 * "空空如也" when there are none. It loads itself after its first frame, which comes at start-up
 * when the index page builds the mine tab out of sight; with nobody signed in it waits until its
 * tab is shown, since that load asks the user to sign in. The one mounted list is reachable through
 * `WorksListView.stateKey`, so the composition flows can jump it to the top.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useSyncExternalStore } from 'react';
import { useSelect } from '../core/useSelect';
import type { WorkRecord } from '../data/records';
import { worksListStateKey } from '../session/afterSubmission';
import type { WorksController } from '../session/WorksController';
import { useWorksController } from '../session/WorksControllerContext';
import { aspectRatiosVersion, subscribeAspectRatios } from '../widgets/aspectRatio';
import { EmptyListState } from '../widgets/EmptyState';
import { useTabActive } from '../widgets/keepAlive';
import { MasonryGrid, type MasonryGridHandle } from '../widgets/MasonryGrid';
import { openVideoDetail } from '../widgets/navigation/routes';
import { useListRefresher } from '../widgets/paging/useListRefresher';
import { RefreshList } from '../widgets/RefreshList';
import { knownCoverRatio, WorkCard } from './WorkCard';
import { FailedWorkCell, GeneratingWorkCell } from './WorkCells';
import { askDeleteWork } from './workActions';
import './works.css';

const stateKey = worksListStateKey;

/** Height of the title-and-more row under every cell. */
const TITLE_ROW = 24;
const TITLE_GAP = 8;
const GENERATING_BOX = 200;
/** generate_fail.png (516 x 600) is drawn at the cell's width. */
const FAILED_PICTURE_RATIO = 516 / 600;

/** Only the three known states are shown; any other takes no space at all. */
function shownWorks(works: readonly WorkRecord[]): WorkRecord[] {
  return works.filter((w) => w.resultStatus === 0 || w.resultStatus === 1 || w.resultStatus === 2);
}

/** The cell's height, or undefined until the cover's size is known (the grid then places it). */
function cellHeight(work: WorkRecord, columnWidth: number): number | undefined {
  switch (work.resultStatus) {
    case 0:
      return GENERATING_BOX + TITLE_ROW;
    case 2:
      return columnWidth / FAILED_PICTURE_RATIO + TITLE_GAP + TITLE_ROW;
    default: {
      const ratio = knownCoverRatio(work.imageUrl);
      return ratio === undefined ? undefined : columnWidth / ratio + TITLE_GAP + TITLE_ROW;
    }
  }
}

function WorkCell({ work, controller }: { readonly work: WorkRecord; readonly controller: WorksController }) {
  const onMore = useCallback(() => askDeleteWork(controller, work), [controller, work]);
  const onTap = useCallback(() => {
    if (work.resultStatus === 1) void openVideoDetail(work);
  }, [work]);
  if (work.resultStatus === 0) return <GeneratingWorkCell title={work.title} onMore={onMore} />;
  if (work.resultStatus === 2) return <FailedWorkCell title={work.title} onMore={onMore} />;
  return (
    <WorkCard
      title={work.title}
      imageUrl={work.imageUrl}
      categoryName={work.categoryName}
      onTap={onTap}
      onMore={onMore}
    />
  );
}

export function WorksListView() {
  const controller = useWorksController();
  const works = useSelect(controller, (c) => c.works);
  const reloads = useSelect(controller, (c) => c.reloads);
  // A cover measured late gives its card a height: render, so the grid can place the card.
  useSyncExternalStore(subscribeAspectRatios, aspectRatiosVersion);
  const grid = useRef<MasonryGridHandle>(null);
  const { refresher, listProps } = useListRefresher({
    loadMore: (r) => controller.loadMore(r),
    count: () => controller.works.length,
  });
  const loaded = useRef(false);

  // Through the grid: its virtualisers keep a scroll position of their own. An empty list is at its top.
  useImperativeHandle(stateKey, () => ({ scrollToTop: () => grid.current?.scrollToTop() }), []);

  const tabShown = useTabActive();
  useEffect(() => {
    // The login sheet opens for a person who opened the tab, not for a tab built out of sight.
    if (!tabShown && !controller.isLoggedIn) return;
    // After the first frame; StrictMode's second mount finds the flag set.
    const frame = requestAnimationFrame(() => {
      if (loaded.current) return;
      loaded.current = true;
      void controller.reload();
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, tabShown]);

  useEffect(() => {
    // A reload cuts the list back to its first page; when that page is full there may be more
    // again, so an earlier "no more" must not hide the older works.
    if (reloads > 0 && controller.lastReloadFull) refresher.resetFooter();
  }, [reloads, controller, refresher]);

  const shown = shownWorks(works);
  return (
    <div className="works-list" data-testid="works-list">
      {shown.length === 0 ? (
        <div className="works-list__empty">
          <EmptyListState subtitle="快去创建吧" />
        </div>
      ) : (
        <RefreshList {...listProps} className="works-list__scroller">
          <MasonryGrid
            ref={grid}
            count={shown.length}
            getItemKey={(i) => shown[i].id}
            itemHeight={(i, columnWidth) => cellHeight(shown[i], columnWidth)}
            renderItem={(i) => <WorkCell work={shown[i]} controller={controller} />}
          />
        </RefreshList>
      )}
    </div>
  );
}

WorksListView.stateKey = stateKey;
