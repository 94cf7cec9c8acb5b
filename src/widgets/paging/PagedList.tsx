/**
 * `PagedList`: a full-screen vertical pager that shows one item per page and loads its items in
 * batches through a `PagedListController`. Swipes snap page by page (touch and mouse drags; a
 * flick turns the page, a slow drag only past half of it), the mouse wheel pages too, and only
 * the pages near the one shown are in the DOM, so a list of hundreds keeps a handful mounted.
 *
 * What it does with the controller (nothing else calls `refresh` or `loadMore`):
 * - after its first frame: `refresh()` (the first batch);
 * - the first page pulled down by more than 80 px: `refresh()`;
 * - the last page pulled up by 50 px or more, or the wheel turned down on it: `loadMore()`;
 * - settled on page i: `currentIndex = i`, and `loadMore()` when i >= items - 5.
 * A request made while a load is in flight is dropped by the controller, and one pull asks once.
 *
 * Usage, for a material tab (the controller is created and kept by the page that owns it; keep
 * the tab mounted while hidden, e.g. with `KeepAlive`, and the pager keeps its page):
 *
 *   <PagedList
 *     controller={pictureController}
 *     loadingView={<div className="material-loading"><LoadingIndicator /></div>}
 *     emptyView={<EmptyListState />}
 *     itemBuilder={(item) => <PictureMaterialView item={item} />}
 *   />
 *
 * The pager fills its parent, which must have a height.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Mousewheel, Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/virtual';
import { useSelect } from '../../core/useSelect';
import type { PagedListController } from './PagedListController';
import { FingerTrack, turnsPage } from './pageTurn';
import { type PagerRequest, requestForOffset, settledNearEnd } from './pagerRules';
import './PagedList.css';

export interface PagedListProps<T> {
  /** Holds the items and the loading flag; the pager sets its `currentIndex`. */
  readonly controller: PagedListController<T>;
  /**
   * Laid over the pager while the controller is loading, cross-faded in and out over 250 ms. It
   * does not take taps: the page under it stays usable. Typically a dimmed box with a
   * `LoadingIndicator` in its centre.
   */
  readonly loadingView: ReactNode;
  /** Shown instead of the pager when there are no items and nothing is loading. */
  readonly emptyView: ReactNode;
  /**
   * The page of one item, filling the screen. Called only for the pages near the one shown;
   * a page scrolled far away is unmounted and built again when it comes back.
   */
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  readonly className?: string;
}

/** Pages kept mounted on each side of the one shown, besides its neighbours. */
const EXTRA_PAGES = 1;
/** Wheel events closer together than this belong to one turn of the wheel. */
const WHEEL_TURN_GAP_MS = 300;
/** The loading view's cross-fade. */
export const LOADING_FADE_MS = 250;

