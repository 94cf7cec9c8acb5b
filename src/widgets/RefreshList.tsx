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
import { useTabActive } from './keepAlive';
import { LoadingIndicator } from './LoadingIndicator';
import type { FooterState, RefreshOutcome } from './paging/listContract';
import { type HeaderState, RefreshListController } from './RefreshListController';
import { type ScrollHost, ScrollHostContext, scrollToTop } from './scrollContext';
import './widgets.css';

export type { FooterState };

export const FOOTER_TEXTS: Readonly<Record<FooterState, string>> = {
  idle: '',
  loading: '加载中...',
  noMore: '没有更多数据啦',
  failed: '加载失败',
};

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
  const [headerShown, setHeaderShown] = useState(false);
  const [headerState, setHeaderState] = useState<HeaderState>('idle');
  const [footerBusy, setFooterBusy] = useState(false);
  const [controller] = useState(
    () =>
      new RefreshListController({
        movePull: (offset, dragging) => {
          const el = content.current;
          if (!el) return;
          el.style.transition = dragging ? 'none' : 'transform 300ms cubic-bezier(0.2, 0.8, 0.3, 1)';
          el.style.transform = offset > 0 ? `translate3d(0, ${offset}px, 0)` : '';
          if (offset > 0) setHeaderShown(true);
        },
        setHeaderState,
        setFooterBusy,
      }),
  );
  const getScroller = useCallback(() => (scrollElement ? scrollElement() : own.current), [scrollElement]);
  // Out of sight (a hidden tab, a view fading out) the list loads nothing: what it shows may be
  // a list that has since been replaced, and its footer that list's.
  const inSight = useTabActive();
  controller.update({ onRefresh, onLoadMore, footerState, autoLoad, loadWhenShort, inSight, scroller: getScroller });

  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);

  // Listeners on the scroller: pull-down, and load-more near the end.
  useEffect(() => {
    const scroller = getScroller();
    if (!scroller) return;
    return controller.listen(scroller);
  }, [controller, getScroller]);

  useLayoutEffect(() => controller.footerDrawn(footerBusy), [controller, footerBusy]);

  useLayoutEffect(() => controller.drawn());

  const onTransitionEnd = () => {
    if (controller.pullOffset === 0) setHeaderShown(false);
  };

  useImperativeHandle(
    ref,
    () => ({
      scrollElement: getScroller,
      scrollToTop: () => scrollToTop(getScroller()),
      refresh: (options) => controller.refresh(options?.showHeader ?? true),
    }),
    [controller, getScroller],
  );

  const host = useMemo<ScrollHost>(
    () => ({ getScrollElement: getScroller, getPullOffset: () => controller.pullOffset }),
    [controller, getScroller],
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
