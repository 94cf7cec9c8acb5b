/**
 * The pieces of the home tab's pinned header: the muted header video, the search entry and the
 * gold category tab row.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import { logError } from '../core/log';
import { useSelect } from '../core/useSelect';
import type { Category } from '../data/records';
import { assetUrl } from '../widgets/assetUrl';
import { CategoryTabBar } from '../widgets/CategoryTabBar';
import { useTabActive } from '../widgets/keepAlive';
import { openSearchPage } from '../widgets/navigation/routes';
import { GoldTabIndicator } from '../widgets/TabIndicators';
import { useHomeController } from './HomeControllerContext';

/** Anything short of the whole video on screen counts as hidden (rounding aside). */
const FULLY_VISIBLE = 0.999;

/**
 * Two effects share the work. The first has the controller create the player, and once
 * `topVideoPlayer` is set the second puts its element into the host box and lets visibility drive
 * play and pause. Until then the spinner shows.
 */
export function HomeTopVideo() {
  const controller = useHomeController();
  const player = useSelect(controller, (c) => c.topVideoPlayer);
  const host = useRef<HTMLDivElement>(null);
  // Hidden tabs stay laid out, so the observer alone would call them visible.
  const tabActive = useTabActive();

  // A remount finds the player already on the controller and skips the set-up.
  useEffect(() => {
    if (controller.topVideoPlayer !== undefined) return;
    let live = true;
    let frame: number | undefined;
    // After the first frame, and once the feed has drawn its first page: the covers come first.
    void controller.firstFeedDrawn.then(() => {
      // An unmount can come before the promise settles or between it and the frame. `live` covers
      // the first case, `cancelAnimationFrame` the second.
      if (live) frame = requestAnimationFrame(() => void controller.initHomeTopVideo().catch(logError));
    });
    return () => {
      live = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [controller]);

  useEffect(() => {
    const box = host.current;
    const element = player?.element;
    if (box === null || element === undefined) return;
    element.classList.add('home-top-video-element');
    // The element belongs to the player, not to React. The host div is rendered without children,
    // so React has nothing in it to reconcile.
    box.appendChild(element);
    const observer = new IntersectionObserver(
      (entries) => {
        // One callback can deliver several queued changes for the box, oldest first, so the last
        // entry is the current state.
        const entry = entries[entries.length - 1];
        if (entry.isIntersecting && entry.intersectionRatio >= FULLY_VISIBLE) controller.resumeHomeVideo();
        else controller.pauseHomeVideo();
      },
      { threshold: [0, 0.25, 0.5, 0.75, 0.99, 1] },
    );
    // Observing reports the present state once without waiting for a change, so a tab that becomes
    // active again gets its play or pause decision straight away.
    if (tabActive) observer.observe(box);
    return () => {
      observer.disconnect();
      // `removeChild` throws when the element is no longer a child of this box, for instance after
      // another mount has appended it elsewhere.
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [controller, player, tabActive]);

  return (
    <div className="home-top-video" data-testid="home-top-video">
      <div className="home-top-video-host" ref={host} />
      {player === undefined && <IonSpinner className="home-top-video-spinner" name="lines-small" />}
    </div>
  );
}

export function HomeSearchEntry() {
  return (
    <button type="button" className="home-search-entry" onClick={() => openSearchPage({ type: 0 })}>
      <span className="home-search-fill">
        <span className="home-search-hint">请输入你想要的素材名称进行搜索</span>
        <span className="home-search-divider" />
        <img className="home-search-icon" src={assetUrl('assets/icons/common/ic_search.png')} alt="" />
      </span>
    </button>
  );
}

interface TabBarProps {
  readonly categories: readonly Category[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

export function HomeCategoryTabBar({ categories, selected, onSelect }: TabBarProps) {
  // Keeps the same label array between renders until the categories change.
  const labels = useMemo(() => categories.map((c) => c.name), [categories]);
  return (
    <div className="home-tabbar">
      <CategoryTabBar
        labels={labels}
        selected={selected}
        onSelect={onSelect}
        indicator={(rect) => <GoldTabIndicator rect={rect} />}
      />
    </div>
  );
}
