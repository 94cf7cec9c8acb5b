/**
 * The app's pull-to-refresh list with load-more. Pull-down header: the gold `LoadingIndicator`
 * with 24 px below it, 60 high, moving with the content; it carries the state of the last refresh
 * (`data-state`: refreshing, done or failed). Footer, 60 high and always present: the pull-up
 * arrow when idle, "加载中..." with a spinner, "没有更多数据啦", "加载失败". Works with its own
 * scroller (focusable, so a keyboard can scroll it) or with one owned by a parent, and hands that
 * scroller to a masonry grid inside. Controllers drive it through `useListRefresher`.
 */
import { IonSpinner } from '@ionic/react';
import {
  type ForwardedRef,
  forwardRef,
  type ReactNode,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { logError } from '../core/log';
import { useTabActive } from './keepAlive';
import { LoadingIndicator } from './LoadingIndicator';
import type { FooterState, RefreshOutcome } from './paging/listContract';
import { attachPullGesture, REFRESH_TRIGGER } from './refreshGesture';
import { type ScrollHost, ScrollHostContext, scrollToTop } from './scrollContext';
import './widgets.css';

export type { FooterState };

export const FOOTER_TEXTS: Readonly<Record<FooterState, string>> = {
  idle: '',
  loading: '加载中...',
  noMore: '没有更多数据啦',
  failed: '加载失败',
};

type HeaderState = 'idle' | 'refreshing' | RefreshOutcome;

/** How long the header stays open after a refresh has finished. */
const HEADER_HOLD_MS = 350;
/** Distance from the end at which the next page is asked for. */
const LOAD_MORE_DISTANCE = 260;
/** Wheel events closer together than this belong to one gesture. */
const WHEEL_GESTURE_GAP_MS = 300;

export interface RefreshListProps {
  /** Pull-down is on when given; it may resolve to how the refresh ended. */
  readonly onRefresh?: () => Promise<RefreshOutcome | undefined> | Promise<void>;
  /** Load-more (and the footer) is on when given. */
  readonly onLoadMore?: () => Promise<void>;
  /** What the footer shows while no load-more runs. */
  readonly footerState?: FooterState;
  /**
   * Whether the list asks for the next page by itself near its end (default true). When false,
   * only a new pull-up gesture at the end does, as after a failed load.
   */
  readonly autoLoad?: boolean;
  /**
   * Whether a list drawn with its end in view (shorter than the screen, say) asks for the next
   * page without any scroll or pull-up (default true). When false, its footer stays as it is
   * until the user scrolls towards the end or pulls up.
   */
  readonly loadWhenShort?: boolean;
  /** An outer scroller to use instead of the list's own. */
  readonly scrollElement?: () => HTMLElement | null;
  readonly children: ReactNode;
  readonly className?: string;
}

export interface RefreshListHandle {
  scrollElement(): HTMLElement | null;
  scrollToTop(): void;
  /** Runs the refresh; with showHeader the header opens as after a pull. Dropped while one runs. */
  refresh(options?: { readonly showHeader?: boolean }): Promise<void>;
}

function RefreshListInner(props: RefreshListProps, ref: ForwardedRef<RefreshListHandle>) {
  const {
    onRefresh,
    onLoadMore,
    footerState = 'idle',
    autoLoad = true,
    loadWhenShort = true,
    scrollElement,
    children,
    className,
  } = props;
  const own = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const pull = useRef(0);
  const refreshing = useRef(false);
  const loadingMore = useRef(false);
  const mounted = useRef(true);
  // A failed load-more is retried only on a new gesture near the end, never in a loop.
  const retryArmed = useRef(false);
  const lastWheel = useRef(Number.NEGATIVE_INFINITY);
  const wheelSpent = useRef(false);
  const [headerShown, setHeaderShown] = useState(false);
  const [headerState, setHeaderState] = useState<HeaderState>('idle');
  const [footerBusy, setFooterBusy] = useState(false);
  // Out of sight (a hidden tab, a view fading out) the list loads nothing: what it shows may be
  // a list that has since been replaced, and its footer that list's.
  const inSight = useTabActive();
  const latest = useRef({ onRefresh, onLoadMore, footerState, autoLoad, inSight });
  latest.current = { onRefresh, onLoadMore, footerState, autoLoad, inSight };

  const getScroller = useCallback(() => (scrollElement ? scrollElement() : own.current), [scrollElement]);

  const setPull = useCallback((offset: number, dragging: boolean) => {
    pull.current = offset;
    const el = content.current;
    if (!el) return;
    el.style.transition = dragging ? 'none' : 'transform 300ms cubic-bezier(0.2, 0.8, 0.3, 1)';
    el.style.transform = offset > 0 ? `translate3d(0, ${offset}px, 0)` : '';
    if (offset > 0) setHeaderShown(true);
  }, []);

  const refresh = useCallback(
    async (showHeader = true) => {
      const run = latest.current.onRefresh;
      if (!run || refreshing.current) return;
      refreshing.current = true;
      setHeaderState('refreshing');
      if (showHeader) setPull(REFRESH_TRIGGER, false);
      let outcome: RefreshOutcome = 'done';
      try {
        outcome = (await run()) ?? 'done';
      } catch (e) {
        logError(e);
        outcome = 'failed';
      }
      if (mounted.current) setHeaderState(outcome);
      if (showHeader) await new Promise((r) => setTimeout(r, HEADER_HOLD_MS));
      refreshing.current = false;
      if (!mounted.current) return;
      if (showHeader) setPull(0, false);
    },
    [setPull],
  );

  const maybeLoadMore = useCallback(
    (gesture: boolean): boolean => {
      const { onLoadMore: run, footerState: state, autoLoad: auto, inSight: shown } = latest.current;
      const scroller = getScroller();
      if (!run || !shown || !scroller || loadingMore.current || refreshing.current) return false;
      if (state === 'noMore' || state === 'loading') return false;
      if ((state === 'failed' || !auto) && !(gesture && retryArmed.current)) return false;
      if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight > LOAD_MORE_DISTANCE) return false;
      loadingMore.current = true;
      retryArmed.current = false;
      setFooterBusy(true);
      run()
        .catch(logError)
        .finally(() => {
          // Free again only once the list has drawn the load's outcome (below): a scroll in
          // between would still read the footer state from before the load.
          if (mounted.current) setFooterBusy(false);
          else loadingMore.current = false;
        });
      return true;
    },
    [getScroller],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Listeners on the scroller: pull-down, and load-more near the end.
  useEffect(() => {
    const scroller = getScroller();
    if (!scroller) return;
    const onScroll = () => maybeLoadMore(false);
    const onGesture = () => {
      retryArmed.current = true;
      maybeLoadMore(true);
    };
    // A wheel turn is many events; it starts at most one load.
    const onWheel = (e: WheelEvent) => {
      if (e.timeStamp - lastWheel.current > WHEEL_GESTURE_GAP_MS) wheelSpent.current = false;
      lastWheel.current = e.timeStamp;
      if (wheelSpent.current) return;
      retryArmed.current = true;
      if (maybeLoadMore(true)) wheelSpent.current = true;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('touchend', onGesture, { passive: true });
    scroller.addEventListener('wheel', onWheel, { passive: true });
    const detach = attachPullGesture(scroller, scroller, {
      canPull: () => latest.current.onRefresh !== undefined && latest.current.inSight && !refreshing.current,
      onPull: setPull,
      onRelease: (offset) => {
        if (offset >= REFRESH_TRIGGER) void refresh(true);
        else setPull(0, false);
      },
    });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('touchend', onGesture);
      scroller.removeEventListener('wheel', onWheel);
      detach();
    };
  }, [getScroller, maybeLoadMore, refresh, setPull]);

  useLayoutEffect(() => {
    if (!footerBusy) loadingMore.current = false;
  }, [footerBusy]);

  // A page shorter than the screen asks for the next one without a scroll, once it is in sight
  // (a tab built out of sight asks when it is first shown).
  useLayoutEffect(() => {
    if (footerState === 'idle' && autoLoad && loadWhenShort) maybeLoadMore(false);
  });

  const onTransitionEnd = () => {
    if (pull.current === 0) setHeaderShown(false);
  };

  useImperativeHandle(
    ref,
    () => ({
      scrollElement: getScroller,
      scrollToTop: () => scrollToTop(getScroller()),
      refresh: (options) => refresh(options?.showHeader ?? true),
    }),
    [getScroller, refresh],
  );

  const host = useMemo<ScrollHost>(
    () => ({ getScrollElement: getScroller, getPullOffset: () => pull.current }),
    [getScroller],
  );
  const shown: FooterState = footerBusy ? 'loading' : footerState;

  const body = (
    <div ref={content} className="hy-refresh-list__content" onTransitionEnd={onTransitionEnd}>
      {onRefresh && (
        <div className="hy-refresh-list__header" aria-hidden={!headerShown} data-state={headerState}>
          {headerShown && <LoadingIndicator />}
        </div>
      )}
      <ScrollHostContext.Provider value={host}>{children}</ScrollHostContext.Provider>
      {onLoadMore && (
        <div className="hy-refresh-list__footer" data-state={shown}>
          {shown === 'idle' && <PullUpIcon />}
          {shown === 'loading' && <IonSpinner name="lines-small" className="hy-refresh-list__spinner" />}
          {FOOTER_TEXTS[shown] !== '' && <span>{FOOTER_TEXTS[shown]}</span>}
        </div>
      )}
    </div>
  );

  if (scrollElement) return <div className={className}>{body}</div>;
  return (
    // Focusable so that a keyboard can scroll it; it looks the same until focused by a keyboard.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable region must be reachable by keyboard
    <div ref={own} tabIndex={0} className={`hy-refresh-list${className ? ` ${className}` : ''}`}>
      {body}
    </div>
  );
}

/** The idle footer's icon: an arrow pointing up, the way to pull for more. */
function PullUpIcon() {
  return (
    <svg className="hy-refresh-list__icon" width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M11 20V7.8l-5.6 5.6L4 12l8-8 8 8-1.4 1.4L13 7.8V20h-2Z" />
    </svg>
  );
}

export const RefreshList = forwardRef(RefreshListInner);
