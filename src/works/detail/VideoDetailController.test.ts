/*
 * Drives the controller behind the video detail page without a browser player, backend or WeChat,
 * and checks which route, toast or bridge call each action ends in. Collaborators are replaced in
 * three ways: logging and feedback as whole modules, the router, user service, file cache and
 * bridge through the service registry, and the player factory and album helper as constructor
 * arguments. The registry is filled before each test and reset after it, so a controller has to be
 * built inside the test that uses it. The tests call the controller directly and render no
 * component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '../../core/navigation/AppRouter';
import { registerFakeRouter } from '../../core/navigation/testing/fakeRouter';
import { registerSingleton, resetServices } from '../../core/registry';
import type { EffectTemplate, TemplateBase, VideoItem, WorkRecord } from '../../data/records';
import type { VideoPlayer } from '../../media/VideoPlayer';
import { ServiceException } from '../../net/ServiceException';
import type { UserService } from '../../services/UserService';
import { UserServiceKey } from '../../services/UserService';
import { type WeChatBridge, WeChatBridgeKey } from '../../services/WeChatBridge';
import { type CachedFile, type FileCacheManager, FileCacheManagerKey } from '../../storage/fileCache';
import { hideLoading, showErrorToast, showLoading, showSuccessToast } from '../../widgets/feedback';
import { VideoDetailController } from './VideoDetailController';

vi.mock('../../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));
// Vitest hoists this above the imports, so the toast and overlay functions imported here are the
// same spies the controller calls.
vi.mock('../../widgets/feedback', () => ({
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

/**
 * A finished work with both a cover and a video. Tests that need one missing spread this record
 * and blank a single field, which leaves the shared object unchanged.
 */
const record: WorkRecord = {
  id: 31,
  title: '春节祝福',
  categoryName: '节日',
  imageUrl: 'https://cdn.test/31.jpg',
  videoUrl: 'https://cdn.test/31.mp4',
  resultStatus: 1,
};

/**
 * The title carries a prefix on purpose of the comparison below: the dub page must receive the
 * template with its title untouched.
 */
const dubTemplate: VideoItem = {
  kind: 'video',
  id: 8,
  title: '禾屿app_拜年',
  imageUrl: 'c.jpg',
  videoUrl: 'v.mp4',
  categoryName: '',
  audioUrl: 'https://cdn.test/dub.mp3',
};
const effectTemplate: EffectTemplate = { kind: 'effect', id: 3, title: '海报', formValue: [] };

/** A player that only records what it is told. */
function fakePlayer(options: { fail?: boolean } = {}) {
  // Looping starts as true, so a later false proves that the controller switched it off. The log
  // keeps the order of play and pause, which separate call counts would not show.
  const state = { playing: false, looping: true, log: [] as string[] };
  const player = {
    element: undefined,
    // A getter, so each read sees the current state; a plain property would stay at the false it
    // had when the object was built.
    get isPlaying() {
      return state.playing;
    },
    videoWidth: 1080,
    videoHeight: 1920,
    // Listeners are never called, so nothing tested here can depend on an event from the player.
    subscribe: () => () => {},
    initialize: vi.fn(async () => {
      if (options.fail) throw new Error('MEDIA_ERR_SRC_NOT_SUPPORTED');
    }),
    setLooping: vi.fn(async (l: boolean) => {
      state.looping = l;
    }),
    setVolume: vi.fn(async () => {}),
    play: vi.fn(async () => {
      state.playing = true;
      state.log.push('play');
    }),
    pause: vi.fn(async () => {
      state.playing = false;
      state.log.push('pause');
    }),
    dispose: vi.fn(),
  };
  // The cast hides that only part of the player is implemented: if the controller starts to use
  // another member, these tests fail at run time and not at compile time.
  return { player: player as unknown as VideoPlayer, state };
}

