/**
 * The home tab's scroll coordination, free of React and of the DOM: the outer offset that the
 * pinned header follows, the feeds' scrollers, and the pager between the feeds. The header
 * follows the shown feed; a feed coming into view takes the header's place unless it is
 * scrolled past the header, in which case the header follows it.
 */
import { buildHomeHeader, type HomeHeaderDelegate, type HomeHeaderFrame, type HomePageState } from './homeHeaderLayout';

/** What the controller needs of a feed's scroller. */
export interface FeedScroller {
  scrollTop: number;
}

/** What the controller needs of the horizontal pager. */
export interface PagerScroller {
  readonly scrollLeft: number;
  readonly clientWidth: number;
  scrollTo(options: ScrollToOptions): void;
}

/** How the controller reaches the page. */
export interface HomeScrollView {
  /** Draws the header; straight onto its elements, so that it follows every scroll frame without a render. */
  paintHeader(frame: HomeHeaderFrame): void;
  pager(): PagerScroller | null;
  /** Shows the tab at `index`. */
  showTab(index: number): void;
  /** Builds the feeds at `indices`; a feed once built is kept. */
  buildFeeds(indices: readonly number[]): void;
}

export class HomeScrollController {
  /** The tab shown: the page hands in each render's, and a selection takes effect here at once. */
  selected = 0;
  private outer = 0;
  private readonly feeds = new Map<number, FeedScroller>();

  constructor(
    private delegate: HomeHeaderDelegate,
    private readonly view: HomeScrollView,
  ) {}

  get outerOffset(): number {
    return this.outer;
  }

  /** A new top inset changes how far the header can collapse; the header is drawn again. */
  setDelegate(delegate: HomeHeaderDelegate): void {
    this.delegate = delegate;
    this.setOuter(this.outer);
    this.paint();
  }

  /** Moves the header to `offset`, held between expanded and collapsed. */
  setOuter(offset: number): void {
    const next = Math.min(Math.max(0, offset), this.delegate.collapseOffset);
    if (next === this.outer) return;
    this.outer = next;
    this.paint();
  }

  /** Shows tab `index`; a tab chosen in the tab bar turns the pager, smoothly when it is next door. */
  select(index: number, fromPager: boolean): void {
    if (index === this.selected) return;
    this.selected = index;
    this.view.showTab(index);
    this.view.buildFeeds([index]);
    this.alignWithHeader(index);
    const pager = fromPager ? null : this.view.pager();
    if (pager) {
      const near = Math.abs(Math.round(pager.scrollLeft / pager.clientWidth) - index) <= 1;
      pager.scrollTo({ left: index * pager.clientWidth, behavior: near ? 'smooth' : 'instant' });
    }
  }

  /** A swipe of the pager shows these feeds: they are built and aligned with the header. */
  pagerScrolled(inView: readonly number[]): void {
    this.view.buildFeeds(inView);
    for (const index of inView) {
      if (index !== this.selected) this.alignWithHeader(index);
    }
  }

  /** The pager came to rest on `index` (undefined: between two pages); that page becomes the tab. */
  pagerSettled(index: number | undefined): void {
    if (index !== undefined) this.select(index, true);
  }

  /** Only the shown feed moves the header. */
  feedScrolled(index: number, scrollTop: number): void {
    if (index === this.selected) this.setOuter(scrollTop);
  }

  registerFeed(index: number, scroller: FeedScroller | null): void {
    if (scroller === null) {
      this.feeds.delete(index);
      return;
    }
    this.feeds.set(index, scroller);
    // A feed built under a collapsed header starts right below it.
    scroller.scrollTop = this.outer;
  }

  /** Moves the header without animation; the shown feed's offset beyond it is its inner scroll, kept. */
  jumpOuterTo(offset: number): void {
    const feed = this.feeds.get(this.selected);
    if (feed && feed.scrollTop < offset) feed.scrollTop = offset;
    this.setOuter(offset);
  }

  /** The handle through which a category's refresh re-aligns the header (`homePageStateKey`). */
  pageState(topInset: number): HomePageState {
    const outer = () => this.outer;
    return {
      topInset,
      get outerOffset() {
        return outer();
      },
      jumpOuterTo: (offset) => this.jumpOuterTo(offset),
    };
  }

  /** The header keeps its place when a feed comes into view, unless that feed is scrolled past it. */
  private alignWithHeader(index: number): void {
    const feed = this.feeds.get(index);
    if (!feed) return;
    if (feed.scrollTop <= this.delegate.collapseOffset) feed.scrollTop = this.outer;
    else this.setOuter(feed.scrollTop);
  }

  private paint(): void {
    this.view.paintHeader(buildHomeHeader(this.delegate, this.outer));
  }
}
