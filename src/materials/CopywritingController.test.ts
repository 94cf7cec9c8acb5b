/*
 * Runs the copywriting controller against a fake service and a fake refresher, so each step can be
 * checked from three sides: the pages the service was asked for, the header and footer calls the
 * refresher recorded, and the texts the controller holds. The toast and log modules are mocked,
 * which lets a test tell a message shown to the user from an error that is only logged. Each test
 * gets a new service, controller and refresher; the array of shown texts and the log mock are
 * shared, and are emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logError } from '../core/log';
import type { Category } from '../data/records';
import { ServiceException } from '../net/ServiceException';
import { COPYWRITING_PAGE_SIZE, nonEmptyList } from '../services/MaterialService';
import { FakeMaterialService, fakeCars, fakeTea } from '../services/testing/fakeMaterialService';
import { FakeRefresher } from '../widgets/paging/testing/fakeRefresher';
import { CopywritingController } from './CopywritingController';

/** The texts the plain toast showed (it shows nothing for an absent or empty text). */
const shown: string[] = [];
// Vitest moves this call above the imports. The factory can still name `shown`, because the array
// is read only when a toast is shown, long after it has been created.
vi.mock('../widgets/feedback', () => ({
  toastIfPresent: (text?: string | null) => {
    if (text) shown.push(text);
  },
  showErrorToast: vi.fn(),
}));
vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

const cars = fakeCars;
const tea = fakeTea;

let service: FakeMaterialService;
let controller: CopywritingController;
let refresher: FakeRefresher;

beforeEach(() => {
  // Totals by category id: 23 texts make two full pages and one of 3, while 7 texts fit in one
  // short page.
  service = new FakeMaterialService({ 1: 23, 2: 7 });
  controller = new CopywritingController(service);
  refresher = new FakeRefresher();
});

afterEach(() => {
  controller.dispose();
  // Emptied in place, since the mocked toast keeps pushing to this same array.
  shown.length = 0;
  vi.mocked(logError).mockClear();
});

describe('categories', () => {
  // The answers are functions so that a failing one fails inside the controller's own fetch and
  // not while this table is built.
  it.each([
    ['categories', async () => [cars, tea], 'success', [cars, tea]],
    ['no data', async () => [], 'success', []],
    ['an empty array ("暂无数据")', async () => nonEmptyList<Category>([]), 'fail', []],
    [
      'a transport failure',
      async () => {
        throw new Error('offline');
      },
      'fail',
      [],
    ],
  ])('%s: state %s', async (_, answer, state, categories) => {
    service.categories = async () => answer();
    expect(controller.state).toBe('loading');
    const notified = vi.fn();
    controller.subscribe(notified);
    await controller.loadCategories();
    expect(controller.state).toBe(state);
    expect(controller.categories).toEqual(categories);
    // Success and failure both end in one notification, as the controller notifies after its
    // try/catch. The catch neither shows nor logs the error.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);
    expect(logError).not.toHaveBeenCalled();
  });
});

