/*
 * Exercises the dub controller against fake players, picker, recorder, extractor and service,
 * without a browser or backend. Before each test the service registry is filled afresh; `open`
 * then builds a controller whose video stays pending until the test finishes or fails its loading.
 * `editing` goes further and puts a sound on the editing card. Tests steer the fakes through the
 * shared `deps`, then check the controller's fields, the tasks the service received and the
 * feedback mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../core/AppContext';
import { getService, registerSingleton, resetServices } from '../core/registry';
import type { VideoItem } from '../data/records';
import { ServiceException } from '../net/ServiceException';
import { pickedFile } from '../platform/filePicker/testing/fakePicker';
import { type HomeService, HomeServiceKey } from '../services/HomeService';
import { FakeHomeService } from '../services/testing/fakeHomeService';
import { registerFakeLoginSheet } from '../session/testing/fakeLoginSheet';
import { hideLoading, showErrorToast, showLoading, showToast } from '../widgets/feedback';
import type { DubController } from './DubController';
import { appSoundFile } from './soundFile';
import { type FakeDeps, fakeDeps, fakeDubController, sampleItem } from './testing/fakeDubDeps';
import { VideoBubState } from './VideoBubState';

/** The loading indicator the composition shows; it hides that one, not whatever is shown by then. */
const indicator = vi.hoisted(() => ({ hide: vi.fn() }));

// The composition hides the handle that showLoading returned, whereas the import path calls the
// global hideLoading, so both are mocked separately to tell them apart.
vi.mock('../widgets/feedback', () => ({
  showLoading: vi.fn(() => indicator),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
}));
vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

/**
 * Lies under the cache directory set in beforeEach; its last segment is the name the upload is
 * expected to carry.
 */
const RECORDING = '/cache/audio_record/temp.mp3';

/** Lets the controller's own video start-up (begun in its constructor) run to its end. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let service: FakeHomeService;
let deps: FakeDeps;
/**
 * Holds the latest controller only, which is the one afterEach disposes.
 */
let controller: DubController | undefined;
let loginSheet: ReturnType<typeof registerFakeLoginSheet>;

/**
 * Replaces `deps` as well as `controller`, so anything set on the fakes before a second call is
 * lost. The service must already be registered, because it is looked up here.
 */
function open(videoMs: number, item: VideoItem = sampleItem): DubController {
  deps = fakeDeps(getService(HomeServiceKey), videoMs);
  controller = fakeDubController(item, deps);
  return controller;
}

/** A page whose video has loaded and whose sound (of `soundMs`) is on the editing card. */
async function editing(videoMs: number, soundMs: number): Promise<DubController> {
  // The order matters: loadDubAudio computes the first stretch from both durations, so the video
  // must have finished loading, or its duration would still count as 0, and the sound's duration
  // must be set before the load.
  const dub = open(videoMs);
  deps.video.finishLoading();
  await settle();
  await deps.memoryFiles.writeFile(RECORDING, new Uint8Array([7, 7, 7]));
  deps.audio.nextDuration = soundMs;
  await dub.loadDubAudio(appSoundFile(RECORDING, deps.memoryFiles));
  return dub;
}

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations given to vi.fn, so showLoading still
  // returns `indicator`.
  vi.clearAllMocks();
  resetServices();
  AppContext.resetForTests().cacheDir = '/cache';
  service = new FakeHomeService();
  registerSingleton<HomeService>(HomeServiceKey, service);
  loginSheet = registerFakeLoginSheet();
});

afterEach(() => {
  // Disposing twice is harmless, since dispose returns early the second time; tests may therefore
  // close the page themselves.
  controller?.dispose();
  controller = undefined;
});

