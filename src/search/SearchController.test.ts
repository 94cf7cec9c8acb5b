/*
 * Runs the search controller against a fake search service and an in-memory preference store, and
 * checks its history, suggestions, page states, paging and treatment of late answers. Before each
 * test the platform, the store opened over it and the service are made anew. A test that plants a
 * raw stored value then calls restart(), so that the controller it makes reads through a newly
 * opened store. A search resolves while its first page may still be on its way, so tests either
 * settle or release held answers before they look at results. Controllers are collected in one
 * list and disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logError } from '../core/log';
import { resetServices } from '../core/registry';
import { encodeMaterialCategory, type MaterialCategory } from '../services/searchRecords';
import { FakeSearchService, settle } from '../services/testing/fakeSearchService';
import type { PreferenceStore } from '../storage/PreferenceStore';
import { MemoryPreferences, openPreferences } from '../storage/testing/memoryPreferences';
import { showErrorToast } from '../widgets/feedback';
import type { LoadOutcome } from '../widgets/paging/listContract';
import { FakeRefresher } from '../widgets/paging/testing/fakeRefresher';
import {
  CATEGORY_KEY,
  HISTORY_KEY_HOME,
  HISTORY_KEY_MATERIAL,
  HOT_WORD_KEY,
  SearchController,
  SearchPageState,
  SearchType,
} from './SearchController';

// Hoisted above the imports by Vitest, so the controller reports to these spies. Several tests
// count on them to tell a reported failure from a silent one.
vi.mock('../widgets/feedback', () => ({ showErrorToast: vi.fn() }));
vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

/**
 * Plays the category that is already stored, while LIFE comes only from an answer of the service.
 * Which of the two is shown therefore tells where the controller took its categories from.
 */
const CARS: MaterialCategory = {
  name: '热门搜索',
  list: [
    { name: '豪车', isHot: 1, parentName: '热门搜索', id: 1 },
    { name: '露营', isHot: 0, parentName: '热门搜索', id: 2 },
  ],
};
const LIFE: MaterialCategory = { name: '生活方式', list: [{ name: '甜品', isHot: 0, parentName: '生活方式', id: 3 }] };

/**
 * The platform holds what survives a start of the app, and preferences is one store opened over
 * it. Reading platform.stored() or platform.raw checks what was really written, not what the store
 * remembers.
 */
let platform: MemoryPreferences;
let preferences: PreferenceStore;
let service: FakeSearchService;
/**
 * Tests that build a controller themselves, without make(), push it here too, or afterEach would
 * not dispose it.
 */
const controllers: SearchController[] = [];

/**
 * Uses whatever service and preferences hold at the moment of the call, so a test that replaces
 * either one has to do so before this.
 */
function make(type: SearchType = SearchType.home): SearchController {
  const controller = new SearchController(type, service, preferences, async () => {});
  controllers.push(controller);
  return controller;
}

/** A later start of the app: a new store over what the platform kept. */
async function restart(): Promise<void> {
  preferences = await openPreferences(platform);
}

/** Starts a search and waits until it has ended (its first page shown or dropped). */
async function searchAndSettle(controller: SearchController, keyword: string): Promise<void> {
  await controller.search({ keyword });
  await settle();
}

beforeEach(async () => {
  platform = new MemoryPreferences();
  preferences = await openPreferences(platform);
  service = new FakeSearchService();
});

afterEach(() => {
  // splice(0) hands over all the controllers and empties the list in one step, so the next test
  // does not dispose them a second time.
  for (const c of controllers.splice(0)) c.dispose();
  resetServices();
  // The mocks are shared by the whole module. Calls left over from one test would make a later
  // not.toHaveBeenCalled fail, or a toHaveBeenCalled pass for nothing.
  vi.mocked(showErrorToast).mockClear();
  vi.mocked(logError).mockClear();
});

