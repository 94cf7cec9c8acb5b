/**
 * The effect-template tab ("特效模版"): the categories, loaded once after the tab's first frame,
 * as a gold tab row over one swipeable page of templates per category.
 */
import { useCallback, useMemo, useState } from 'react';
import { useController, useSelect } from '../core/useSelect';
import { CategoryPager } from '../widgets/CategoryPager';
import { CategoryTabBar } from '../widgets/CategoryTabBar';
import { EmptyListState } from '../widgets/EmptyState';
import { LoadingState, LoadingStateView } from '../widgets/LoadingState';
import { MountCallback } from '../widgets/MountCallback';
import { GlowBackground } from '../widgets/StatusViews';
import { GradientBox } from '../widgets/TabIndicators';
import { EffectTabContext, useEffectTabController } from './EffectTabContext';
import { EffectTabController } from './EffectTabController';
import { EffectTemplateListPage } from './EffectTemplateListPage';
import './effectTab.css';

/** The tab row and the pages, switched together: a tap on a tab or a settled swipe. */
function EffectTabBody() {
  const controller = useEffectTabController();
  const categories = useSelect(controller, (c) => c.categories);
  const state = useSelect(controller, (c) => c.state);
  // An index into categories, shared by the tab row and the pager, so it has meaning only for the
  // current list.
  const [selected, setSelected] = useState(0);
  // A new number of categories starts again on the first tab.
  const [seenCount, setSeenCount] = useState(categories.length);
  // Setting state while rendering makes React render again before the children do. The condition
  // is needed to end that cycle. Without the reset, going from three categories to two with the
  // last tab chosen would leave index 2, past the end of the list.
  if (seenCount !== categories.length) {
    setSeenCount(categories.length);
    setSelected(0);
  }
  const labels = useMemo(() => categories.map((c) => c.name), [categories]);
  // Keeps its identity until the categories change, so a mere change of tab does not hand the
  // pager a new function.
  const renderPage = useCallback(
    (index: number) => <EffectTemplateListPage category={categories[index]} />,
    [categories],
  );
  // Id and name together form the key, so a category renamed under the same id counts as a
  // different page.
  const pageKey = useCallback((index: number) => `${categories[index].id}-${categories[index].name}`, [categories]);

  // An empty list means "no templates" only once loading has ended; before that it is just the
  // controller's initial value.
  if (categories.length === 0 && state !== LoadingState.loading) {
    return (
      <div className="effect-tab__centre">
        <EmptyListState />
      </div>
    );
  }
  return (
    <div className="effect-tab__body">
      <CategoryTabBar
        className="effect-tab__tabs"
        labels={labels}
        selected={selected}
        onSelect={setSelected}
        indicator={(rect) => <GradientBox rect={rect} />}
      />
      <CategoryPager
        className="effect-tab__pages"
        count={categories.length}
        selected={selected}
        onSelect={setSelected}
        renderPage={renderPage}
        pageKey={pageKey}
      />
    </div>
  );
}

export default function EffectTabPage() {
  // One controller serves the whole tab: the mount callback starts its load, and the body reads
  // the same instance through the context.
  const controller = useController(() => new EffectTabController());
  const state = useSelect(controller, (c) => c.state);
  // The provider has to enclose the body, because useEffectTabController throws when it finds no
  // controller.
  return (
    <EffectTabContext.Provider value={controller}>
      <MountCallback onMount={() => void controller.loadTemplateCategories()}>
        <GlowBackground className="tab-page effect-tab">
          <div className="effect-tab__state" data-testid="effect-tab" data-state={state}>
            <LoadingStateView state={state}>
              <EffectTabBody />
            </LoadingStateView>
          </div>
        </GlowBackground>
      </MountCallback>
    </EffectTabContext.Provider>
  );
}