let retryWork: ReturnType<typeof vi.fn<(id: number) => Promise<TemplateBase | undefined>>>;
let controller: VideoDetailController | undefined;
let router: AppRouter;
const cache = { getSingleFile: vi.fn<(url: string) => Promise<CachedFile>>() };
const bridge = { shareVideoToWechat: vi.fn(async () => undefined) };
const downloadAndSaveToGallery = vi.fn<(urls: readonly string[]) => Promise<boolean>>();

beforeEach(() => {
  // Made anew for each test, so an outcome set by one test cannot reach the next. Without an
  // outcome it returns undefined.
  retryWork = vi.fn();
  router = registerFakeRouter();
  registerSingleton(FileCacheManagerKey, cache as unknown as FileCacheManager);
  registerSingleton(WeChatBridgeKey, bridge as unknown as WeChatBridge);
  registerSingleton(UserServiceKey, { serviceName: 'UserService', retryWork } as unknown as UserService);
});

afterEach(() => {
  controller?.dispose();
  controller = undefined;
  resetServices();
  // This clears the recorded calls but keeps the outcomes set on the shared cache and album spies,
  // so a test that relies on one must set it itself. The "not called" checks depend on this
  // clearing.
  vi.clearAllMocks();
});

describe('regenerateWork', () => {
  it('reopens a dub work on the dub page with the template as it came', async () => {
    const { player, state } = fakePlayer();
    controller = new VideoDetailController(record, () => player);
    await controller.initDetailPlayer();
    retryWork.mockResolvedValue(dubTemplate);

    await controller.regenerateWork();

    expect(retryWork).toHaveBeenCalledWith(31);
    // Loading starts playback by itself, and regenerating pauses it once, so the video does not
    // play on under the page that opens.
    expect(state.log).toEqual(['play', 'pause']);
    expect(router.push).toHaveBeenCalledWith('videoDubPage', { extra: dubTemplate });
    expect(router.push).not.toHaveBeenCalledWith('effectEditPage', expect.anything());
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  it('opens an effect work in the effect editor in editing mode', async () => {
    // No player is loaded here, so this also covers regenerating while there is nothing to pause.
    controller = new VideoDetailController(record);
    retryWork.mockResolvedValue(effectTemplate);
    await controller.regenerateWork();
    expect(router.push).toHaveBeenCalledWith('effectEditPage', { params: { toEdit: '1' }, extra: effectTemplate });
    expect(router.push).not.toHaveBeenCalledWith('videoDubPage', expect.anything());
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  // The outcomes are functions so that the rejected promises come into being inside the running
  // test; built in the table, they would be rejected before anything handles them. All three must
  // end in the same toast, even where the backend sends a message of its own.
  it.each([
    { name: 'no template', outcome: () => Promise.resolve(undefined) },
    { name: 'a backend code', outcome: () => Promise.reject(new ServiceException(4004, '作品不存在')) },
    { name: 'a network failure', outcome: () => Promise.reject(new TypeError('Network Error')) },
  ])('with $name shows "视频信息加载失败" and stays', async ({ outcome }) => {
    controller = new VideoDetailController(record);
    retryWork.mockImplementation(outcome);
    await controller.regenerateWork();
    expect(showErrorToast).toHaveBeenCalledWith('视频信息加载失败');
    expect(router.push).not.toHaveBeenCalledWith('videoDubPage', expect.anything());
    expect(router.push).not.toHaveBeenCalledWith('effectEditPage', expect.anything());
  });
});

describe('player', () => {
  it('plays the result once (no loop) and toggles on taps', async () => {
    const { player, state } = fakePlayer();
    controller = new VideoDetailController(record, () => player);
    await controller.initDetailPlayer();
    expect(controller.player).toBe(player);
    expect(state.looping).toBe(false);
    expect(controller.isPlaying).toBe(true);
    controller.togglePlay();
    // togglePlay is not awaited; this gives work it has queued as a microtask a turn before the
    // state is read.
    await Promise.resolve();
    expect(controller.isPlaying).toBe(false);
    // afterEach disposes the same controller again, so disposing twice must be harmless.
    controller.dispose();
    expect(player.dispose).toHaveBeenCalled();
  });

  it('a video that cannot load shows "视频加载失败" and keeps no player', async () => {
    const { player } = fakePlayer({ fail: true });
    controller = new VideoDetailController(record, () => player);
    await controller.initDetailPlayer();
    // The player is created but its initialize rejects; the controller must not expose it, since
    // the page draws the video as soon as a player is set.
    expect(controller.player).toBeUndefined();
    expect(showErrorToast).toHaveBeenCalledWith('视频加载失败');
  });

  it('a work without a video creates no player and shows nothing', async () => {
    const create = vi.fn();
    controller = new VideoDetailController({ ...record, videoUrl: '' }, create);
    await controller.initDetailPlayer();
    // An empty address ends the load before the factory is called, and that is no failure, hence
    // no toast.
    expect(create).not.toHaveBeenCalled();
    expect(showErrorToast).not.toHaveBeenCalled();
  });
});

describe('download and share', () => {
  // The helper reports a failed save by resolving to false, not by throwing, so the controller has
  // to look at the result: true gives the success toast, false the error toast.
  it.each([
    [true, showSuccessToast, '下载成功'],
    [false, showErrorToast, '下载失败'],
  ])('album save %s shows its toast', async (saved, toast, text) => {
    vi.mocked(downloadAndSaveToGallery).mockResolvedValue(saved);
    // Passing undefined is the same as leaving the player factory out; it does not matter here,
    // since no player is loaded.
    controller = new VideoDetailController(record, undefined, downloadAndSaveToGallery);
    await controller.downloadWorkVideo();
    expect(downloadAndSaveToGallery).toHaveBeenCalledWith([record.videoUrl]);
    expect(toast).toHaveBeenCalledWith(text);
    expect(showLoading).not.toHaveBeenCalled();
  });

  it('a work without a video says "下载失败" and saves nothing', async () => {
    // The album helper skips empty addresses and reports the empty run as saved.
    vi.mocked(downloadAndSaveToGallery).mockResolvedValue(true);
    controller = new VideoDetailController({ ...record, videoUrl: '' }, undefined, downloadAndSaveToGallery);
    await controller.downloadWorkVideo();
    expect(showErrorToast).toHaveBeenCalledWith('下载失败');
    expect(showSuccessToast).not.toHaveBeenCalled();
    expect(downloadAndSaveToGallery).not.toHaveBeenCalled();
  });

  it('shares the video with its cached cover under the loading overlay', async () => {
    const cover = { path: 'cache/f_show_cache/ab.jpg', url: 'blob:cover' };
    cache.getSingleFile.mockResolvedValue(cover);
    controller = new VideoDetailController(record);
    await controller.shareWorkVideo();
    expect(cache.getSingleFile).toHaveBeenCalledWith(record.imageUrl);
    expect(bridge.shareVideoToWechat).toHaveBeenCalledWith(record.videoUrl, { thumbnail: cover });
    // Exactly one show and one hide: a missing hide would leave the overlay up, and the page's
    // back guard holds for as long as it is.
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  it('a cover that cannot be fetched ends in "分享失败" before any overlay', async () => {
    cache.getSingleFile.mockRejectedValue(new Error('404'));
    controller = new VideoDetailController(record);
    await controller.shareWorkVideo();
    expect(showErrorToast).toHaveBeenCalledWith('分享失败');
    // Pins the order of the steps: the cover is fetched first and the overlay comes after it, so a
    // failed fetch has no overlay to take down.
    expect(showLoading).not.toHaveBeenCalled();
    expect(bridge.shareVideoToWechat).not.toHaveBeenCalled();
  });

  it('a work without a cover is shared with the default thumbnail', async () => {
    controller = new VideoDetailController({ ...record, imageUrl: '' });
    await controller.shareWorkVideo();
    // With an empty cover address the cache is not asked at all, and the share still goes ahead
    // with the video alone.
    expect(cache.getSingleFile).not.toHaveBeenCalled();
    expect(bridge.shareVideoToWechat).toHaveBeenCalledWith(record.videoUrl, { thumbnail: undefined });
  });
});
