// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSearchService } from '../services/testing/fakeSearchService';
import { MemoryPreferences, openPreferences } from '../storage/testing/memoryPreferences';
import { mountDomRoot } from '../widgets/testing/domRoot';
import { SearchBody } from './SearchBody';
import { SearchControllerContext } from './SearchContext';
import { SearchController, SearchPageState, SearchType } from './SearchController';

vi.mock('@ionic/react', () => ({ IonSpinner: () => <span className="spinner" /> }));
vi.mock('../widgets/feedback', () => ({ showErrorToast: vi.fn() }));
vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));
vi.mock('./MaterialResultCard', () => ({ MaterialResultCard: () => <article /> }));

const dom = mountDomRoot();
const controllers: SearchController[] = [];

/**
 * jsdom lays nothing out, so a result list is as high as its results say: 100 px each on a screen
 * 0 px high. A full page is then far from its end, two results are at it (within 260 px), where
 * a list asks for its next page; `scrolledToEnd` stands for a list scrolled to its end.
 */
let scrolledToEnd = false;

beforeEach(() => {
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    const results = controllers.at(-1)?.results.length ?? 0;
    return this.classList.contains('hy-refresh-list') && !scrolledToEnd ? results * 100 : 0;
  });
});

afterEach(() => {
  for (const c of controllers.splice(0)) c.dispose();
  scrolledToEnd = false;
});

async function showBody(type: SearchType, service: FakeSearchService): Promise<SearchController> {
  const preferences = await openPreferences(new MemoryPreferences());
  const controller = new SearchController(type, service, preferences, async () => {});
  controllers.push(controller);
  dom.render(
    <SearchControllerContext.Provider value={controller}>
      <SearchBody />
    </SearchControllerContext.Provider>,
  );
  return controller;
}

/** Lets a held answer go (its fake waits for a timer). */
async function release(service: FakeSearchService, keyword: string, offset = 0): Promise<void> {
  await act(async () => {
    const released = service.release(keyword, offset);
    await vi.advanceTimersByTimeAsync(1);
    await released;
  });
}

/** Lets the answers and the renders they cause run, without ending a cross-fade (350 ms). */
async function settleWithinFade(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
}

describe('a search started while the previous results fade out', () => {
  it.each([
    { type: SearchType.home, pageTwoInFlight: false },
    { type: SearchType.home, pageTwoInFlight: true },
    { type: SearchType.material, pageTwoInFlight: false },
    { type: SearchType.material, pageTwoInFlight: true },
  ])(
    '$type, page 2 in flight $pageTwoInFlight: one first-page request, each result once',
    async ({ type, pageTwoInFlight }) => {
      const service = new FakeSearchService();
      service.totals = { 场: 60, 晚安: 2 };
      const controller = await showBody(type, service);
      await act(() => controller.search({ keyword: '场' }));
      await settleWithinFade();
      expect(controller.pageState).toBe(SearchPageState.success);
      if (pageTwoInFlight) {
        // Scrolled to the end, the list asks for page 2, which stays on its way.
        service.hold = true;
        scrolledToEnd = true;
        act(() => dom.host.querySelector('.hy-refresh-list')?.dispatchEvent(new Event('scroll')));
        scrolledToEnd = false;
        expect(service.held.map((h) => h.call.offset)).toEqual([20]);
      }

      // Typing brings the suggestions back; the search key follows before the results have faded out.
      act(() => controller.setEditing());
      await act(() => controller.search({ keyword: '晚安' }));
      await settleWithinFade();
      if (pageTwoInFlight) {
        await release(service, '晚安');
        await release(service, '场', 20);
        await settleWithinFade();
      }
      expect(controller.pageState).toBe(SearchPageState.success);
      expect(dom.host.querySelectorAll('.hy-cross-fade__child[data-leaving]').length).toBeGreaterThan(0);
      expect(service.calls.filter((c) => c.keyword === '晚安').map((c) => c.offset)).toEqual([0]);
      expect(controller.results.map((r) => r.id)).toEqual([1, 2]);
    },
  );
});