describe('search history', () => {
  // A repeated keyword keeps its first place: A, B, A, C, B grows to A, then A and B, then A, B
  // and C, and the repeats change nothing. Blank keywords are not recorded, and spaces around a
  // keyword are cut before it is compared, so " 晚安 " and "晚安" are one entry.
  it.each([
    { searched: ['豪车', '露营', '豪车'], stored: ['豪车', '露营'] },
    { searched: ['A', 'B', 'A', 'C', 'B'], stored: ['A', 'B', 'C'] },
    { searched: ['', '  ', '晚安'], stored: ['晚安'] },
    { searched: [' 晚安 ', '晚安'], stored: ['晚安'] },
  ])('searching $searched stores $stored', async ({ searched, stored }) => {
    const controller = make();
    for (const keyword of searched) await searchAndSettle(controller, keyword);
    expect(controller.history).toEqual(stored);
    expect(platform.stored(HISTORY_KEY_HOME)).toEqual(stored);
  });

  it('adds a keyword even when its search fails', async () => {
    service.fail = () => new Error('offline');
    const controller = make();
    await searchAndSettle(controller, '爆笑');
    expect(controller.history).toEqual(['爆笑']);
  });

  it('keeps each type apart and clears only its own; the history survives a restart', async () => {
    // Both controllers share one store, so only the different keys keep their histories apart.
    const home = make(SearchType.home);
    const material = make(SearchType.material);
    await searchAndSettle(home, '爆笑');
    await searchAndSettle(material, '豪车');
    await searchAndSettle(material, '露营');
    expect(platform.stored(HISTORY_KEY_HOME)).toEqual(['爆笑']);
    expect(platform.stored(HISTORY_KEY_MATERIAL)).toEqual(['豪车', '露营']);

    await restart();
    // A new controller on a reopened store has nothing in memory, so what it shows must have come
    // from the platform.
    const again = make(SearchType.material);
    await again.init();
    expect(again.history).toEqual(['豪车', '露营']);

    const listener = vi.fn();
    again.subscribe(listener);
    await again.clearSearchHistory();
    await settle();
    expect(again.history).toEqual([]);
    expect(listener).toHaveBeenCalled();
    // Clearing removes the key altogether; an empty list stored under it would fail here.
    expect(platform.raw.has(HISTORY_KEY_MATERIAL)).toBe(false);
    expect(platform.stored(HISTORY_KEY_HOME)).toEqual(['爆笑']);
  });

  it('init with a keyword fills the field, searches it and records it after the stored ones', async () => {
    // 橘猫 is stored already, so searching it again through init leaves the order as it is. The
    // later 爆笑 is new and goes to the end, which also shows that the stored entries had been read
    // before the list was written again.
    platform.raw.set(HISTORY_KEY_HOME, JSON.stringify(['晚安', '橘猫']));
    await restart();
    service.totals = { 橘猫: 3 };
    const controller = make();
    await controller.init('橘猫');
    await settle();
    expect(controller.textController.text).toBe('橘猫');
    expect(controller.pageState).toBe(SearchPageState.success);
    expect(controller.results).toHaveLength(3);
    expect(controller.history).toEqual(['晚安', '橘猫']);

    await searchAndSettle(controller, '爆笑');
    expect(platform.stored(HISTORY_KEY_HOME)).toEqual(['晚安', '橘猫', '爆笑']);
  });
});

