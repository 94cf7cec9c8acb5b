/**
 * What the refresh list does, free of React: the pull-down and its refresh, with the header
 * held open a moment after it ends, and the load-more near the end, asked for by a scroll, the
 * end of a touch or a wheel turn. A failed load-more is retried only on a new gesture near the
 * end, never in a loop; out of sight the list loads nothing.
 */
import { logError } from '../core/log';
import type { FooterState, RefreshOutcome } from './paging/listContract';
import { attachPullGesture, REFRESH_TRIGGER } from './refreshGesture';

export type HeaderState = 'idle' | 'refreshing' | RefreshOutcome;

/** How long the header stays open after a refresh has finished. */
export const HEADER_HOLD_MS = 350;
/** Distance from the end at which the next page is asked for. */
export const LOAD_MORE_DISTANCE = 260;
/** Wheel events closer together than this belong to one gesture. */
export const WHEEL_GESTURE_GAP_MS = 300;

/** What the controller reads of the scroller. */
export interface ScrollGeometry {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** The list's props as of its last render. */
export interface RefreshListInputs {
  readonly onRefresh?: () => Promise<RefreshOutcome | undefined> | Promise<void>;
  readonly onLoadMore?: () => Promise<void>;
  readonly footerState: FooterState;
  readonly autoLoad: boolean;
  readonly loadWhenShort: boolean;
  /** Whether the list is in sight (not in a hidden tab, not in a view fading out). */
  readonly inSight: boolean;
  readonly scroller: () => ScrollGeometry | null;
}

/** How the controller reaches the list. */
export interface RefreshListView {
  /** Moves the content `offset` px down (0: at rest); while `dragging` it follows the finger without easing. */
  movePull(offset: number, dragging: boolean): void;
  setHeaderState(state: HeaderState): void;
  /** Shows the loading footer while a load-more runs. */
  setFooterBusy(busy: boolean): void;
}

export class RefreshListController {
  private inputs: RefreshListInputs = {
    footerState: 'idle',
    autoLoad: true,
    loadWhenShort: true,
    inSight: true,
    scroller: () => null,
  };
  private pull = 0;
  private refreshing = false;
  private loadingMore = false;
  private mounted = true;
  // A failed load-more is retried only on a new gesture near the end, never in a loop.
  private retryArmed = false;
  private lastWheel = Number.NEGATIVE_INFINITY;
  private wheelSpent = false;

  constructor(private readonly view: RefreshListView) {}

  /** The props of the render being drawn. */
  update(inputs: RefreshListInputs): void {
    this.inputs = inputs;
  }

  /** How far the content is pulled down now. */
  get pullOffset(): number {
    return this.pull;
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
  }

  setPull(offset: number, dragging: boolean): void {
    this.pull = offset;
    this.view.movePull(offset, dragging);
  }

  /** Runs the refresh; with `showHeader` the header opens as after a pull. Dropped while one runs. */
  async refresh(showHeader = true): Promise<void> {
    const run = this.inputs.onRefresh;
    if (!run || this.refreshing) return;
    this.refreshing = true;
    this.view.setHeaderState('refreshing');
    if (showHeader) this.setPull(REFRESH_TRIGGER, false);
    let outcome: RefreshOutcome = 'done';
    try {
      outcome = (await run()) ?? 'done';
    } catch (e) {
      logError(e);
      outcome = 'failed';
    }
    if (this.mounted) this.view.setHeaderState(outcome);
    if (showHeader) await new Promise((r) => setTimeout(r, HEADER_HOLD_MS));
    this.refreshing = false;
    if (!this.mounted) return;
    if (showHeader) this.setPull(0, false);
  }

  /** Asks for the next page when the list may and the end is near; `gesture` for a pull-up or wheel turn. */
  maybeLoadMore(gesture: boolean): boolean {
    const { onLoadMore: run, footerState: state, autoLoad: auto, inSight } = this.inputs;
    const scroller = this.inputs.scroller();
    if (!run || !inSight || !scroller || this.loadingMore || this.refreshing) return false;
    if (state === 'noMore' || state === 'loading') return false;
    if ((state === 'failed' || !auto) && !(gesture && this.retryArmed)) return false;
    if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight > LOAD_MORE_DISTANCE) return false;
    this.loadingMore = true;
    this.retryArmed = false;
    this.view.setFooterBusy(true);
    run()
      .catch(logError)
      .finally(() => {
        // Free again only once the list has drawn the load's outcome (`footerDrawn`): a scroll
        // in between would still read the footer state from before the load.
        if (this.mounted) this.view.setFooterBusy(false);
        else this.loadingMore = false;
      });
    return true;
  }

  /** The footer as drawn: once it no longer shows a load, the list may load again. */
  footerDrawn(busy: boolean): void {
    if (!busy) this.loadingMore = false;
  }

  /**
   * The list has been drawn: a page shorter than the screen asks for the next one without a
   * scroll, once it is in sight (a tab built out of sight asks when it is first shown).
   */
  drawn(): void {
    const { footerState, autoLoad, loadWhenShort } = this.inputs;
    if (footerState === 'idle' && autoLoad && loadWhenShort) this.maybeLoadMore(false);
  }

  scrolled(): void {
    this.maybeLoadMore(false);
  }

  /** The end of a touch: a new pull-up gesture. */
  touchEnded(): void {
    this.retryArmed = true;
    this.maybeLoadMore(true);
  }

  /** A wheel turn is many events; it starts at most one load. */
  wheeled(timeStamp: number): void {
    if (timeStamp - this.lastWheel > WHEEL_GESTURE_GAP_MS) this.wheelSpent = false;
    this.lastWheel = timeStamp;
    if (this.wheelSpent) return;
    this.retryArmed = true;
    if (this.maybeLoadMore(true)) this.wheelSpent = true;
  }

  /** A pull may start while the list can refresh, is in sight and no refresh runs. */
  canPull(): boolean {
    return this.inputs.onRefresh !== undefined && this.inputs.inSight && !this.refreshing;
  }

  /** The pull was let go at `offset`: past the header's height it refreshes, else it springs back. */
  released(offset: number): void {
    if (offset >= REFRESH_TRIGGER) void this.refresh(true);
    else this.setPull(0, false);
  }

  /** Follows the scroller's scrolls, touches, wheel turns and pulls; returns the unsubscribe. */
  listen(scroller: HTMLElement): () => void {
    const onScroll = () => this.scrolled();
    const onTouchEnd = () => this.touchEnded();
    const onWheel = (e: WheelEvent) => this.wheeled(e.timeStamp);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('touchend', onTouchEnd, { passive: true });
    scroller.addEventListener('wheel', onWheel, { passive: true });
    const detach = attachPullGesture(scroller, scroller, {
      canPull: () => this.canPull(),
      onPull: (offset, dragging) => this.setPull(offset, dragging),
      onRelease: (offset) => this.released(offset),
    });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('wheel', onWheel);
      detach();
    };
  }
}
