/*
 * Drives the home tab's state with a fake service and fake players: loading categories, fetching
 * the first category's page early, retrying after a failed load, and the header video's life. Most
 * tests leave their controller in a shared variable for the cleanup hook to dispose. The logger is
 * mocked because several tests provoke failures, and its recorded calls are cleared after each
 * test so that none count towards the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logError } from '../core/log';
import type { Category } from '../data/records';
import type { Player } from '../media/VideoPlayer';
import { ServiceException } from '../net/ServiceException';
import type { HomeService } from '../services/HomeService';
import { HomeController } from './HomeController';

vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

const tabs: Category[] = [
  { id: 1, name: '热门' },
  { id: 2, name: '节日' },
];

/**
 * Only the category answer varies. Tests about the first page replace `fetchHomeList` on the
 * returned object before calling `init`, which is when it is used.
 */
function fakeService(fetch: () => Promise<Category[]>): HomeService {
  return {
    serviceName: 'HomeService',
    fetchHomeCategories: fetch,
    fetchHomeList: async () => [],
    createDubTask: async () => true,
  };
}

/**
 * Logs initialise, play and pause in call order; looping and volume are kept only as fields, so
 * they never appear in `log`.
 */
class FakePlayer implements Player {
  isPlaying = false;
  looping = false;
  volume = 1;
  disposed = false;
  readonly log: string[] = [];
  constructor(
    readonly source: string,
    private readonly failInit = false,
  ) {}
  async initialize(): Promise<void> {
    // Logged before the failure is thrown, so a failed attempt still leaves its trace.
    this.log.push('initialize');
    if (this.failInit) throw new Error('decode error');
  }
  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
  }
  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }
  async play(): Promise<void> {
    this.log.push('play');
    this.isPlaying = true;
  }
  async pause(): Promise<void> {
    this.log.push('pause');
    this.isPlaying = false;
  }
  dispose(): void {
    this.disposed = true;
  }
}

let controller: HomeController | undefined;
afterEach(() => {
  controller?.dispose();
  vi.mocked(logError).mockClear();
});

