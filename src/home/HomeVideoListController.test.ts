/*
 * Runs one category's feed controller against a fake backend and a fake refresher. A test sets how
 * many videos the service holds or how it fails, calls `refresh` and `loadMore`, then checks the
 * offsets requested, the items kept, and the footer and calls the refresher recorded. The service
 * is made anew before each test, while the controller is built inside the test, since its cover
 * function and first page differ from case to case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingleton, resetServices } from '../core/registry';
import type { VideoItem } from '../data/records';
import { ServiceException } from '../net/ServiceException';
import { HomeServiceKey } from '../services/HomeService';
import { fakeCategory as category, FakeHomeService, fakeVideo as video } from '../services/testing/fakeHomeService';
import { showErrorToast } from '../widgets/feedback';
import type { LoadOutcome } from '../widgets/paging/listContract';
import { FakeRefresher } from '../widgets/paging/testing/fakeRefresher';
import { HomeVideoListController } from './HomeVideoListController';

// Vitest hoists these mocks above the imports, so the modules under test load the fakes and a
// toast can be checked as a plain call.
vi.mock('../widgets/feedback', () => ({ showErrorToast: vi.fn() }));
vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

let service: FakeHomeService;
let controller: HomeVideoListController;
/** Cover sizes are not measured here (one test measures them itself). */
const noCovers = async () => {};

beforeEach(() => {
  // 45 videos make two full pages of 20 and a short one of 5, enough for a refresh and a pull-up
  // that both leave the footer idle.
  service = new FakeHomeService(45);
  registerSingleton(HomeServiceKey, service);
});

afterEach(() => {
  // The optional call covers a first test that fails before it has built a controller.
  controller?.dispose();
  resetServices();
  // The mock is created once for the whole file, so its calls would otherwise carry over into the
  // next test.
  vi.mocked(showErrorToast).mockClear();
});

