/**
 * The pieces of the home tab's pinned header: the muted header video, the search entry and the
 * gold category tab row.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { logError } from '../core/log';
import { useSelect } from '../core/useSelect';
import type { Category } from '../data/records';
import { openSearchPage } from '../search/openSearchPage';
import { assetUrl } from '../widgets/assetUrl';
import { useTabActive } from '../widgets/keepAlive';
import { GoldTabIndicator, indicatorRect, type Rect } from '../widgets/TabIndicators';
import { useHomeController } from './HomeControllerContext';

/** Anything short of the whole video on screen counts as hidden (rounding aside). */
const FULLY_VISIBLE = 0.999;

export function HomeTopVideo() {
  const controller = useHomeController();
  const player = useSelect(controller, (c) => c.topVideoPlayer);
  const host = useRef<HTMLDivElement>(null);
  // Hidden tabs stay laid out, so the observer alone would call them visible.
  const tabActive = useTabActive();

  useEffect(() => {
    if (controller.topVideoPlayer !== undefined) return;
    const frame = requestAnimationFrame(() => {
      controller.initHomeTopVideo().catch(logError);
    });
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  useEffect(() => {
    const box = host.current;
    const element = player?.element;
    if (box === null || element === undefined) return;
    element.classList.add('home-top-video-element');
    box.appendChild(element);
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry.isIntersecting && entry.intersectionRatio >= FULLY_VISIBLE) controller.resumeHomeVideo();
        else controller.pauseHomeVideo();
      },
      { threshold: [0, 0.25, 0.5, 0.75, 0.99, 1] },
    );
    if (tabActive) observer.observe(box);
    return () => {
      observer.disconnect();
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

/** Indicator padding: the pill reaches 10 beyond the label on each side. */
const PILL_PADDING = { left: -10, right: -10 };

export function HomeCategoryTabBar({ categories, selected, onSelect }: TabBarProps) {
  const row = useRef<HTMLDivElement>(null);
  const [pill, setPill] = useState<Rect | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the labels are re-measured when the tabs change
  useLayoutEffect(() => {
    const bar = row.current;
    const label = bar?.querySelector<HTMLElement>(`[data-index="${selected}"] .home-tab-label`);
    if (bar === null || bar === undefined || label === null || label === undefined) {
      setPill(null);
      return;
    }
    const tab = label.parentElement as HTMLElement;
    const labelRect = {
      left: tab.offsetLeft + label.offsetLeft,
      top: 0,
      width: label.offsetWidth,
      height: tab.offsetHeight,
    };
    setPill(indicatorRect(labelRect, PILL_PADDING));
    // Keep the selected tab in view, centred where the row allows.
    const target = tab.offsetLeft + tab.offsetWidth / 2 - bar.clientWidth / 2;
    bar.scrollTo({ left: Math.max(0, target), behavior: 'smooth' });
  }, [selected, categories]);

  return (
    <div className="home-tabbar">
      <div className="home-tabbar-row" ref={row} role="tablist">
        {pill !== null && <GoldTabIndicator rect={pill} />}
        {categories.map((category, index) => (
          <button
            type="button"
            role="tab"
            key={category.id}
            data-index={index}
            aria-selected={index === selected}
            className={index === selected ? 'home-tab home-tab-selected' : 'home-tab'}
            onClick={() => onSelect(index)}
          >
            <span className="home-tab-label">{category.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
