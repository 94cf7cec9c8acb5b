/*
 * Tests the works list of `WorksController` against a paged in-memory history: reloading, loading
 * further pages, polling while a work is being composed, and deleting. Most tests fill
 * `service.history`, call `reload` first and then look at the held ids, the requested page numbers
 * and the outcome given to the footer. Several hold an answer back to check that a page asked for
 * before a logout or a newer reload is dropped. Polling runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../core/AppContext';
import { logError } from '../core/log';
import { registerSingleton, resetServices } from '../core/registry';
import { ServiceException } from '../net/ServiceException';
import { fakeLoginToken } from '../services/testing/fakeLoginToken';
import { FakeUserService, work, works } from '../services/testing/fakeUserService';
import { UserServiceKey } from '../services/UserService';
import { showErrorToast } from '../widgets/feedback';
import type { LoadOutcome } from '../widgets/paging/listContract';
import { registerFakeLoginSheet } from './testing/fakeLoginSheet';
import { POLL_PERIOD_MS, WorksController } from './WorksController';

vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));
// Plain mocks are enough here, as these tests look at which toast was asked for and not at what
// stays on screen.
vi.mock('../widgets/feedback', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showErrorToast: vi.fn(),
  toastIfPresent: vi.fn(),
}));

let service: FakeUserService;
let controller: WorksController;
let loginSheet: ReturnType<typeof registerFakeLoginSheet>;

/**
 * Stands in for the list footer and collects what a load reports. A fresh one per `loadMore` shows
 * the outcome of that load alone.
 */
function footer() {
  const outcomes: LoadOutcome[] = [];
  return { outcomes, finishLoad: (outcome: LoadOutcome) => outcomes.push(outcome) };
}

beforeEach(() => {
  resetServices();
  // A token without a user record already counts as signed in, so the reloads are allowed to send
  // requests.
  AppContext.resetForTests().token = 'token-1';
  service = new FakeUserService();
  registerSingleton(UserServiceKey, service);
  loginSheet = registerFakeLoginSheet();
  controller = new WorksController(
    20,
    async () => undefined,
    fakeLoginToken(),
    async () => undefined,
  );
});

afterEach(() => {
  // Disposed while the fake clock may still be installed, so a poll timer created on it is
  // cancelled on the same clock.
  controller.dispose();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('reload', () => {
  it('asks for a sign-in and sends nothing when nobody is signed in', async () => {
    AppContext.instance.token = '';
    await controller.reload();
    expect(loginSheet.showLoginSheet).toHaveBeenCalledTimes(1);
    expect(service.fetchHistoryPage).not.toHaveBeenCalled();
  });

  it('replaces the list with the first page, dropping pages loaded before', async () => {
    // 45 works make pages of 20, 20 and 5. The reload and one further load hold 40, and the second
    // reload cuts the list back to 20.
    service.history = works(45);
    await controller.reload();
    await controller.loadMore(footer());
    expect(controller.works).toHaveLength(40);
    await controller.reload();
    expect(controller.works.map((w) => w.id)).toEqual(works(20).map((w) => w.id));
    expect(service.pageRequests).toEqual([1, 2, 1]);
  });

  it('keeps the list and shows "加载失败" when the request fails', async () => {
    service.history = works(3);
    await controller.reload();
    const listener = vi.fn();
    // Subscribed after the successful reload, so only the failing one could call the listener.
    controller.subscribe(listener);
    service.historyFailure = new ServiceException(500, 'boom');
    await controller.reload();
    expect(controller.works).toHaveLength(3);
    expect(showErrorToast).toHaveBeenCalledWith('加载失败');
    expect(logError).toHaveBeenCalledWith(service.historyFailure);
    expect(listener).not.toHaveBeenCalled();
  });

  it('drops a page that arrives after logout', async () => {
    service.history = works(3);
    let release!: () => void;
    // The held answer contains three works, so a page that was wrongly accepted would show in the
    // list.
    service.fetchHistoryPage.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(works(3)))),
    );
    const pending = controller.reload();
    // Logout happens while the request is pending and bumps the session, which makes the answer
    // stale.
    await controller.logout();
    release();
    await pending;
    expect(controller.works).toEqual([]);
  });
});