describe('suggestions', () => {
  it('shows the cached hot words first, then the answer, which is stored', async () => {
    platform.raw.set(HOT_WORD_KEY, JSON.stringify(['旧词']));
    await restart();
    // Receives the resolver of the pending request, so the test decides when the hot words arrive.
    // It starts as an empty function to have a value before the request is made.
    let answer: (words: { name: string; isHot: number }[]) => void = () => {};
    service.hotWords = () => new Promise((resolve) => (answer = resolve));
    const controller = make();
    // Not awaited yet: init waits for the hot words, which come only when answer() is called
    // below, so awaiting it here would never end.
    const init = controller.init();
    await settle();
    expect(controller.hotWords).toEqual(['旧词']);
    answer([
      { name: '爆笑', isHot: 0 },
      { name: '晚安', isHot: 0 },
    ]);
    await init;
    expect(controller.hotWords).toEqual(['爆笑', '晚安']);
    expect(platform.stored(HOT_WORD_KEY)).toEqual(['爆笑', '晚安']);
    // A home search asks for hot words and leaves the categories alone; the material test below
    // checks the reverse.
    expect(service.categoryCalls).toBe(0);
    expect(controller.categories).toEqual([]);
  });

  it.each([
    { what: 'an empty answer', answer: async () => [] },
    {
      what: 'a failed request',
      answer: async () => {
        throw new Error('offline');
      },
    },
  ])('$what keeps the cached hot words and the store', async ({ answer }) => {
    platform.raw.set(HOT_WORD_KEY, JSON.stringify(['旧词']));
    await restart();
    service.hotWords = answer;
    const controller = make();
    // The failing row may reject, and that is not what is tested here: both rows must leave the
    // old words shown and stored.
    await controller.fetchHotWords().catch(() => {});
    expect(controller.hotWords).toEqual(['旧词']);
    expect(platform.stored(HOT_WORD_KEY)).toEqual(['旧词']);
  });

  it('shows the stored categories before the answer and stores the answer as one JSON text per category', async () => {
    // The value is encoded twice, as a JSON list whose entries are themselves JSON texts, one for
    // each category.
    platform.raw.set(CATEGORY_KEY, JSON.stringify([encodeMaterialCategory(CARS)]));
    await restart();
    let answer: (categories: MaterialCategory[]) => void = () => {};
    service.categories = () => new Promise((resolve) => (answer = resolve));
    const controller = make(SearchType.material);
    const init = controller.init();
    await settle();
    expect(controller.categories).toEqual([CARS]);
    answer([LIFE, CARS]);
    await init;
    expect(controller.categories).toEqual([LIFE, CARS]);
    const stored = platform.stored(CATEGORY_KEY) as string[];
    // Parses each entry before comparing, so the test fixes the stored fields and their values but
    // not the order in which they are written.
    expect(stored.map((text) => JSON.parse(text))).toEqual([
      { name: '生活方式', list: [{ name: '甜品', isHot: 0, parentName: '生活方式', id: 3 }] },
      {
        name: '热门搜索',
        list: [
          { name: '豪车', isHot: 1, parentName: '热门搜索', id: 1 },
          { name: '露营', isHot: 0, parentName: '热门搜索', id: 2 },
        ],
      },
    ]);
    expect(service.hotWordCalls).toBe(0);
  });

  it('an empty category answer keeps the cached categories', async () => {
    platform.raw.set(CATEGORY_KEY, JSON.stringify([encodeMaterialCategory(CARS)]));
    await restart();
    const controller = make(SearchType.material);
    await controller.fetchMaterialHot();
    expect(controller.categories).toEqual([CARS]);
    expect(platform.stored(CATEGORY_KEY)).toEqual([encodeMaterialCategory(CARS)]);
  });

  // The outer list is readable in all three rows and only the text inside is bad: it cannot be
  // parsed, lacks its list, or lists plain texts where records belong. None of them may stop the
  // answer from being shown and stored.
  it.each([
    ['not JSON', ['{']],
    ['no list', [JSON.stringify({ name: 'x' })]],
    ['a list of texts', [JSON.stringify({ name: 'x', list: ['豪车'] })]],
  ])('stored categories that are %s are dropped and replaced by the answer', async (_what, stored) => {
    platform.raw.set(CATEGORY_KEY, JSON.stringify(stored));
    await restart();
    service.categories = async () => [LIFE];
    const controller = make(SearchType.material);
    await controller.fetchMaterialHot();
    expect(controller.categories).toEqual([LIFE]);
    expect(platform.stored(CATEGORY_KEY)).toEqual([encodeMaterialCategory(LIFE)]);
    expect(logError).toHaveBeenCalled();
  });
});

describe('a stored value of another kind', () => {
  // One row plants a text and the other a boolean where a list of texts belongs. The expectations
  // hold for both, because the key that a row does not plant is simply absent.
  it.each([
    { key: HISTORY_KEY_HOME, value: '晚安' },
    { key: HOT_WORD_KEY, value: true },
  ])('under $key counts as none: the page opens on the suggestions and stores afresh', async ({ key, value }) => {
    platform.raw.set(key, JSON.stringify(value));
    await restart();
    service.hotWords = async () => [{ name: '爆笑', isHot: 0 }];
    const controller = make();
    await controller.init();
    expect(controller.pageState).toBe(SearchPageState.editing);
    expect(controller.history).toEqual([]);
    expect(controller.hotWords).toEqual(['爆笑']);
    expect(logError).toHaveBeenCalled();

    // Searching afterwards shows that the value of the wrong kind does not block writing: the key
    // ends up with a proper list.
    await searchAndSettle(controller, '橘猫');
    expect(platform.stored(HISTORY_KEY_HOME)).toEqual(['橘猫']);
    expect(platform.stored(HOT_WORD_KEY)).toEqual(['爆笑']);
  });
});