describe('composeDub', () => {
  it('sends the chosen sound, stretch, volume and original-sound choice', async () => {
    // A 16,000 ms sound over a 15,000 ms video starts with the stretch 0 to 15,000, leaving the
    // last second out.
    const dub = await editing(15_000, 16_000);
    expect(await dub.composeDub()).toBe(true);
    expect(service.tasks).toHaveLength(1);
    const task = service.tasks[0];
    expect(task).toMatchObject({ id: 42, keepOriginal: false, volume: 1.5, startTime: 0, endTime: 15_000 });
    expect(task.file.name).toBe('temp.mp3');
    expect(new Uint8Array(await task.file.arrayBuffer())).toEqual(new Uint8Array([7, 7, 7]));
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(indicator.hide).toHaveBeenCalled();
    expect(hideLoading).not.toHaveBeenCalled();
  });

  it('sends keepOriginal true and the rounded volume once the user changed them', async () => {
    const dub = await editing(30_000, 60_000);
    // 0 keeps the video's own sound, so the task carries keepOriginal true.
    dub.setOriginalSound(0);
    dub.setVolume(1.7);
    dub.setClipRange(30_000, 60_000);
    await dub.composeDub();
    expect(service.tasks[0]).toMatchObject({ keepOriginal: true, volume: 1.7, startTime: 30_000, endTime: 60_000 });
  });

  it.each([
    ['1001 opens the login sheet', new ServiceException(1001, '请先登录'), { login: 1, toast: undefined }],
    ['another code shows its message', new ServiceException(3001, '模版不存在'), { login: 0, toast: '模版不存在' }],
    ['a network failure shows the fixed toast', new Error('Network Error'), { login: 0, toast: '任务创建失败' }],
  ])('%s', async (_, failure, expected) => {
    const dub = await editing(15_000, 16_000);
    // The rejection passes through submitRequest, which turns it into a sheet or toast, so
    // composeDub resolves to false and does not throw.
    service.answer = () => Promise.reject(failure);
    expect(await dub.composeDub()).toBe(false);
    expect(indicator.hide).toHaveBeenCalled();
    expect(loginSheet.showLoginSheet).toHaveBeenCalledTimes(expected.login);
    if (expected.toast === undefined) expect(showErrorToast).not.toHaveBeenCalled();
    else expect(showErrorToast).toHaveBeenCalledWith(expected.toast);
    // The page keeps every choice for another try.
    expect(dub.step).toBe(VideoBubState.edit);
    expect(dub.audioFile).toBeDefined();
  });

  it('does nothing at all without a sound', async () => {
    const dub = open(15_000);
    // With neither a sound file nor a sound address, composeDub returns before submitRequest,
    // hence no loading indicator.
    expect(await dub.composeDub()).toBe(false);
    expect(showLoading).not.toHaveBeenCalled();
    expect(service.tasks).toHaveLength(0);
  });

  it('an item with only a sound address cannot upload it and says the task failed', async () => {
    // The address passes composeDub's first check; createDubTask then throws for want of a local
    // file, and the fallback text is shown.
    const dub = open(15_000, { ...sampleItem, audioUrl: 'https://example.test/a.mp3' });
    expect(await dub.composeDub()).toBe(false);
    expect(service.tasks).toHaveLength(0);
    expect(showErrorToast).toHaveBeenCalledWith('任务创建失败');
    expect(indicator.hide).toHaveBeenCalled();
  });
});

describe('video start-up', () => {
  it('plays a video that loads while the page still shows the first card', async () => {
    const dub = open(5_000);
    deps.video.finishLoading();
    await settle();
    expect(dub.videoController).toBe(deps.video);
    expect(deps.video.isPlaying).toBe(true);
    expect(dub.videoDurationMs).toBe(5_000);
  });

  it('leaves a video paused that loads after recording has begun', async () => {
    const dub = open(5_000);
    // The video is still pending, so there is nothing to pause yet; what keeps it silent later is
    // that initDubVideo plays only while the step is `none`.
    await dub.startDubbing();
    expect(dub.step).toBe(VideoBubState.recordSound);
    deps.video.finishLoading();
    await settle();
    expect(deps.video.isPlaying).toBe(false);
  });

  it('a video that fails says 加载失败 and the page goes on with no duration', async () => {
    const dub = open(5_000);
    deps.video.failLoading();
    await settle();
    expect(dub.videoController).toBeUndefined();
    expect(dub.videoDurationMs).toBe(0);
    expect(showErrorToast).toHaveBeenCalledWith('加载失败');
  });

  it('a video that loads after the page closed is released and not shown', async () => {
    const dub = open(5_000);
    // At this point the controller has no videoController to dispose, so the pending initDubVideo
    // must release the player itself once loading ends.
    dub.dispose();
    deps.video.finishLoading();
    await settle();
    expect(dub.videoController).toBeUndefined();
    expect(deps.video.disposed).toBe(true);
    expect(deps.audio.disposed).toBe(true);
  });
});

