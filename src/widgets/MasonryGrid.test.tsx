// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MasonryGrid } from './MasonryGrid';
import { mountDomRoot } from './testing/domRoot';

const dom = mountDomRoot();

/** Cards 100 high, 12 apart: each column has a card every 112 px. */
const CARD = 100;
const STEP = CARD + 12;

/** A scroller 800 px high whose offset the test sets (jsdom lays nothing out). */
function fakeScroller(): HTMLDivElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientHeight', { value: 800 });
  Object.defineProperty(el, 'scrollTop', { value: 0, writable: true });
  document.body.append(el);
  return el;
}

function showGrid(scroller: HTMLElement, count: number, renderItem = (i: number) => <span data-card={i} />) {
  dom.render(
    <MasonryGrid
      count={count}
      exactHeights
      scrollElement={() => scroller}
      // jsdom lays nothing out, so the grid's offset in its scroller cannot be measured.
      fixedMargin={0}
      itemHeight={() => CARD}
      getItemKey={(i) => `card-${i}`}
      renderItem={renderItem}
    />,
  );
}

const shownCards = () =>
  [...dom.host.querySelectorAll<HTMLElement>('[data-card]')].map((el) => Number(el.dataset.card)).sort((a, b) => a - b);

function scrollTo(scroller: HTMLElement, top: number) {
  act(() => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

describe('MasonryGrid with cards of known heights', () => {
  it('draws the cards in view, then two more per column in idle time', () => {
    const scroller = fakeScroller();
    showGrid(scroller, 200);
    // 800 px show the rows at 0, 112, ..., 784: 8 rows of two cards.
    expect(shownCards()).toEqual([...Array(16).keys()]);
    act(() => vi.runAllTimers());
    expect(shownCards()).toEqual([...Array(20).keys()]);
  });

  it('follows the scroller deep into a long list, drawing only what is near the view', () => {
    const scroller = fakeScroller();
    showGrid(scroller, 2000);
    act(() => vi.runAllTimers());
    scrollTo(scroller, 500 * STEP + 50);
    const shown = shownCards();
    // Rows 500 to 507 are in view, with two rows of overscan on either side.
    expect(shown[0]).toBe(2 * 498);
    expect(shown[shown.length - 1]).toBe(2 * 509 + 1);
    expect(shown).toHaveLength(2 * 12);
  });

  it('renders again only when the cards in view change, not on every scroll event', () => {
    const scroller = fakeScroller();
    const renderItem = vi.fn((i: number) => <span data-card={i} />);
    showGrid(scroller, 200, renderItem);
    act(() => vi.runAllTimers());
    renderItem.mockClear();
    scrollTo(scroller, 10);
    scrollTo(scroller, 11);
    expect(renderItem).not.toHaveBeenCalled();
    scrollTo(scroller, 3 * STEP + 20);
    expect(renderItem).toHaveBeenCalled();
  });

  it('keeps the cards already drawn when a page is appended at the end', () => {
    const scroller = fakeScroller();
    showGrid(scroller, 40);
    act(() => vi.runAllTimers());
    scrollTo(scroller, 16 * STEP);
    const before = dom.host.querySelector('[data-card="34"]');
    expect(before).not.toBeNull();
    showGrid(scroller, 60);
    expect(dom.host.querySelector('[data-card="34"]')).toBe(before);
    // The new cards right below the view come in with it.
    expect(shownCards()).toContain(41);
  });
});
