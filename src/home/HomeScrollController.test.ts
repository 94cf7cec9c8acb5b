/*
 * Drives the home scroll controller with plain objects in place of the pager and the feeds, so no
 * DOM is needed. `setUp` records what the controller asks of its view in arrays, and the tests
 * call the controller as the page would, then compare those arrays, the feeds' `scrollTop` and the
 * outer offset. Writing a fake feed's `scrollTop` raises no scroll event, so the header moves just
 * when a test calls the controller.
 */
import { describe, expect, it } from 'vitest';
import { type FeedScroller, HomeScrollController } from './HomeScrollController';
import { HomeHeaderDelegate, type HomeHeaderFrame } from './homeHeaderLayout';

/** With a 24 px status bar the header collapses at an outer offset of 178 (262 - 24 - 60). */
const COLLAPSED = 178;

/**
 * `pagerAt` counts pages, not pixels: page 2 puts the pager at 2 * 390 = 780.
 */
function setUp(options: { pagerAt?: number; topInset?: number } = {}) {
  const frames: HomeHeaderFrame[] = [];
  const shown: number[] = [];
  const builds: number[][] = [];
  const turns: ScrollToOptions[] = [];
  const width = 390;
  const pager = {
    scrollLeft: (options.pagerAt ?? 0) * width,
    clientWidth: width,
    // Records the turn but leaves `scrollLeft` alone, so the pager stays on the page the test
    // chose.
    scrollTo: (to: ScrollToOptions) => turns.push(to),
  };
  const controller = new HomeScrollController(new HomeHeaderDelegate(options.topInset ?? 24), {
    paintHeader: (frame) => frames.push(frame),
    pager: () => pager,
    showTab: (index) => shown.push(index),
    buildFeeds: (indices) => builds.push([...indices]),
  });
  // Registration writes the current outer offset, here 0, into each feed, so a test sets its own
  // `scrollTop` afterwards. Index 4 stays free for a late feed.
  const feeds = [0, 1, 2, 3].map((index) => {
    const feed: FeedScroller = { scrollTop: 0 };
    controller.registerFeed(index, feed);
    return feed;
  });
  return { controller, feeds, frames, shown, builds, turns };
}

describe('the header follows the shown feed', () => {
  it.each([
    { scrollTop: -30, outer: 0 },
    { scrollTop: 90, outer: 90 },
    { scrollTop: COLLAPSED, outer: COLLAPSED },
    { scrollTop: 2000, outer: COLLAPSED },
  ])('a scroll to $scrollTop puts the header at $outer', ({ scrollTop, outer }) => {
    const { controller, frames } = setUp();
    controller.feedScrolled(0, scrollTop);
    expect(controller.outerOffset).toBe(outer);
    // The -30 row is clamped to 0, the offset the header already has, so no frame is painted and
    // the expanded 262 stands in. At the other end 262 - 178 leaves 84, the 24 px inset plus 60.
    expect(frames.at(-1)?.extent ?? 262).toBe(262 - outer);
  });

  it('is not moved by a feed that is not shown, nor drawn again for the same offset', () => {
    const { controller, frames } = setUp();
    controller.feedScrolled(1, 120);
    expect(controller.outerOffset).toBe(0);
    controller.feedScrolled(0, 120);
    controller.feedScrolled(0, 120);
    // The scroll of feed 1 is ignored because tab 0 is selected, and the second 120 equals the
    // stored offset, so one frame remains.
    expect(frames).toHaveLength(1);
  });

  it('collapses no further than a taller status bar lets it, once the inset changes', () => {
    const { controller, frames } = setUp();
    controller.feedScrolled(0, COLLAPSED);
    controller.setDelegate(new HomeHeaderDelegate(48));
    // The taller inset leaves 262 - 48 - 60 = 154 to collapse, so the old 178 is pulled back by
    // 24.
    expect(controller.outerOffset).toBe(COLLAPSED - 24);
    expect(frames.at(-1)).toEqual({ extent: 48 + 60, topSectionOpacity: 1 - (COLLAPSED - 24) / 200 });
  });
});