describe('sound choice', () => {
  it('a refused microphone keeps the first card', async () => {
    const dub = open(5_000);
    deps.fakeRecorder.status = 'denied';
    await dub.startDubbing();
    expect(dub.step).toBe(VideoBubState.none);
  });

  it('a cancelled picker changes nothing and says nothing', async () => {
    const dub = open(5_000);
    // An undefined pick ends the import before showLoading is reached.
    deps.fakePicker.next = undefined;
    await dub.importSoundFile();
    expect(dub.step).toBe(VideoBubState.none);
    expect(showLoading).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a file ending in .MOV is loaded as a sound, one ending in .mov has its sound track extracted', async () => {
    // The extension check is case-sensitive: "clip.MOV" goes to the player unchanged, "clip.mov"
    // through the extractor.
    const dub = open(5_000);
    deps.audio.nextDuration = 8_000;
    deps.fakePicker.next = [pickedFile('/sdcard/clip.MOV')];
    await dub.importSoundFile();
    expect(deps.extracted.calls).toEqual([]);
    expect(dub.audioFile?.name).toBe('clip.MOV');
    expect(dub.step).toBe(VideoBubState.edit);

    const second = open(5_000);
    // The second page has new fakes, so duration and picked file are set again.
    deps.audio.nextDuration = 8_000;
    deps.fakePicker.next = [pickedFile('/sdcard/clip.mov')];
    await second.importSoundFile();
    expect(deps.extracted.calls).toEqual(['/cache/video2audio/temp.mp3']);
    expect(second.audioFile?.path).toBe('/cache/video2audio/temp.mp3');
    expect(second.step).toBe(VideoBubState.edit);
    // afterEach reaches only the second page.
    dub.dispose();
  });

  it('a video without a sound track says 音频加载失败 and stays on the first card', async () => {
    const dub = open(5_000);
    deps.extracted.result = false;
    // An earlier extraction's file is replaced by an empty one before extracting again.
    await deps.memoryFiles.writeFile('/cache/video2audio/temp.mp3', new Uint8Array([9, 9]));
    deps.fakePicker.next = [pickedFile('silent.mp4')];
    await dub.importSoundFile();
    expect(showToast).toHaveBeenCalledWith('音频加载失败');
    expect(hideLoading).toHaveBeenCalled();
    expect(dub.step).toBe(VideoBubState.none);
    // Size 0 instead of 2 shows that prepareFile replaced the old file before the extractor
    // reported no sound track.
    expect((await deps.memoryFiles.readFile('/cache/video2audio/temp.mp3')).size).toBe(0);
  });

  it('a sound the player cannot open says 音频加载失败 and changes nothing', async () => {
    const dub = open(5_000);
    // The load fails before loadDubAudio assigns the file or the step, so both keep their earlier
    // values.
    deps.audio.nextDuration = new Error('cannot decode');
    deps.fakePicker.next = [pickedFile('broken.m4a')];
    await dub.importSoundFile();
    expect(showToast).toHaveBeenCalledWith('音频加载失败');
    expect(dub.step).toBe(VideoBubState.none);
    expect(dub.audioFile).toBeUndefined();
  });
});

describe('preview of the chosen stretch', () => {
  it('plays from startTime at the dub volume and stops once the position reaches endTime', async () => {
    const dub = await editing(30_000, 60_000);
    dub.setClipRange(30_000, 60_000);
    await dub.startDubPreview();
    // Only the last three calls count, as loading the sound has already set the volume once.
    // Seeking comes before play so that playback begins at the stretch's start.
    expect(deps.audio.calls.slice(-3)).toEqual(['seek:30000', 'volume:1.5', 'play']);
    expect(dub.previewPlaying).toBe(true);
    // 59,990 is still below endTime; 60,000 equals it, and the comparison is inclusive, so the
    // preview stops there.
    deps.audio.emitPosition(59_990);
    expect(dub.previewPlaying).toBe(true);
    deps.audio.emitPosition(60_000);
    expect(dub.previewPlaying).toBe(false);
    expect(deps.audio.playing).toBe(false);
  });

  it('moving the window stops a running preview', async () => {
    const dub = await editing(30_000, 60_000);
    await dub.startDubPreview();
    // stopDubAudio has no await inside, so the flag and the pause are in place as soon as
    // setClipRange returns.
    dub.setClipRange(10_000, 40_000);
    expect(dub.previewPlaying).toBe(false);
    expect(deps.audio.calls.at(-1)).toBe('pause');
  });

  it('choosing what is already chosen notifies nobody', async () => {
    const dub = await editing(30_000, 60_000);
    const listener = vi.fn();
    // Subscribing after the sound is loaded keeps the notifications of loading out of the count.
    dub.subscribe(listener);
    // 1 and 1.5 are the values a new page starts with, so both setters return early.
    dub.setOriginalSound(1);
    dub.setVolume(1.5);
    expect(listener).not.toHaveBeenCalled();
    dub.setOriginalSound(0);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