describe('page states', () => {
  it('opens on the suggestions with the field focused; an empty search stays there', async () => {
    const controller = make();
    const focus = vi.spyOn(controller.focusNode, 'requestFocus');
    // Left unawaited to see what init does before its first wait: the page is still in searching
    // and the focus has already been requested.
    const init = controller.init();
    expect(controller.pageState).toBe(SearchPageState.searching);
    expect(focus).toHaveBeenCalledOnce();
    await init;
    expect(controller.pageState).toBe(SearchPageState.editing);
    await controller.search({ keyword: '' });
    expect(controller.pageState).toBe(SearchPageState.editing);
    expect(controller.history).toEqual([]);
  });

  it('goes from searching to success, and back to editing on typing with results and keyword kept', async () => {
    service.totals = { 晚安: 2 };
    const controller = make();
    await controller.search({ keyword: '晚安' });
    // search() has resolved, but its first page has not arrived. Awaiting the search alone is
    // therefore not enough to read results; settle() lets the answer in.
    expect(controller.pageState).toBe(SearchPageState.searching);
    expect(controller.results).toEqual([]);
    await settle();
    expect(controller.pageState).toBe(SearchPageState.success);
    const results = controller.results;
    expect(results).toHaveLength(2);

    controller.setEditing();
    expect(controller.pageState).toBe(SearchPageState.editing);
    // Compares identity, not content: going back to editing must keep the very same list, not
    // build an equal one.
    expect(controller.results).toBe(results);
    expect(controller.keyword).toBe('晚安');
  });

  it('a failed first page shows the toast and ends in success with no results', async () => {
    service.fail = () => new Error('offline');
    const controller = make();
    await searchAndSettle(controller, '晚安');
    expect(controller.pageState).toBe(SearchPageState.success);
    expect(controller.results).toEqual([]);
    // The page state is success after a failure too, so firstPage is what tells a failed search
    // from one that found nothing.
    expect(controller.firstPage).toBe('failed');
    expect(showErrorToast).toHaveBeenCalledWith('搜索失败');
    expect(logError).toHaveBeenCalled();
  });

  it('a chip search takes the focus away and puts its keyword in the field', async () => {
    const controller = make();
    const unfocus = vi.spyOn(controller.focusNode, 'unfocus');
    // Leaves a half-typed 豪 in the field, so the check below proves that fillField replaced the
    // text instead of finding it there.
    controller.textController.userChanged('豪');
    await controller.search({ keyword: '豪车', fillField: true });
    expect(unfocus).toHaveBeenCalledOnce();
    expect(controller.textController.text).toBe('豪车');

    // The field's own search takes what was typed since, not the chip's keyword.
    controller.textController.userChanged('露营');
    await controller.search({ keyword: controller.textController.text });
    expect(controller.keyword).toBe('露营');
  });

  // The first search() has no earlier keyword and falls back to the field, 甜品. The second finds 甜品
  // as the last keyword and uses it, although the field now says 咖啡.
  it('without a keyword argument it searches the last keyword, then the field', async () => {
    const controller = make();
    controller.textController.userChanged('甜品');
    await controller.search();
    expect(controller.keyword).toBe('甜品');
    controller.textController.userChanged('咖啡');
    await controller.search();
    expect(controller.keyword).toBe('甜品');
  });
});

