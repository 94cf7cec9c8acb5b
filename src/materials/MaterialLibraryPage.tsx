/**
 * The "发圈素材" tab: a header with the type tabs "图片", "视频", "文案" and the search box, over one
 * page per type that the user switches by tapping a type or swiping sideways. The page owns the
 * library's three controllers for as long as the index page keeps it; hidden, it keeps the type,
 * the loaded materials and the page shown.
 */
import { type ReactNode, useState } from 'react';
import { logError } from '../core/log';
import { useController } from '../core/useSelect';
import type { MaterialItem } from '../data/records';
import { assetUrl } from '../widgets/assetUrl';
import { CategoryPager } from '../widgets/CategoryPager';
import { CategoryTabBar } from '../widgets/CategoryTabBar';
import { EmptyListState } from '../widgets/EmptyState';
import { LoadingIndicator } from '../widgets/LoadingIndicator';
import { openSearchPage } from '../widgets/navigation/routes';
import { PagedList } from '../widgets/paging/PagedList';
import { GradientBox, MATERIAL_TAB_COLORS, MATERIAL_TAB_SHADOWS } from '../widgets/TabIndicators';
import { useThrottled } from '../widgets/tapGuards';
import { CopywritingController } from './CopywritingController';
import { CopywritingTab } from './CopywritingTab';
import { PictureMaterialController, VideoMaterialController } from './MaterialListControllers';
import {
  CopywritingControllerContext,
  PictureMaterialControllerContext,
  usePictureMaterialController,
  useVideoMaterialController,
  VideoMaterialControllerContext,
} from './materialContexts';
import { PictureMaterialView } from './PictureMaterialView';
import { VideoMaterialView } from './VideoMaterialView';
import './materials.css';

const TYPE_LABELS = ['图片', '视频', '文案'] as const;
const TYPE_PILL_PADDING = { left: -19, right: -19 };
const SEARCH_ICON = 'assets/icons/common/ic_search.png';
/** The search page's material mode. */
const MATERIAL_SEARCH = 1;

function typePageKey(index: number): string {
  return TYPE_LABELS[index];
}

function renderTypePage(index: number): ReactNode {
  switch (index) {
    case 0:
      return <PictureMaterialTab />;
    case 1:
      return <VideoMaterialTab />;
    default:
      return <CopywritingTab />;
  }
}

export default function MaterialLibraryPage() {
  // Made in this order when the page is first built, and kept for as long as it is.
  const copywritingController = useController(() => new CopywritingController());
  const videoController = useController(() => new VideoMaterialController());
  const pictureController = useController(() => new PictureMaterialController());
  const [selected, setSelected] = useState(0);

  return (
    <CopywritingControllerContext.Provider value={copywritingController}>
      <VideoMaterialControllerContext.Provider value={videoController}>
        <PictureMaterialControllerContext.Provider value={pictureController}>
          <div className="tab-page material-library-page" data-testid="material-tab">
            <MaterialLibraryHeader selected={selected} onSelect={setSelected} />
            <CategoryPager
              count={TYPE_LABELS.length}
              selected={selected}
              onSelect={setSelected}
              renderPage={renderTypePage}
              pageKey={typePageKey}
              className="material-library-pager"
              testId="material-type-pager"
            />
          </div>
        </PictureMaterialControllerContext.Provider>
      </VideoMaterialControllerContext.Provider>
    </CopywritingControllerContext.Provider>
  );
}

/** While a batch loads: the page dimmed, the spinner in its middle. */
const loadingView = (
  <div className="material-tab-loading">
    <LoadingIndicator />
  </div>
);
const emptyView = (
  <div className="hy-centred">
    <EmptyListState />
  </div>
);

function renderPicture(item: MaterialItem): ReactNode {
  return <PictureMaterialView item={item} />;
}

function renderVideo(item: MaterialItem): ReactNode {
  return <VideoMaterialView item={item} />;
}

export function PictureMaterialTab() {
  return (
    <PagedList
      controller={usePictureMaterialController()}
      loadingView={loadingView}
      emptyView={emptyView}
      itemBuilder={renderPicture}
      className="material-tab-pager"
    />
  );
}

export function VideoMaterialTab() {
  return (
    <PagedList
      controller={useVideoMaterialController()}
      loadingView={loadingView}
      emptyView={emptyView}
      itemBuilder={renderVideo}
      className="material-tab-pager"
    />
  );
}

interface HeaderProps {
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

export function MaterialLibraryHeader({ selected, onSelect }: HeaderProps) {
  return (
    <div className="material-library-header">
      <MaterialTypeTabs selected={selected} onSelect={onSelect} />
      <MaterialSearchEntry />
    </div>
  );
}

export function MaterialTypeTabs({ selected, onSelect }: HeaderProps) {
  return (
    <CategoryTabBar
      labels={TYPE_LABELS}
      selected={selected}
      onSelect={onSelect}
      indicator={(rect) => <GradientBox rect={rect} colors={MATERIAL_TAB_COLORS} shadows={MATERIAL_TAB_SHADOWS} />}
      indicatorPadding={TYPE_PILL_PADDING}
      fill
      className="material-type-tabs"
      testId="material-type-tabs"
    />
  );
}

/** Looks like a search field; a tap opens the search page for materials. */
export function MaterialSearchEntry() {
  const open = useThrottled(() => openSearchPage({ type: MATERIAL_SEARCH }).catch(logError), { timeout: 1000 });
  return (
    <button type="button" className="material-search-entry" onClick={open} aria-label="豪车，搜索素材">
      <span className="material-search-entry__hint">豪车</span>
      <span className="material-search-entry__divider" />
      <img src={assetUrl(SEARCH_ICON)} alt="" width={18} draggable={false} />
    </button>
  );
}