describe('paging', () => {
  // A short page ends the list, but a full one can't tell whether more follows. With 10 texts,
  // page 1 leaves the footer idle, page 2 comes back empty, and the footer ends as failed with the
  // 10 texts still held.
  it.each([
    // total, pages asked until the end, footer after each step, texts held
    { total: 23, pages: [1, 2, 3], footers: ['idle', 'idle', 'noMore'], counts: [10, 20, 23] },
    { total: 7, pages: [1], footers: ['noMore'], counts: [7] },
    { total: 10, pages: [1, 2], footers: ['idle', 'failed'], counts: [10, 10] },
  ])('$total texts: pages $pages', async ({ total, pages, footers, counts }) => {
    service.totals = { 1: total };
    await controller.refreshCopywritingList(cars, refresher);
    const seenFooters = [refresher.footer];
    const seenCounts = [controller.listFor(cars).length];
    // Any footer other than idle ends the loop, so the recorded pages stop where a user could no
    // longer pull for more.
    while (refresher.footer === 'idle') {
      await controller.loadMoreCopywriting(cars, refresher);
      seenFooters.push(refresher.footer);
      seenCounts.push(controller.listFor(cars).length);
    }
    expect(service.asked.map((a) => a.pageIndex)).toEqual(pages);
    expect(service.asked.every((a) => a.pageSize === COPYWRITING_PAGE_SIZE && a.categoryId === 1)).toBe(true);
    expect(seenFooters).toEqual(footers);
    expect(seenCounts).toEqual(counts);
  });

  it('a pull-down replaces the texts with page 1 and puts a no-more footer back first', async () => {
    await controller.refreshCopywritingList(tea, refresher);
    expect(refresher.footer).toBe('noMore');
    const first = controller.listFor(tea);
    await controller.refreshCopywritingList(tea, refresher);
    expect(service.asked.map((a) => a.pageIndex)).toEqual([1, 1]);
    // The contents are equal but the array is a new one: the texts were really replaced, not left
    // as they were.
    expect(controller.listFor(tea)).not.toBe(first);
    expect(controller.listFor(tea)).toEqual(first);
    expect(refresher.calls).toEqual(['refreshed', 'resetFooter', 'noMore', 'refreshed', 'resetFooter', 'noMore']);
  });

  it('an empty category shows "暂无数据" and a failed header, and holds nothing', async () => {
    service.totals = {};
    await controller.refreshCopywritingList(cars, refresher);
    // The failed header is the only call: an empty first page neither resets nor ends the footer.
    expect(refresher.calls).toEqual(['refreshFailed']);
    expect(shown).toEqual(['暂无数据']);
    expect(controller.listFor(cars)).toEqual([]);
  });

  it('two categories of one name share their texts', async () => {
    await controller.refreshCopywritingList(cars, refresher);
    // The id differs on purpose. Lists are looked up by name, so this returns the very same array.
    expect(controller.listFor({ id: 9, name: '豪车' })).toBe(controller.listFor(cars));
    expect(controller.listFor(tea)).toEqual([]);
  });
});

describe('failures keep the texts', () => {
  it.each([
    ['a backend code', new ServiceException(5000, '服务繁忙'), '服务繁忙'],
    ['a code without message', new ServiceException(5000, undefined), undefined],
    ['a transport failure', new Error('offline'), undefined],
  ])('%s', async (_, failure, toast) => {
    await controller.refreshCopywritingList(cars, refresher);
    const held = controller.listFor(cars);
    // Set only after page 1 has loaded, so that there are texts to lose when both the next page
    // and the pull-down fail.
    service.fail = () => failure;

    await controller.loadMoreCopywriting(cars, refresher);
    expect(refresher.footer).toBe('failed');
    await controller.refreshCopywritingList(cars, refresher);
    expect(refresher.calls.at(-1)).toBe('refreshFailed');
    expect(controller.listFor(cars)).toBe(held);

    // Two failed loads give two toasts when the backend sent a message and none otherwise. Both
    // are logged in either case.
    expect(shown).toEqual(toast ? [toast, toast] : []);
    expect(logError).toHaveBeenCalledTimes(2);
  });

  it('a page asked for before a pull-down is not appended to the new list', async () => {
    await controller.refreshCopywritingList(cars, refresher);
    let release: () => void = () => undefined;
    const original = service.fetchCopywritingPage.bind(service);
    service.fetchCopywritingPage = async (c, size, loaded) => {
      // Only the load-more, which starts from 10 loaded texts, waits here. The pull-down passes
      // straight through and finishes first.
      if (loaded > 0) await new Promise<void>((r) => (release = r));
      return original(c, size, loaded);
    };
    // Not awaited yet: it can't end before `release` is called, and awaiting it here would hang
    // the test.
    const late = controller.loadMoreCopywriting(cars, refresher);
    await controller.refreshCopywritingList(cars, refresher);
    release();
    await late;
    // Ids 101 to 110 are page 1 alone. Had the late page been appended, more than ten ids would be
    // listed.
    expect(controller.listFor(cars).map((t) => t.id)).toEqual(Array.from({ length: 10 }, (_, i) => 101 + i));
  });
});