describe('paging', () => {
  // A page of 20 says there may be more, and a shorter one ends the results. So 45 ends with the 5
  // at offset 40, 40 needs a third request that brings nothing, 20 needs a second, and 19 or 0 end
  // with the first page.
  it.each([
    { total: 45, offsets: [0, 20, 40], outcomes: ['idle', 'idle', 'noMore'], counts: [20, 40, 45] },
    { total: 40, offsets: [0, 20, 40], outcomes: ['idle', 'idle', 'noMore'], counts: [20, 40, 40] },
    { total: 20, offsets: [0, 20], outcomes: ['idle', 'noMore'], counts: [20, 20] },
    { total: 19, offsets: [0], outcomes: ['noMore'], counts: [19] },
    { total: 0, offsets: [0], outcomes: ['noMore'], counts: [0] },
  ])('$total results are asked for at offsets $offsets', async ({ total, offsets, outcomes, counts }) => {
    for (const type of [SearchType.home, SearchType.material]) {
      // A new service for each type, so the recorded calls start from none and the same offsets
      // hold for both.
      service = new FakeSearchService();
      service.totals = { 豪车: total };
      const controller = make(type);
      await searchAndSettle(controller, '豪车');
      const seen = [controller.firstPage];
      const sizes = [controller.results.length];
      const footer = new FakeRefresher();
      // Pulls up for as long as the last outcome promised more, collecting the outcome and the
      // number of results after each page.
      while (seen.at(-1) === 'idle') {
        const load = { refresher: footer };
        seen.push(
          (await (type === SearchType.home
            ? controller.loadVideoPage(load)
            : controller.loadMaterialPage(load))) as LoadOutcome,
        );
        sizes.push(controller.results.length);
      }
      expect(service.calls.map((c) => [c.kind, c.keyword, c.offset, c.pageSize])).toEqual(
        offsets.map((o) => [type, '豪车', o, 20]),
      );
      expect(seen).toEqual(outcomes);
      // The first page is loaded by the search itself, without a refresher, so the footer hears of
      // the later pages only.
      expect(footer.calls).toEqual(outcomes.slice(1));
      expect(sizes).toEqual(counts);
    }
  });

  it('a failed next page reports failed, shows the toast and keeps the results', async () => {
    service.totals = { 豪车: 45 };
    const controller = make();
    await searchAndSettle(controller, '豪车');
    const before = controller.results;
    // Fails just the second page and lets other offsets through. Clearing it further down lets the
    // same pull-up succeed, and 40 results show that the retry asked for the failed page and did
    // not skip it.
    service.fail = (call) => (call.offset === 20 ? new Error('offline') : undefined);
    const footer = new FakeRefresher();
    await controller.loadVideoPage({ refresher: footer });
    expect(footer.calls).toEqual(['failed']);
    // The failure must leave the very same list in place, so nothing already shown is lost or
    // rebuilt.
    expect(controller.results).toBe(before);
    expect(showErrorToast).toHaveBeenCalledWith('搜索失败');
    service.fail = undefined;
    await controller.loadVideoPage({ refresher: footer });
    expect(controller.results).toHaveLength(40);
  });

  it('a refreshed copywriting replaces the first result with its id in a new list', async () => {
    service.totals = { 豪车: 3 };
    const controller = make(SearchType.material);
    await searchAndSettle(controller, '豪车');
    const before = controller.materialResults;
    // Passes a changed copy of the second result. It is matched by its id, so the new text lands
    // in the second place although the method's name speaks of the first result.
    controller.replaceFirstResult({ ...before[1], copywriting: '新文案' });
    // The list must be a new object, since a view that selects it and compares by identity would
    // otherwise not notice the change.
    expect(controller.materialResults).not.toBe(before);
    expect(controller.materialResults.map((r) => r.copywriting)).toEqual(['豪车文案1', '新文案', '豪车文案3']);
  });
});