describe('a feed coming into view', () => {
  // A feed offset up to and including 178 counts as inside the header and is overwritten with the
  // header's offset. Beyond that the feed keeps its place and the header collapses to 178.
  it.each([
    { name: 'at its top starts at the header', header: 100, feed: 0, feedAfter: 100, headerAfter: 100 },
    { name: 'inside the header is put level with it', header: 100, feed: 160, feedAfter: 100, headerAfter: 100 },
    { name: 'level with the collapsed header keeps it', header: 40, feed: COLLAPSED, feedAfter: 40, headerAfter: 40 },
    { name: 'scrolled past the header collapses it', header: 40, feed: 900, feedAfter: 900, headerAfter: COLLAPSED },
  ])('$name', ({ header, feed, feedAfter, headerAfter }) => {
    const { controller, feeds } = setUp();
    controller.feedScrolled(0, header);
    feeds[2].scrollTop = feed;
    controller.select(2, false);
    expect(feeds[2].scrollTop).toBe(feedAfter);
    expect(controller.outerOffset).toBe(headerAfter);
  });

  it('is built and aligned while the pager is swiped, and shown once the pager rests on it', () => {
    const { controller, feeds, builds, shown, turns } = setUp();
    controller.feedScrolled(0, 70);
    feeds[1].scrollTop = 10;
    controller.pagerScrolled([0, 1]);
    expect(builds).toEqual([[0, 1]]);
    // Feed 1 moves from 10 to the header's 70. Feed 0 is the selected tab and is left out of the
    // alignment; it still reads 0 because `feedScrolled` takes the offset as an argument and
    // writes nothing back.
    expect(feeds.map((f) => f.scrollTop)).toEqual([0, 70, 0, 0]);
    controller.pagerSettled(undefined);
    expect(shown).toEqual([]);
    controller.pagerSettled(1);
    expect(shown).toEqual([1]);
    // The selection came from the pager itself, so it must not be told to scroll again.
    expect(turns).toEqual([]);
  });

  it('that was registered under a collapsed header starts right below it', () => {
    const { controller } = setUp();
    controller.feedScrolled(0, 500);
    const late: FeedScroller = { scrollTop: 0 };
    controller.registerFeed(4, late);
    // The header stopped at 178 although the scroll went to 500, and the new feed takes the
    // header's offset.
    expect(late.scrollTop).toBe(COLLAPSED);
  });
});

describe('choosing a tab in the tab bar', () => {
  it.each([
    { from: 0, to: 1, behavior: 'smooth' },
    { from: 2, to: 1, behavior: 'smooth' },
    { from: 0, to: 3, behavior: 'instant' },
    { from: 3, to: 1, behavior: 'instant' },
  ])('turns the pager from page $from to $to as $behavior', ({ from, to, behavior }) => {
    const { controller, turns, shown, builds } = setUp({ pagerAt: from });
    // The selected tab and the pager position are separate state. Both must start at `from`: the
    // first lets `select` go ahead, the second decides the distance, as in 3 to 1, two pages away
    // and so instant.
    controller.selected = from;
    controller.select(to, false);
    expect(turns).toEqual([{ left: to * 390, behavior }]);
    expect(shown).toEqual([to]);
    expect(builds).toEqual([[to]]);
  });

  it('does nothing for the tab already shown', () => {
    const { controller, turns, shown } = setUp();
    controller.select(0, false);
    expect(turns).toEqual([]);
    expect(shown).toEqual([]);
  });
});

describe('the refresh handle', () => {
  it.each([
    { name: 'brings a feed inside the header down to the jump', feed: 60, feedAfter: COLLAPSED },
    { name: 'keeps a feed scrolled further', feed: 900, feedAfter: 900 },
  ])('$name', ({ feed, feedAfter }) => {
    const { controller, feeds } = setUp();
    feeds[0].scrollTop = feed;
    // The handle is taken before the jump, yet its `outerOffset` reads 178 afterwards, because it
    // is a getter on the controller's live value.
    const state = controller.pageState(24);
    state.jumpOuterTo(COLLAPSED);
    expect(feeds[0].scrollTop).toBe(feedAfter);
    expect(state.outerOffset).toBe(COLLAPSED);
    expect(state.topInset).toBe(24);
  });
});
