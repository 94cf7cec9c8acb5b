/** The dub page's collaborators as stand-ins: players, picker, recorder and files, for unit tests. */
import type { VideoItem } from '../../data/records';
import { FakePicker } from '../../platform/filePicker/testing/fakePicker';
import { MemoryFiles } from '../../platform/filesystem/testing/memoryFiles';
import { FakeRecorderFacility } from '../../platform/recorder/testing/fakeRecorder';
import type { HomeService } from '../../services/HomeService';
import { DubController, type VideoAudioExtractor } from '../DubController';
import { FakeDubVideo } from './fakeDubVideo';
import { FakeSoundPlayer } from './fakeSoundPlayer';

/**
 * Both addresses are under the reserved .test domain, so a stray request cannot reach a real host.
 */
export const sampleItem: VideoItem = {
  kind: 'video',
  id: 42,
  title: '海边日落',
  imageUrl: 'https://example.test/c.jpg',
  videoUrl: 'https://example.test/v.mp4',
};

export interface FakeDeps {
  readonly homeService: HomeService;
  readonly audio: FakeSoundPlayer;
  readonly video: FakeDubVideo;
  readonly memoryFiles: MemoryFiles;
  readonly fakePicker: FakePicker;
  readonly fakeRecorder: FakeRecorderFacility;
  /**
   * Both fields are read or changed at call time: a test can set `result` to false after building
   * the deps to make extraction fail, and `calls` lists the target paths in order.
   */
  readonly extracted: { result: boolean; calls: string[] };
  readonly extractVideoAudio: VideoAudioExtractor;
}

/**
 * The default duration of 0 is one for which recordLimitSeconds falls back to 180 seconds.
 */
export function fakeDeps(homeService: HomeService, videoDurationMs = 0): FakeDeps {
  const audio = new FakeSoundPlayer();
  const video = new FakeDubVideo(videoDurationMs);
  const memoryFiles = new MemoryFiles();
  const fakePicker = new FakePicker();
  const fakeRecorder = new FakeRecorderFacility();
  const extracted = { result: true, calls: [] as string[] };
  return {
    audio,
    video,
    memoryFiles,
    fakePicker,
    fakeRecorder,
    extracted,
    homeService,
    extractVideoAudio: async (_video, target, files) => {
      extracted.calls.push(target);
      // A successful extraction leaves a three-byte file at the target, a failed one writes
      // nothing, so code that reads the file afterwards sees a matching result.
      if (extracted.result) await files.writeFile(target, new Uint8Array([1, 2, 3]));
      return extracted.result;
    },
  };
}

/** A dub controller of `item` over the stand-ins of `deps`. */
export function fakeDubController(item: VideoItem, deps: FakeDeps): DubController {
  return new DubController(
    item,
    deps.homeService,
    deps.memoryFiles,
    deps.fakePicker,
    deps.fakeRecorder,
    () => deps.audio,
    () => deps.video,
    deps.extractVideoAudio,
  );
}
