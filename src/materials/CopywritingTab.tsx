/**
 * The "文案" tab: after its first frame it fetches the copywriting categories once, then shows a
 * row of category tabs over one list per category. Each list loads its texts ten at a time, with
 * pull-down refresh and pull-up load-more, and offers "复制" on every card.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSelect } from '../core/useSelect';
import type { Category } from '../data/records';
import { copyText } from '../platform/clipboard';
import { assetUrl } from '../widgets/assetUrl';
import { CategoryPager } from '../widgets/CategoryPager';
import { CategoryTabBar } from '../widgets/CategoryTabBar';
import { EmptyListState } from '../widgets/EmptyState';
import { FrostedChipButton } from '../widgets/FrostedChipButton';
import { showSuccessToast } from '../widgets/feedback';
import { LoadingState, LoadingStateView } from '../widgets/LoadingState';
import { MountCallback } from '../widgets/MountCallback';
import { useListRefresher } from '../widgets/paging/useListRefresher';
import { RefreshList, type RefreshListHandle } from '../widgets/RefreshList';
import { GradientBox } from '../widgets/TabIndicators';
import { useCopywritingController } from './materialContexts';
import './materials.css';

const COPY_ICON = 'assets/icons/common/ic_copy.png';

/**
 * Picks the content from the controller's state and its number of categories. The lists themselves
 * are left to the components below, which read the same controller from the context.
 */
export function CopywritingTab() {
  const controller = useCopywritingController();
  const state = useSelect(controller, (c) => c.state);
  const count = useSelect(controller, (c) => c.categories.length);
  // The promise can be dropped because the controller catches a failed fetch itself and reports it
  // through `state`. The callback stays the same function for as long as the controller does.
  const loadCategories = useCallback(() => void controller.loadCategories(), [controller]);

  // Stays null while loading and after a failure, so there is no content to show before the
  // categories are known.
  let content = null;
  if (state === LoadingState.success) {
    // An empty answer also counts as success and leaves the controller's list empty, which leads
    // to the empty view. Otherwise the count is the key: going from 3 categories to 5 mounts new
    // tabs, whose `selected` starts at 0.
    content =
      count === 0 ? (
        <div className="hy-centred">
          <EmptyListState />
        </div>
      ) : (
        <CopywritingCategoryTabs key={count} count={count} />
      );
  }
  // The mount callback wraps the loading view from outside, so the fetch is started although there
  // is no content yet.
  return (
    <MountCallback onMount={loadCategories}>
      <div className="copywriting-tab" data-testid="copywriting-tab">
        <LoadingStateView state={state}>{content}</LoadingStateView>
      </div>
    </MountCallback>
  );
}

/** The category tabs and their lists; a new number of categories starts again at the first. */
function CopywritingCategoryTabs({ count }: { readonly count: number }) {
  const controller = useCopywritingController();
  // The controller replaces this array and doesn't change it in place, so its identity can drive
  // the memoised labels, page renderer and page keys below.
  const categories = useSelect(controller, (c) => c.categories);
  const labels = useMemo(() => categories.map((c) => c.name), [categories]);
  // Shared by the tab bar and the pager: either one reports a new index here, and the other
  // follows it.
  const [selected, setSelected] = useState(0);
  const renderPage = useCallback(
    (index: number) => {
      // An index without a category renders nothing. The key holds id and name, so a different
      // category at the same position mounts a new list, which then asks for its own first page; a
      // reused list would not, as it asks only on mounting.
      const category = categories[index];
      return category ? <CopywritingList key={`${category.id}-${category.name}`} category={category} /> : null;
    },
    [categories],
  );
  // The index keeps the keys apart even if two categories have the same id.
  const pageKey = useCallback((index: number) => `${categories[index]?.id}-${index}`, [categories]);
  return (
    <div className="copywriting-tabs">
      <CategoryTabBar
        labels={labels}
        selected={selected}
        onSelect={setSelected}
        indicator={(rect) => <GradientBox rect={rect} />}
        className="copywriting-tabs__bar"
        testId="copywriting-category-tabs"
      />
      <CategoryPager
        count={count}
        selected={selected}
        onSelect={setSelected}
        renderPage={renderPage}
        pageKey={pageKey}
        className="copywriting-tabs__pager"
      />
    </div>
  );
}

function CopywritingList({ category }: { readonly category: Category }) {
  const controller = useCopywritingController();
  // Before anything is loaded the controller returns one constant empty array, and later the same
  // array until the texts change, so the selected value is stable between changes.
  const texts = useSelect(controller, (c) => c.listFor(category));
  const list = useRef<RefreshListHandle>(null);
  // The controller reports the outcome of each load through the `refresher` passed in. `count`
  // reads the controller when it is called, so it doesn't depend on the texts of an earlier
  // render.
  const { listProps } = useListRefresher({
    refresh: (refresher) => controller.refreshCopywritingList(category, refresher),
    loadMore: (refresher) => controller.loadMoreCopywriting(category, refresher),
    count: () => controller.listFor(category).length,
    firstPageByRefresh: true,
  });

  // The first page is asked for as soon as the list is first shown.
  useEffect(() => {
    // Waits for the next frame and goes through the list's handle, as `refresh` lives there.
    // Unmounting before that frame cancels the request, so a list that is already gone loads
    // nothing.
    const frame = requestAnimationFrame(() => void list.current?.refresh());
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <RefreshList ref={list} {...listProps} className="copywriting-list">
      <div className="copywriting-list__cards" data-testid={`copywriting-list-${category.id}`}>
        {texts.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a later page may repeat a text's id
          <CopywritingCard key={index} text={item.copywriting} />
        ))}
      </div>
    </RefreshList>
  );
}

function CopywritingCard({ text }: { readonly text: string }) {
  const copy = () => {
    copyText(text);
    showSuccessToast('复制成功');
  };
  return (
    <div className="copywriting-card" data-testid="copywriting-card">
      <p className="copywriting-card__text">{text}</p>
      <FrostedChipButton
        icon={<img src={assetUrl(COPY_ICON)} alt="" width={17} height={17} draggable={false} />}
        label="复制"
        onClick={copy}
        className="copywriting-card__copy"
      />
    </div>
  );
}