describe('init', () => {
  it('loads the categories in backend order and notifies', async () => {
    controller = new HomeController(fakeService(async () => tabs));
    const listener = vi.fn();
    controller.subscribe(listener);
    await controller.init();
    expect(controller.categories).toEqual(tabs);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a backend code', error: new ServiceException(500, '服务异常') },
    { name: 'a network failure', error: new TypeError('Failed to fetch') },
  ])('with $name: logs, keeps the old categories, still notifies and never fails', async ({ error }) => {
    // The tabs given here are the ones already held. The failing fetch throws before
    // `loadCategories` assigns anything, so they survive.
    controller = new HomeController(
      fakeService(async () => {
        throw error;
      }),
      tabs,
    );
    const listener = vi.fn();
    controller.subscribe(listener);
    await expect(controller.init()).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledWith(error);
    expect(controller.categories).toEqual(tabs);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('first page at start-up', () => {
  it("asks for the first category's first page once the categories are in, and hands it out once", async () => {
    const service = fakeService(async () => tabs);
    const asked: [number, number][] = [];
    service.fetchHomeList = async (category, offset) => {
      asked.push([category.id, offset]);
      return [];
    };
    controller = new HomeController(service);
    // Nothing has been asked for before `init`, so there is nothing to hand out.
    expect(controller.takeFirstPage(tabs[0])).toBeUndefined();
    await controller.init();
    expect(asked).toEqual([[1, 0]]);
    // Asking for another category must not use up the stored page; the next line still receives
    // it.
    expect(controller.takeFirstPage(tabs[1])).toBeUndefined();
    const first = controller.takeFirstPage(tabs[0]);
    await expect(first?.page).resolves.toEqual([]);
    // Ready once its covers are measured (none here).
    await vi.waitFor(() => expect(first?.ready).toEqual([]));
    expect(controller.takeFirstPage(tabs[0])).toBeUndefined();
  });

  it('settles the wait for the first page once it is ready, or failed, or none was asked for', async () => {
    // Never initialised, so no page was asked for and the wait ends at once.
    const idle = new HomeController(fakeService(async () => []));
    await expect(idle.firstPageSettled()).resolves.toBeUndefined();
    // Disposed by hand, since the cleanup hook only knows the shared variable.
    idle.dispose();

    const service = fakeService(async () => tabs);
    service.fetchHomeList = async () => {
      throw new TypeError('Failed to fetch');
    };
    controller = new HomeController(service);
    await controller.init();
    await expect(controller.firstPageSettled()).resolves.toBeUndefined();
    // The entry is still handed out after a failure, but without `ready`; its `page` promise
    // carries the rejection to whoever takes it.
    expect(controller.takeFirstPage(tabs[0])?.ready).toBeUndefined();
  });

  it('asks for nothing when the categories could not be loaded', async () => {
    const service = fakeService(async () => {
      throw new TypeError('Failed to fetch');
    });
    service.fetchHomeList = vi.fn(async () => []);
    controller = new HomeController(service);
    await controller.init();
    // The error leaves `init` before it reaches the early page fetch.
    expect(service.fetchHomeList).not.toHaveBeenCalled();
  });
});

describe('reloadMissingCategories', () => {
  it('loads them again after a failed first load, once for overlapping calls', async () => {
    // Only the first call fails; every later one answers with the tabs.
    const fetch = vi.fn<() => Promise<Category[]>>().mockRejectedValueOnce(new TypeError('Failed to fetch'));
    fetch.mockResolvedValue(tabs);
    controller = new HomeController(fakeService(fetch));
    await controller.init();
    expect(controller.categoriesFailed).toBe(true);
    // The second call finds the first one's pending load and returns it. With the failed first
    // load that makes two fetches; separate loads would make three.
    await Promise.all([controller.reloadMissingCategories(), controller.reloadMissingCategories()]);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(controller.categories).toEqual(tabs);
    expect(controller.categoriesFailed).toBe(false);
  });

  // A retry needs both a failed load and no categories. The first two cases lack the failure, and
  // the third still holds tabs.
  it.each([
    { name: 'after a successful load', fail: false, answer: tabs, held: [] },
    { name: 'after an empty answer (no categories on purpose)', fail: false, answer: [], held: [] },
    { name: 'after a failed load that kept older categories', fail: true, answer: [], held: tabs },
  ])('does nothing $name', async ({ fail, answer, held }) => {
    const fetch = vi.fn(async () => {
      if (fail) throw new ServiceException(500, '服务异常');
      return answer;
    });
    controller = new HomeController(fakeService(fetch), held);
    await controller.init();
    await controller.reloadMissingCategories();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('header video', () => {
  it('plays the asset muted and looped once initialised; pause and resume keep the player', async () => {
    const players: FakePlayer[] = [];
    controller = new HomeController(
      fakeService(async () => []),
      [],
      (src) => {
        const p = new FakePlayer(src);
        // Each call of the factory adds a player, so `players[1]` is the one made by the second
        // initialisation.
        players.push(p);
        return p;
      },
    );
    const listener = vi.fn();
    controller.subscribe(listener);
    await controller.initHomeTopVideo();
    const player = players[0];
    // Only the end is matched, leaving open what `assetUrl` puts before it.
    expect(player.source).toMatch(/assets\/videos\/home_video\.mp4$/);
    expect(player).toMatchObject({ looping: true, volume: 0, isPlaying: true });
    expect(controller.topVideoPlayer).toBe(player);
    expect(listener).toHaveBeenCalledTimes(1);

    // No awaits are needed between these calls: the fake's methods change `isPlaying` before they
    // return, so each call sees the state left by the one before.
    controller.pauseHomeVideo();
    controller.resumeHomeVideo();
    controller.resumeHomeVideo();
    await Promise.resolve();
    // A second resume while playing does not restart it.
    expect(player.log).toEqual(['initialize', 'play', 'pause', 'play']);

    await controller.initHomeTopVideo();
    expect(controller.topVideoPlayer).toBe(players[1]);
    // The old player is released only when its replacement has been initialised and stored.
    expect(player.disposed).toBe(true);
  });

  it('a video that fails to initialise stores no player', async () => {
    const player = new FakePlayer('x', true);
    controller = new HomeController(
      fakeService(async () => []),
      [],
      () => player,
    );
    // Unlike `init`, this method passes its error on to the caller.
    await expect(controller.initHomeTopVideo()).rejects.toThrow('decode error');
    expect(controller.topVideoPlayer).toBeUndefined();
    // Neither playing nor pausing was reached after the failed initialisation.
    expect(player.log).toEqual(['initialize']);
    // Without a player both calls do nothing, and they must not throw.
    controller.resumeHomeVideo();
    controller.pauseHomeVideo();
  });
});