describe('loadMore', () => {
  // backend = works on the backend; held = works held after one pull-up.
  it.each([
    { name: '25 works: page 2 brings the last 5', backend: 25, pageIndex: 2, held: 25, outcome: 'noMore' },
    { name: '40 works: page 2 is full', backend: 40, pageIndex: 2, held: 40, outcome: 'idle' },
    { name: '5 works: page 1 again, all dropped', backend: 5, pageIndex: 1, held: 5, outcome: 'noMore' },
  ] as const)('$name', async ({ backend, pageIndex, held, outcome }) => {
    service.history = works(backend);
    await controller.reload();
    const f = footer();
    await controller.loadMore(f);
    // The page follows from the number of works held. 25 on the backend: 20 held, page 2 brings 5,
    // fewer than a full page, so the list ends. 40: page 2 is full, so more may follow. 5: floor(5
    // / 20) + 1 is page 1 again, and its five works are already held.
    expect(service.pageRequests.at(-1)).toBe(pageIndex);
    expect(controller.works).toHaveLength(held);
    // The set has as many ids as the list has works only if none was added twice.
    expect(new Set(controller.works.map((w) => w.id)).size).toBe(held);
    expect(f.outcomes).toEqual([outcome]);
  });

  it('after a deletion drops the overlapping page and ends the list', async () => {
    service.history = works(40);
    await controller.reload();
    await controller.loadMore(footer());
    // The fake deletes the work from its history too, leaving 39. Page 2 is then the last 19
    // works, all held already, so nothing is added and the list ends.
    await controller.removeWork(work(7));
    const f = footer();
    await controller.loadMore(f);
    expect(service.pageRequests.at(-1)).toBe(2); // 39 / 20 + 1
    expect(controller.works).toHaveLength(39);
    expect(f.outcomes).toEqual(['noMore']);
  });

  it('asks for page 3 after two full pages and stops when it is empty', async () => {
    service.history = works(40);
    await controller.reload();
    await controller.loadMore(footer());
    const f = footer();
    // The full second page could not tell that it was the last. With 40 held, only the empty page
    // 3 shows the end.
    await controller.loadMore(f);
    expect(service.pageRequests).toEqual([1, 2, 3]);
    expect(f.outcomes).toEqual(['noMore']);
  });

  it('marks the footer failed and keeps the works on failure', async () => {
    service.history = works(20);
    await controller.reload();
    // Set after the first page has loaded, so only the further load fails.
    service.historyFailure = new Error('offline');
    const f = footer();
    await controller.loadMore(f);
    expect(controller.works).toHaveLength(20);
    expect(f.outcomes).toEqual(['failed']);
    expect(showErrorToast).toHaveBeenCalledWith('加载失败');
  });
});