describe('paging', () => {
  // A page shorter than 20 ends the list. With a total of 20 or 40 the last full page does not
  // look short, so one more request is made, comes back empty and sets no-more-data without
  // changing the count.
  it.each([
    // total, offsets asked until the end, footer after each step
    { total: 45, offsets: [0, 20, 40], footers: ['idle', 'idle', 'noMore'], counts: [20, 40, 45] },
    { total: 20, offsets: [0, 20], footers: ['idle', 'noMore'], counts: [20, 20] },
    { total: 40, offsets: [0, 20, 40], footers: ['idle', 'idle', 'noMore'], counts: [20, 40, 40] },
    { total: 5, offsets: [0], footers: ['noMore'], counts: [5] },
    { total: 0, offsets: [0], footers: ['noMore'], counts: [0] },
  ])('$total videos: pages at offsets $offsets', async ({ total, offsets, footers, counts }) => {
    service.total = total;
    controller = new HomeVideoListController(category, service, noCovers);
    const refresher = new FakeRefresher();
    const seenFooters: LoadOutcome[] = [];
    const seenCounts: number[] = [];

    await controller.refresh(refresher);
    seenFooters.push(refresher.footer);
    seenCounts.push(controller.items.length);
    // The number of pull-ups is left to the controller. The table's arrays then prove that it
    // stopped after the right one.
    while (refresher.footer !== 'noMore') {
      await controller.loadMore(refresher);
      seenFooters.push(refresher.footer);
      seenCounts.push(controller.items.length);
    }

    expect(service.offsets).toEqual(offsets);
    expect(seenFooters).toEqual(footers);
    expect(seenCounts).toEqual(counts);
    // Appended in backend order, no duplicates.
    expect(controller.items.map((v) => v.id)).toEqual(Array.from({ length: total }, (_, i) => i + 1));
  });

  it('answers its first refresh with the page asked for at start-up while it is on its way', async () => {
    const early = [video(101), video(102)];
    // Without `ready` the page is held back as the answer to the first request at offset 0, so the
    // list starts empty and `adopted` stays undefined even though this promise has already
    // resolved.
    controller = new HomeVideoListController(category, service, noCovers, { page: Promise.resolve(early) });
    expect(controller.adopted).toBeUndefined();
    expect(controller.items).toEqual([]);
    const refresher = new FakeRefresher();
    await controller.refresh(refresher);
    expect(controller.items).toEqual(early);
    expect(service.offsets).toEqual([]);
    // Two videos are fewer than 20, so the early page ends the list just as a fetched one would.
    expect(refresher.calls).toEqual(['refreshed', 'resetFooter', 'noMore']);

    await controller.refresh(refresher);
    // The early page is used up by the first refresh. The second one goes to the service, which
    // answers with 20 of its 45 videos.
    expect(service.offsets).toEqual([0]);
    expect(controller.items).toHaveLength(20);
  });

  it.each([
    { count: 2, adopted: 'noMore' },
    { count: 20, adopted: 'idle' },
  ])('starts with a ready page of $count at once, asking nothing: $adopted', async ({ count, adopted }) => {
    const ready = Array.from({ length: count }, (_, i) => video(200 + i));
    // `ready` wins over `page`: the list is filled in the constructor and the promise is not kept
    // for a later refresh.
    controller = new HomeVideoListController(category, service, noCovers, { page: Promise.resolve(ready), ready });
    expect(controller.items).toEqual(ready);
    expect(controller.adopted).toBe(adopted);
    expect(service.offsets).toEqual([]);
    // The next page follows the adopted one.
    if (adopted === 'idle') {
      await controller.loadMore(new FakeRefresher());
      // The offset is the number of videos loaded, so the 20 adopted ones count as page 1 and the
      // next request starts at 20.
      expect(service.offsets).toEqual([20]);
    }
  });

  it('a refresh replaces the list and clears no-more-data before deciding again', async () => {
    service.total = 25;
    controller = new HomeVideoListController(category, service, noCovers);
    const refresher = new FakeRefresher();
    await controller.refresh(refresher);
    await controller.loadMore(refresher);
    // 25 videos give a page of 20 and one of 5, so the footer is at its end before the refreshes
    // below.
    expect(refresher.footer).toBe('noMore');

    service.total = 30;
    // Empties the record in place, so the next comparison covers one refresh.
    refresher.calls.length = 0;
    await controller.refresh(refresher);
    // Page 1 of 30 videos is full, so the footer is reset and stays idle. With 3 videos the reset
    // still comes first and no-more-data follows it.
    expect(refresher.calls).toEqual(['refreshed', 'resetFooter']);
    expect(refresher.footer).toBe('idle');
    expect(controller.items).toHaveLength(20);

    service.total = 3;
    refresher.calls.length = 0;
    await controller.refresh(refresher);
    expect(refresher.calls).toEqual(['refreshed', 'resetFooter', 'noMore']);
    expect(controller.items).toHaveLength(3);
  });

  it('notifies after the covers were measured, with the page covers', async () => {
    // This closure names `listener` before its declaration, which works because it first runs
    // during the refresh further down.
    const precache = vi.fn(async () => {
      expect(listener).not.toHaveBeenCalled();
    });
    const listener = vi.fn();
    service.total = 2;
    controller = new HomeVideoListController(category, service, precache);
    controller.subscribe(listener);
    await controller.refresh(new FakeRefresher());
    expect(precache).toHaveBeenCalledWith(['/media/cover1.jpg', '/media/cover2.jpg']);
    // One refresh gives one notification, with the list and its covers ready together.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a cover measurement that times out does not stop the page', async () => {
    const precache = vi.fn(async () => {
      throw new Error('timeout');
    });
    controller = new HomeVideoListController(category, service, precache);
    const refresher = new FakeRefresher();
    await controller.refresh(refresher);
    expect(controller.items).toHaveLength(20);
    // The same calls as after a successful measurement: the rejected promise neither fails the
    // header nor holds back the 20 videos.
    expect(refresher.calls).toEqual(['refreshed', 'resetFooter']);
  });

  it('drops a page that arrives after a refresh replaced the list', async () => {
    controller = new HomeVideoListController(category, service, noCovers);
    const refresher = new FakeRefresher();
    await controller.refresh(refresher);

    // The pull-up's page 2 answers only after a pull-down's page 1 has replaced the list.
    let answerPage2: (page: VideoItem[]) => void = () => {};
    // Binds the real method before the spy replaces it. Calling `service.fetchHomeList` from
    // inside the mock would call the mock again.
    const inner = service.fetchHomeList.bind(service);
    vi.spyOn(service, 'fetchHomeList').mockImplementation((c, offset) =>
      offset === 20 ? new Promise((resolve) => (answerPage2 = resolve)) : inner(c, offset),
    );
    // Not awaited on purpose: the request for offset 20 has to stay open while the refresh below
    // runs to its end.
    const slowPage = controller.loadMore(refresher);
    await controller.refresh(refresher);
    answerPage2(Array.from({ length: 20 }, (_, i) => video(i + 21)));
    await slowPage;

    // The late page carried ids 21 to 40. Had it been appended, the list would hold 40 videos; it
    // keeps the 20 from the refresh.
    expect(controller.items.map((v) => v.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(refresher.footer).toBe('idle');
  });
});

describe('failures', () => {
  // A `ServiceException` passes its own message to the toast, even when that is undefined. Any
  // other error is replaced by the controller's fallback text, so technical wording such as
  // "Network Error" is not shown.
  it.each([
    { name: 'a backend message', error: new ServiceException(500, '服务繁忙'), toast: '服务繁忙' },
    { name: 'a backend code without message', error: new ServiceException(500, undefined), toast: undefined },
    { name: 'a network or decoding failure', error: new TypeError('Network Error'), toast: '未知异常' },
  ])('refresh failing with $name keeps the items and fails the header', async ({ error, toast }) => {
    controller = new HomeVideoListController(category, service, noCovers);
    const refresher = new FakeRefresher();
    await controller.refresh(refresher);
    const before = controller.items;

    service.fail = () => error;
    refresher.calls.length = 0;
    await controller.refresh(refresher);

    // Compares by identity: a failed refresh leaves the very same array in place, not an equal
    // copy.
    expect(controller.items).toBe(before);
    // `refreshFailed` stands alone, without `resetFooter`, so the footer keeps the state it had
    // before the pull.
    expect(refresher.calls).toEqual(['refreshFailed']);
    expect(showErrorToast).toHaveBeenCalledWith(toast);
  });

  it.each([
    { name: 'a backend message', error: new ServiceException(1, '没有权限'), toast: '没有权限' },
    { name: 'a network failure', error: new Error('timeout of 180000ms exceeded'), toast: '未知异常' },
  ])(
    'load-more failing with $name fails the footer; pulling again retries the same offset',
    async ({ error, toast }) => {
      controller = new HomeVideoListController(category, service, noCovers);
      const refresher = new FakeRefresher();
      await controller.refresh(refresher);
      // Calls are counted from the first refresh, so call 2 is the first pull-up. Call 3, the
      // retry, gets undefined and succeeds.
      service.fail = (call) => (call === 2 ? error : undefined);

      await controller.loadMore(refresher);
      expect(refresher.footer).toBe('failed');
      expect(controller.items).toHaveLength(20);
      expect(showErrorToast).toHaveBeenCalledWith(toast);

      await controller.loadMore(refresher);
      // The failed pull-up added nothing, so 20 videos are still loaded and the retry asks for
      // offset 20 again. Its page brings the list to 40 and the footer back to idle.
      expect(service.offsets).toEqual([0, 20, 20]);
      expect(controller.items).toHaveLength(40);
      expect(refresher.footer).toBe('idle');
    },
  );
});