export function PagedList<T>({ controller, loadingView, emptyView, itemBuilder, className }: PagedListProps<T>) {
  const items = useSelect(controller, (c) => c.items);
  const loading = useSelect(controller, (c) => c.loading);
  const swiper = useRef<SwiperInstance | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const latest = useRef(controller);
  latest.current = controller;
  // Whether a finger (or the mouse) holds the pager, and what this pull has asked for already:
  // one pull asks once.
  const touching = useRef(false);
  const asked = useRef<PagerRequest | undefined>(undefined);
  const finger = useRef(new FingerTrack());

  // The first batch once the pager has been drawn.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void controller.refresh());
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  const ask = useCallback((request: PagerRequest) => {
    const c = latest.current;
    if (request === 'refresh') void c.refresh();
    else void c.loadMore();
  }, []);

  // Any transition's end; the pager has settled on another page when its index changed.
  const onTransitionEnd = useCallback(
    (s: SwiperInstance) => {
      const c = latest.current;
      if (s.activeIndex === c.currentIndex) return;
      c.currentIndex = s.activeIndex;
      if (settledNearEnd(s.activeIndex, c.items.length)) ask('loadMore');
    },
    [ask],
  );

  const onTranslate = useCallback(
    (s: SwiperInstance, translate: number) => {
      if (!touching.current) return;
      const request = requestForOffset(-translate, s.height, latest.current.items.length);
      if (request === undefined || asked.current === request) return;
      asked.current = request;
      ask(request);
    },
    [ask],
  );

  const onTouchStart = useCallback((s: SwiperInstance, e: TouchEvent | PointerEvent | MouseEvent) => {
    touching.current = true;
    asked.current = undefined;
    finger.current.down(e.timeStamp, pointerY(e));
    s.params.shortSwipes = false;
  }, []);
  const onTouchMove = useCallback((_: SwiperInstance, e: TouchEvent | PointerEvent | MouseEvent) => {
    finger.current.move(e.timeStamp, pointerY(e));
  }, []);
  // Swiper then settles the page: with every release taken as a "short swipe" (longSwipesMs
  // below), it turns the page exactly when short swipes are on.
  const onTouchEnd = useCallback((s: SwiperInstance, e: TouchEvent | PointerEvent | MouseEvent) => {
    touching.current = false;
    const track = finger.current;
    s.params.shortSwipes = turnsPage(track.moved, track.speedAt(e.timeStamp), s.height);
  }, []);

  // The wheel turned down on the last page asks for more, once per turn.
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let last = Number.NEGATIVE_INFINITY;
    const onWheel = (e: WheelEvent) => {
      const newTurn = e.timeStamp - last > WHEEL_TURN_GAP_MS;
      last = e.timeStamp;
      const s = swiper.current;
      if (!newTurn || e.deltaY <= 0 || !s || s.animating) return;
      if (s.activeIndex === latest.current.items.length - 1) ask('loadMore');
    };
    el.addEventListener('wheel', onWheel, { passive: true });
    return () => el.removeEventListener('wheel', onWheel);
  }, [ask]);

  // A refresh that brought fewer items than the page shown: show the last one.
  useLayoutEffect(() => {
    const s = swiper.current;
    if (!s || s.destroyed || items.length === 0 || s.activeIndex < items.length) return;
    s.slideTo(items.length - 1, 0);
    latest.current.currentIndex = items.length - 1;
  }, [items]);

  const showPager = items.length > 0 || loading;
  return (
    <div ref={root} className={`hy-paged-list${className ? ` ${className}` : ''}`} data-testid="paged-list">
      {showPager ? (
        <Swiper
          className="hy-paged-list__pager"
          modules={[Virtual, Mousewheel]}
          direction="vertical"
          slidesPerView={1}
          initialSlide={controller.currentIndex}
          virtual={{ enabled: true, addSlidesBefore: EXTRA_PAGES, addSlidesAfter: EXTRA_PAGES }}
          mousewheel={{ forceToAxis: true, thresholdDelta: 10 }}
          longSwipesMs={Number.POSITIVE_INFINITY}
          onSwiper={(s) => {
            swiper.current = s;
          }}
          onTransitionEnd={onTransitionEnd}
          onSetTranslate={onTranslate}
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
          onTouchEnd={onTouchEnd}
        >
          {items.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position; batches may repeat items
            <SwiperSlide key={index} virtualIndex={index} className="hy-paged-list__page" data-index={index}>
              <PageContent item={item} index={index} build={itemBuilder} />
            </SwiperSlide>
          ))}
        </Swiper>
      ) : (
        <div className="hy-paged-list__empty">{emptyView}</div>
      )}
      <LoadingFade shown={loading}>{loadingView}</LoadingFade>
    </div>
  );
}

/** The finger's (or the mouse's) height on the screen. */
function pointerY(e: TouchEvent | PointerEvent | MouseEvent): number {
  if ('changedTouches' in e) return (e.changedTouches[0] ?? e.touches[0])?.clientY ?? 0;
  return e.clientY;
}

function PageContent<T>({
  item,
  index,
  build,
}: {
  readonly item: T;
  readonly index: number;
  readonly build: (item: T, index: number) => ReactNode;
}) {
  return <>{build(item, index)}</>;
}

/**
 * The loading view's layer: shown at once on the first frame, then faded in (ease-in cubic) and
 * out (ease-out cubic) over 250 ms as loading turns on and off.
 */
export function LoadingFade({ shown, children }: { readonly shown: boolean; readonly children: ReactNode }) {
  const [present, setPresent] = useState(shown);
  const [phase, setPhase] = useState<'still' | 'in' | 'out'>('still');
  const [wasShown, setWasShown] = useState(shown);
  if (shown !== wasShown) {
    setWasShown(shown);
    setPhase(shown ? 'in' : 'out');
    if (shown) setPresent(true);
  }
  useEffect(() => {
    if (phase !== 'out') return;
    const timer = setTimeout(() => setPresent(false), LOADING_FADE_MS);
    return () => clearTimeout(timer);
  }, [phase]);
  if (!present) return null;
  return (
    <div className={`hy-paged-list__loading hy-paged-list__loading--${phase}`} data-testid="paged-list-loading">
      {children}
    </div>
  );
}
