// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollToTop } from './scrollContext';

/** A stand-in of the browser's ResizeObserver whose reports the test sends. */
class FakeResizeObserver {
  static live = new Set<FakeResizeObserver>();
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(): void {
    FakeResizeObserver.live.add(this);
  }
  disconnect(): void {
    FakeResizeObserver.live.delete(this);
  }
  unobserve(): void {}
  report(): void {
    this.callback([], this as unknown as ResizeObserver);
  }
}

/** Sends every live observer a report, as a layout that changed sizes does. */
function reportSizes(): void {
  for (const observer of [...FakeResizeObserver.live]) observer.report();
}

/** A scroller down at `offset`; laid out or in a page that is not displayed (no layout box). */
function scroller(offset: number, laidOut: boolean): { element: HTMLElement; show(restored: number): void } {
  const element = document.createElement('div');
  let boxed = laidOut;
  element.getClientRects = () => (boxed ? [new DOMRect(0, 0, 390, 600)] : []) as unknown as DOMRectList;
  element.scrollTop = offset;
  return {
    element,
    // The browser brings back the offset it kept while the page was not displayed.
    show: (restored) => {
      boxed = true;
      element.scrollTop = restored;
      reportSizes();
    },
  };
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  FakeResizeObserver.live.clear();
  vi.unstubAllGlobals();
});

describe('scrollToTop', () => {
  it('a scroller on screen jumps at once and waits for nothing', () => {
    const { element } = scroller(900, true);
    const jump = vi.fn(() => {
      element.scrollTop = 0;
    });
    scrollToTop(element, jump);
    expect(element.scrollTop).toBe(0);
    expect(jump).toHaveBeenCalledTimes(1);
    expect(FakeResizeObserver.live.size).toBe(0);
  });

  it('a scroller in a page not displayed jumps again once it is laid out, and only then', () => {
    const list = scroller(3574, false);
    const jump = vi.fn(() => {
      list.element.scrollTop = 0;
    });
    scrollToTop(list.element, jump);
    expect(jump).toHaveBeenCalledTimes(1);
    // A report before the page shows (a size change elsewhere) changes nothing.
    reportSizes();
    expect(jump).toHaveBeenCalledTimes(1);
    list.show(2526);
    expect(list.element.scrollTop).toBe(0);
    expect(jump).toHaveBeenCalledTimes(2);
    expect(FakeResizeObserver.live.size).toBe(0);
    // Later scrolling is the user's.
    list.element.scrollTop = 400;
    reportSizes();
    expect(list.element.scrollTop).toBe(400);
  });

  it('asked twice while not displayed, it waits once, with the later jump', () => {
    const list = scroller(3574, false);
    const first = vi.fn();
    const second = vi.fn();
    scrollToTop(list.element, first);
    scrollToTop(list.element, second);
    expect(FakeResizeObserver.live.size).toBe(1);
    list.show(2526);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
  });

  it('without a jump of its own it sets the offset', () => {
    const list = scroller(3574, false);
    scrollToTop(list.element);
    list.show(2526);
    expect(list.element.scrollTop).toBe(0);
  });
});