describe('pages that answer late', () => {
  /** Holds the answer to the next history request until the returned function is called. */
  function holdNextPage(): () => Promise<void> {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Takes the fake's normal answer, so a held request is still recorded and its page is cut from
    // the history as it stands when asked for. Only the delivery waits.
    const answer = service.fetchHistoryPage.getMockImplementation()!;
    // Applies to the next history request only, so set it up right before the call that is to be
    // held.
    service.fetchHistoryPage.mockImplementationOnce(async (offset: number) => {
      const page = await answer(offset);
      await gate;
      return page;
    });
    return async () => {
      release();
      // Let the held load run to its end.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
  }

  // Both ends are included: ids(1, 3) is [1, 2, 3].
  const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // Two full pages of 70 works are held, so the next load asks for page 3, works 41 to 60. Those
  // ids would stand out if a late page were kept.
  beforeEach(async () => {
    service.history = works(70);
    await controller.reload();
    await controller.loadMore(footer());
    expect(controller.works).toHaveLength(40);
  });

  it('drops a page asked for before a reload, so no works go missing', async () => {
    const releasePage3 = holdNextPage();
    const f = footer();
    const late = controller.loadMore(f);
    await controller.reload();
    await releasePage3();
    await late;
    // Had the late page been appended, the list would hold 1 to 20 and 41 to 60. The next load
    // would count 40 works and ask for page 3, and 21 to 40 would never appear.
    expect(controller.works.map((w) => w.id)).toEqual(ids(1, 20));
    // The dropped load reports nothing: the footer keeps what the list shows now.
    expect(f.outcomes).toEqual([]);

    await controller.loadMore(footer());
    expect(controller.works.map((w) => w.id)).toEqual(ids(1, 40));
    // The 3 is the dropped request. After the reload, loading goes on from page 2.
    expect(service.pageRequests).toEqual([1, 2, 3, 1, 2]);
  });

  it('drops a page asked for while a reload runs, once the reload has replaced the list', async () => {
    const releaseReload = holdNextPage();
    const reload = controller.reload();
    const releasePage3 = holdNextPage();
    // Asked for while 40 works are still held, so it is page 3 of the old list. The reload lands
    // first and shortens the list to 20, where that page no longer fits.
    const late = controller.loadMore(footer());
    await releaseReload();
    await reload;
    await releasePage3();
    await late;
    expect(controller.works.map((w) => w.id)).toEqual(ids(1, 20));
  });

  it('keeps the newer of two overlapping reloads', async () => {
    const releaseFirst = holdNextPage();
    const first = controller.reload();
    // The first reload's page was already cut from the old history, so work 99 at the top can come
    // only from the second reload.
    service.history = [work(99), ...works(70)];
    await controller.reload();
    await releaseFirst();
    await first;
    expect(controller.works[0].id).toBe(99);
  });
});

describe('poll of works being composed', () => {
  beforeEach(() => {
    // The controller already exists, but its poll timer is created only during a reload, so it
    // runs on the fake clock.
    vi.useFakeTimers();
  });

  async function tick() {
    // The async variant also lets promise callbacks run, so the reload started by the tick can
    // finish before the checks.
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
  }

  it('starts once, reloads the first page every 5 s and stops when nothing is composing', async () => {
    // Work 2 has status 0, which is what starts the poll.
    service.history = [work(2, 0), work(1)];
    await controller.reload();
    const timer = controller.pollTimer;
    expect(timer?.isActive).toBe(true);

    // A reload during polling keeps the running timer: one request per tick, not two.
    await controller.reload();
    expect(controller.pollTimer).toBe(timer);
    // Empties the recorded requests in place, so that only those made by the tick are counted.
    service.pageRequests.length = 0;
    await tick();
    expect(service.pageRequests).toEqual([1]);

    // The poll's own reload brings the finished status, and the timer stops after that same tick.
    service.history = [work(2, 1), work(1)];
    await tick();
    expect(controller.works[0].resultStatus).toBe(1);
    expect(controller.pollTimer?.isActive).toBe(false);
    service.pageRequests.length = 0;
    await tick();
    await tick();
    expect(service.pageRequests).toEqual([]);
  });

  it('keeps ticking through failed reloads', async () => {
    service.history = [work(1, 0)];
    await controller.reload();
    service.historyFailure = new Error('offline');
    // A failed reload keeps the old list with its composing work, so the poll goes on and each
    // tick shows one toast.
    await tick();
    await tick();
    expect(controller.pollTimer?.isActive).toBe(true);
    expect(showErrorToast).toHaveBeenCalledTimes(2);
  });

  it('does not start for a composing work beyond the first page', async () => {
    // Work 99 is the 21st and so falls on page 2. The poll reloads only the first page and could
    // not see its status change.
    service.history = [...works(20), work(99, 0)];
    await controller.reload();
    await controller.loadMore(footer());
    expect(controller.works.some((w) => w.resultStatus === 0)).toBe(true);
    expect(controller.pollTimer).toBeUndefined();
  });

  it('is cancelled by logout and by dispose', async () => {
    service.history = [work(1, 0)];
    await controller.reload();
    await controller.logout();
    // The timer object is still there after logout, but it is inactive.
    expect(controller.pollTimer?.isActive).toBe(false);
    expect(controller.works).toEqual([]);

    // Logout cleared the token, and a reload without one would only ask for a sign-in.
    AppContext.instance.token = 'token-2';
    await controller.reload();
    // Kept in a variable so that the check looks at the timer that was running before the
    // disposal.
    const timer = controller.pollTimer;
    controller.dispose();
    expect(timer?.isActive).toBe(false);
  });
});

describe('removeWork', () => {
  beforeEach(async () => {
    service.history = works(3);
    await controller.reload();
  });

  it('removes the work when the backend accepts', async () => {
    // `work(2)` builds a new object, so the work has to be matched by id and not by identity.
    await controller.removeWork(work(2));
    expect(controller.works.map((w) => w.id)).toEqual([1, 3]);
  });

  // A refusal arrives as a plain false and is not logged, while a rejection is. Both show the same
  // toast and leave the list alone.
  it.each([
    { name: 'a non-zero code', answer: () => Promise.resolve(false), logged: false },
    { name: 'a failure', answer: () => Promise.reject(new ServiceException(500, 'x')), logged: true },
  ])('keeps the work and shows "删除失败" on $name', async ({ answer, logged }) => {
    service.deleteWork.mockImplementationOnce(answer);
    await controller.removeWork(work(2));
    expect(controller.works).toHaveLength(3);
    expect(showErrorToast).toHaveBeenCalledWith('删除失败');
    expect(vi.mocked(logError).mock.calls.length > 0).toBe(logged);
  });
});