describe('a pull-up', () => {
  // The outcome "retired" goes back to the caller but is not reported to the footer, while
  // "noMore" is reported even when no request was needed. In the last row the first page brings 20
  // and the second the remaining 5, so the pull-up itself ends the results.
  it.each([
    {
      name: 'while the first page is on its way asks for nothing',
      total: 2,
      hold: true,
      result: 'retired',
      reported: [],
      offsets: [0],
    },
    {
      name: 'after a short first page asks for nothing and ends the results',
      total: 2,
      hold: false,
      result: 'noMore',
      reported: ['noMore'],
      offsets: [0],
    },
    {
      name: 'after a full first page asks for the second',
      total: 25,
      hold: false,
      result: 'noMore',
      reported: ['noMore'],
      offsets: [0, 20],
    },
  ])('$name', async ({ total, hold, result, reported, offsets }) => {
    for (const type of [SearchType.home, SearchType.material]) {
      service = new FakeSearchService();
      service.totals = { 晚安: total };
      service.hold = hold;
      const controller = make(type);
      await controller.search({ keyword: '晚安' });
      await settle();
      const footer = new FakeRefresher();
      const load = type === SearchType.home ? controller.loadVideoPage : controller.loadMaterialPage;
      // load was taken off the controller as a bare function, so call() has to supply its this.
      // The pull-up is not awaited yet, because in the first row the answer to the first page is
      // still held.
      const pullUp = load.call(controller, { refresher: footer });
      // Lets held answers go one by one until none is left, which also covers a request made in
      // reaction to an earlier release. Where nothing is held, the loop does not run.
      while (service.held.length > 0) await service.release('晚安', service.held[0].call.offset);
      await expect(pullUp).resolves.toBe(result);
      expect(footer.calls).toEqual(reported);
      expect(service.calls.map((c) => c.offset)).toEqual(offsets);
      // Each result once.
      expect(new Set(controller.results.map((r) => r.id)).size).toBe(controller.results.length);
      // With 25 results and two pages asked for, this is the smaller of 25 and 40, so 25; with 2
      // results and one page it is 2.
      expect(controller.results).toHaveLength(Math.min(total, offsets.length * 20));
    }
  });

  it('after a later short page asks for nothing more', async () => {
    service.totals = { 晚安: 25 };
    const controller = make();
    await searchAndSettle(controller, '晚安');
    const footer = new FakeRefresher();
    await controller.loadVideoPage({ refresher: footer });
    // The page before brought 5 of a possible 20, which ended the results. This pull-up is
    // answered from that knowledge: the footer gets its second noMore, and the calls stay at
    // offsets 0 and 20.
    await expect(controller.loadVideoPage({ refresher: footer })).resolves.toBe('noMore');
    expect(footer.calls).toEqual(['noMore', 'noMore']);
    expect(service.calls.map((c) => c.offset)).toEqual([0, 20]);
    expect(controller.results).toHaveLength(25);
  });

  it('after a failed first page asks for it again', async () => {
    service.totals = { 晚安: 2 };
    // Fails while the service has seen a single call, so the first request fails and the repeated
    // one gets through. Both ask for offset 0, as nothing was loaded in between.
    service.fail = () => (service.calls.length === 1 ? new Error('offline') : undefined);
    const controller = make();
    await searchAndSettle(controller, '晚安');
    expect(controller.firstPage).toBe('failed');
    const footer = new FakeRefresher();
    await expect(controller.loadVideoPage({ refresher: footer })).resolves.toBe('noMore');
    expect(service.calls.map((c) => c.offset)).toEqual([0, 0]);
    expect(controller.results).toHaveLength(2);
  });
});

describe('a keyword longer than the backend takes', () => {
  it('is searched and kept in the history as far as the backend takes it', async () => {
    const controller = make();
    // 300 characters are cut to 256, and the cut text is both what is sent and what is recorded.
    // An over-long keyword is no error, so no toast appears.
    await searchAndSettle(controller, '晚'.repeat(300));
    expect(service.calls.map((c) => c.keyword)).toEqual(['晚'.repeat(256)]);
    expect(controller.history).toEqual(['晚'.repeat(256)]);
    expect(showErrorToast).not.toHaveBeenCalled();
  });
});

