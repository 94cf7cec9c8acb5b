/**
 * The app's pull-to-refresh list with load-more. Pull-down header: the gold `LoadingIndicator`
 * with 24 px below it, 60 high, moving with the content. Footer, 60 high and always present:
 * "加载中...", "没有更多数据啦", "加载失败", or nothing when idle. Works with its own scroller or
 * with one owned by a parent, and hands that scroller to a masonry grid inside.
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
import { LoadingIndicator } from './LoadingIndicator';
import { attachPullGesture, REFRESH_TRIGGER } from './refreshGesture';
import { type ScrollHost, ScrollHostContext, scrollToTop } from './scrollContext';
import './widgets.css';

export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';

export const FOOTER_TEXTS: Readonly<Record<FooterState, string>> = {
  idle: '',
  loading: '加载中...',
  noMore: '没有更多数据啦',
  failed: '加载失败',
};

/** How long the header stays open after a refresh has finished. */
const HEADER_HOLD_MS = 350;
/** Distance from the end at which the next page is asked for. */
const LOAD_MORE_DISTANCE = 260;

export interface RefreshListProps {
  /** Pull-down is on when given. */
  readonly onRefresh?: () => Promise<void>;
  /** Load-more (and the footer) is on when given. */
  readonly onLoadMore?: () => Promise<void>;
  /** What the footer shows while no load-more runs. */
  readonly footerState?: FooterState;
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
  const { onRefresh, onLoadMore, footerState = 'idle', scrollElement, children, className } = props;
  const own = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const pull = useRef(0);
  const refreshing = useRef(false);
  const loadingMore = useRef(false);
  const mounted = useRef(true);
  // A failed load-more is retried only on a new gesture near the end, never in a loop.
  const retryArmed = useRef(false);
  const [headerShown, setHeaderShown] = useState(false);
  const [footerBusy, setFooterBusy] = useState(false);
  const latest = useRef({ onRefresh, onLoadMore, footerState });
  latest.current = { onRefresh, onLoadMore, footerState };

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
      if (showHeader) setPull(REFRESH_TRIGGER, false);
      try {
        await run();
      } catch (e) {
        logError(e);
      }
      if (showHeader) await new Promise((r) => setTimeout(r, HEADER_HOLD_MS));
      refreshing.current = false;
      if (!mounted.current) return;
      if (showHeader) setPull(0, false);
    },
    [setPull],
  );

  const maybeLoadMore = useCallback(
    (gesture: boolean) => {
      const { onLoadMore: run, footerState: state } = latest.current;
      const scroller = getScroller();
      if (!run || !scroller || loadingMore.current || refreshing.current) return;
      if (state === 'noMore' || state === 'loading') return;
      if (state === 'failed' && !(gesture && retryArmed.current)) return;
      if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight > LOAD_MORE_DISTANCE) return;
      loadingMore.current = true;
      retryArmed.current = false;
      setFooterBusy(true);
      run()
        .catch(logError)
        .finally(() => {
          loadingMore.current = false;
          if (mounted.current) setFooterBusy(false);
        });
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
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('touchend', onGesture, { passive: true });
    scroller.addEventListener('wheel', onGesture, { passive: true });
    const detach = attachPullGesture(scroller, scroller, {
      canPull: () => latest.current.onRefresh !== undefined && !refreshing.current,
      onPull: setPull,
      onRelease: (offset) => {
        if (offset >= REFRESH_TRIGGER) void refresh(true);
        else setPull(0, false);
      },
    });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('touchend', onGesture);
      scroller.removeEventListener('wheel', onGesture);
      detach();
    };
  }, [getScroller, maybeLoadMore, refresh, setPull]);

  // A page shorter than the screen asks for the next one without a scroll.
  useLayoutEffect(() => {
    if (footerState === 'idle') maybeLoadMore(false);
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
        <div className="hy-refresh-list__header" aria-hidden={!headerShown}>
          {headerShown && <LoadingIndicator />}
        </div>
      )}
      <ScrollHostContext.Provider value={host}>{children}</ScrollHostContext.Provider>
      {onLoadMore && (
        <div className="hy-refresh-list__footer" data-state={shown}>
          {shown === 'loading' && <IonSpinner name="lines-small" className="hy-refresh-list__spinner" />}
          {FOOTER_TEXTS[shown] !== '' && <span>{FOOTER_TEXTS[shown]}</span>}
        </div>
      )}
    </div>
  );

  if (scrollElement) return <div className={className}>{body}</div>;
  return (
    <div ref={own} className={`hy-refresh-list${className ? ` ${className}` : ''}`}>
      {body}
    </div>
  );
}

export const RefreshList = forwardRef(RefreshListInner);
