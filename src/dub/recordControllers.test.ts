/*
 * Drives the recorder, card and dub controllers together, from starting the microphone to the
 * editing step, over fake video, audio, recorder and files. Each test first awaits recordingPage,
 * which fills the shared variables that afterEach disposes. Recording time is simulated: tick
 * reports elapsed milliseconds, so no test waits for a real recording.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../core/AppContext';
import type { HomeService } from '../services/HomeService';
import type { DubController } from './DubController';
import { RecordCardController, SoundRecorderController } from './recordControllers';
import { type FakeDeps, fakeDeps, fakeDubController, sampleItem } from './testing/fakeDubDeps';
import { VideoBubState } from './VideoBubState';

// Vitest hoists these mocks above the imports, so the controllers load with the stubs and no test
// touches real overlays or toasts.
vi.mock('../widgets/feedback', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
}));
vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

/**
 * Lies under the cacheDir set in beforeEach; the two have to change together.
 */
const PATH = '/cache/audio_record/temp.mp3';
/**
 * A timer callback runs after the promise callbacks already queued, which lets pending
 * asynchronous steps finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let deps: FakeDeps;
let dub: DubController;
let card: RecordCardController;
let recorder: SoundRecorderController;

/**
 * Order matters: the video finishes loading and its follow-up work settles before dubbing starts,
 * and the card exists before the recorder that is built on it. A videoMs of 0 stands for an
 * unknown duration.
 */
async function recordingPage(videoMs: number): Promise<void> {
  deps = fakeDeps({} as HomeService, videoMs);
  dub = fakeDubController(sampleItem, deps);
  deps.video.finishLoading();
  await settle();
  await dub.startDubbing();
  card = new RecordCardController(dub, deps.fakeRecorder);
  recorder = new SoundRecorderController(card, dub);
}

beforeEach(() => {
  AppContext.resetForTests().cacheDir = '/cache';
});

afterEach(() => {
  // Reverse order of creation. One test has already disposed the recorder and the card by now, so
  // dispose must bear a second call.
  recorder.dispose();
  card.dispose();
  dub.dispose();
});

describe('recorder card', () => {
  it('a 15 s video counts down from 00:15 and stops once, at the first update past 16 s', async () => {
    await recordingPage(15_000);
    expect(card.timerSeconds).toBe(15);
    await recorder.startSoundRecording();
    const fake = deps.fakeRecorder.recorder;
    expect(fake.isRecording).toBe(true);
    // The last two updates are past the video's 15 s but below 16 s: the countdown shows 0 while
    // the recorder still runs. One level is pushed per update, which gives the five recorded
    // levels expected at the end.
    for (const ms of [150, 1_050, 14_950, 15_100, 15_950]) {
      fake.collected.push(0.5);
      fake.tick(ms);
    }
    expect(card.timerSeconds).toBe(0);
    expect(fake.stops).toBe(0);
    // Several updates past the limit while the stop is pending still stop only once.
    fake.tick(16_000);
    fake.tick(16_150);
    await settle();
    expect(fake.stops).toBe(1);
    expect(card.recorded).toBe(true);
    expect(card.recordingPath).toBe(PATH);
    expect(card.recordedLevels).toHaveLength(5);
  });

  it('a video without a known duration allows 3 minutes', async () => {
    await recordingPage(0);
    expect(card.recordLimit).toBe(180);
    expect(card.timerSeconds).toBe(180);
  });

  it('a recorder without permission sends the page back to the first card', async () => {
    await recordingPage(5_000);
    deps.fakeRecorder.recorder.permission = false;
    await recorder.startSoundRecording();
    expect(dub.step).toBe(VideoBubState.none);
  });

  it('done before anything was recorded does nothing', async () => {
    await recordingPage(5_000);
    await card.finishRecording();
    expect(dub.step).toBe(VideoBubState.recordSound);
    expect(deps.audio.source).toBeUndefined();
  });

  it('done while recording stops, then loads the recording and opens the editing card', async () => {
    await recordingPage(5_000);
    await recorder.startSoundRecording();
    deps.fakeRecorder.recorder.collected.push(0.2, 0.4);
    // The recording is shorter than the 5000 ms video, so the chosen stretch ends with the sound,
    // at 3200, and not with the video.
    deps.audio.nextDuration = 3_200;
    await card.finishRecording();
    expect(deps.fakeRecorder.recorder.stops).toBe(1);
    expect(dub.step).toBe(VideoBubState.edit);
    expect(dub.audioFile?.path).toBe(PATH);
    expect({ start: dub.startTime, end: dub.endTime }).toEqual({ start: 0, end: 3_200 });
  });

  it('ticks after the card closed change nothing', async () => {
    await recordingPage(5_000);
    await recorder.startSoundRecording();
    recorder.dispose();
    card.dispose();
    // 9 s is well past this 5 s video, so a card still listening would have counted down; the
    // timer staying at 5 shows the tick had no effect.
    deps.fakeRecorder.recorder.tick(9_000);
    expect(card.timerSeconds).toBe(5);
    expect(deps.fakeRecorder.recorder.disposed).toBe(true);
  });

  it('the recording starts from an empty file, an earlier one is gone', async () => {
    await recordingPage(5_000);
    // Leaves four bytes at the path, so a size of 0 afterwards proves that the start replaced the
    // old content.
    await deps.memoryFiles.writeFile(PATH, new Uint8Array([1, 2, 3, 4]));
    await recorder.startSoundRecording();
    expect((await deps.memoryFiles.readFile(PATH)).size).toBe(0);
  });
});