describe('an answer for an earlier search', () => {
  it('is dropped when its first page arrives after a newer search started', async () => {
    service.totals = { 爆笑: 20, 晚安: 2 };
    // Holds both answers so that the older one can be released first. It would bring a full page
    // of 20, and neither the results nor the page state may react to it.
    service.hold = true;
    const controller = make();
    await controller.search({ keyword: '爆笑' });
    await controller.search({ keyword: '晚安' });
    await service.release('爆笑');
    expect(controller.results).toEqual([]);
    expect(controller.pageState).toBe(SearchPageState.searching);
    await service.release('晚安');
    expect(controller.pageState).toBe(SearchPageState.success);
    expect(controller.videoResults.map((r) => r.title)).toEqual(['晚安1', '晚安2']);
    // Comes from the 2 results of 晚安; the 20 of 爆笑 would have left "idle" here.
    expect(controller.firstPage).toBe('noMore');
  });

  it('is dropped for a load-more page too, also when it fails', async () => {
    service.totals = { 爆笑: 60, 晚安: 25 };
    const controller = make();
    await searchAndSettle(controller, '爆笑');
    service.hold = true;
    const footer = new FakeRefresher();
    const late = controller.loadVideoPage({ refresher: footer });
    // A second pull-up for the same page, so that one late answer can succeed and the other fail.
    const lateFailure = controller.loadVideoPage({ refresher: footer });
    await settle();
    await controller.search({ keyword: '晚安' });
    // Three requests are held by now: the two late pages and the first page of 晚安. A 爆笑 page fails
    // when exactly one is held, which cannot be so at the first release.
    service.fail = (call) => (call.keyword === '爆笑' && service.held.length === 1 ? new Error('late') : undefined);
    await service.release('爆笑', 20);
    await service.release('爆笑', 20);
    await expect(late).resolves.toBe('retired');
    await expect(lateFailure).resolves.toBe('retired');
    // Neither late page may touch the footer, which by now would belong to the results of the
    // newer search.
    expect(footer.calls).toEqual([]);
    expect(showErrorToast).not.toHaveBeenCalled();

    service.fail = undefined;
    await service.release('晚安');
    // The first 20 of the 25 results of 晚安, each id once: nothing of the two dropped pages was
    // mixed in.
    expect(controller.results.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(controller.videoResults.every((r) => r.title.startsWith('晚安'))).toBe(true);
  });

  it('is dropped after the page has gone', async () => {
    service.totals = { 爆笑: 5 };
    service.hold = true;
    const controller = make();
    const listener = vi.fn();
    controller.subscribe(listener);
    await controller.search({ keyword: '爆笑' });
    // Disposed while the request is still held, so the answer released next finds a controller
    // that must not change any more.
    controller.dispose();
    await service.release('爆笑');
    expect(controller.results).toEqual([]);
    expect(showErrorToast).not.toHaveBeenCalled();
  });
});

describe('a search sent while the page still reads its history', () => {
  /** Preferences whose history read answers what was stored when it began, once `release` is called. */
  function slowHistory(store: PreferenceStore): { preferences: PreferenceStore; release: () => void } {
    let release = () => {};
    const read = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Takes the real store as its prototype, so reads and writes other than loadStringList still
    // reach it.
    const slow = Object.create(store) as PreferenceStore;
    slow.loadStringList = async (key) => {
      // Reads first and waits afterwards, so the caller later gets the value from the start of the
      // read. Anything saved or cleared in between is missing from it, and that is the stale
      // answer these tests need.
      const value = await store.loadStringList(key);
      // Holds back the two history keys only; hot words and categories are read without delay.
      if (key === HISTORY_KEY_HOME || key === HISTORY_KEY_MATERIAL) await read;
      return value;
    };
    return { preferences: slow, release };
  }

  it.each([
    ['template videos', SearchType.home],
    ['materials', SearchType.material],
  ])('%s: asks for its first page once, and the history read still ends the page start', async (_, type) => {
    await preferences.saveStringList(type === SearchType.home ? HISTORY_KEY_HOME : HISTORY_KEY_MATERIAL, ['晚安']);
    const { preferences: slow, release } = slowHistory(preferences);
    const controller = new SearchController(type, service, slow, async () => {});
    controllers.push(controller);
    // Started but not awaited: the history read inside it waits for release(), and the search
    // below has to happen before that.
    const started = controller.init();
    controller.textController.userChanged('豪车');
    await controller.search({ keyword: '豪车' });
    release();
    await started;
    await settle();
    expect(service.calls.map((c) => [c.keyword, c.offset])).toEqual([['豪车', 0]]);
    expect(controller.pageState).toBe(SearchPageState.success);
    // The late read brings 晚安 while 豪车 is already recorded, so the stored entry is added behind
    // the new one. Replacing the list with the read would lose 豪车, and not merging it would lose
    // 晚安.
    expect(controller.history).toEqual(['豪车', '晚安']);
    await restart();
    // Reads through a reopened store, so the merged order must have been saved and not just held
    // in memory.
    const later = make(type);
    await later.loadHistory();
    expect(later.history).toEqual(['豪车', '晚安']);
  });

  it('leaves a history cleared meanwhile cleared', async () => {
    await preferences.saveStringList(HISTORY_KEY_HOME, ['晚安']);
    const { preferences: slow, release } = slowHistory(preferences);
    const controller = new SearchController(SearchType.home, service, slow, async () => {});
    controllers.push(controller);
    const started = controller.init();
    // Clears while the read still carries 晚安. When that read is released it must not put the entry
    // back, neither in memory nor, as the reopened store shows, on the platform.
    await controller.clearSearchHistory();
    release();
    await started;
    expect(controller.history).toEqual([]);
    await restart();
    const later = make();
    await later.loadHistory();
    expect(later.history).toEqual([]);
  });

  it('does not search text that was typed but not sent', async () => {
    const { preferences: slow, release } = slowHistory(preferences);
    const controller = new SearchController(SearchType.home, service, slow, async () => {});
    controllers.push(controller);
    const started = controller.init();
    // Changes the text of the field without a search, as typing does. The end of init must not
    // take this text for a keyword, so no request goes out and the page settles on editing.
    controller.textController.userChanged('晚');
    release();
    await started;
    await settle();
    expect(service.calls).toEqual([]);
    expect(controller.pageState).toBe(SearchPageState.editing);
  });
});
