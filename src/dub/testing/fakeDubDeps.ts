/** The dub page's dependencies as stand-ins: players, picker, recorder and files, for unit tests. */
import type { VideoItem } from '../../data/records';
import { FakePicker } from '../../platform/filePicker/testing/fakePicker';
import { MemoryFiles } from '../../platform/filesystem/testing/memoryFiles';
import { FakeRecorderFacility } from '../../platform/recorder/testing/fakeRecorder';
import type { HomeService } from '../../services/HomeService';
import type { DubDeps } from '../DubController';
import { FakeDubVideo } from './fakeDubVideo';
import { FakeSoundPlayer } from './fakeSoundPlayer';

export const sampleItem: VideoItem = {
  kind: 'video',
  id: 42,
  title: '海边日落',
  imageUrl: 'https://example.test/c.jpg',
  videoUrl: 'https://example.test/v.mp4',
};

export interface FakeDeps extends DubDeps {
  readonly audio: FakeSoundPlayer;
  readonly video: FakeDubVideo;
  readonly memoryFiles: MemoryFiles;
  readonly fakePicker: FakePicker;
  readonly fakeRecorder: FakeRecorderFacility;
  readonly extracted: { result: boolean; calls: string[] };
}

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
    files: memoryFiles,
    picker: fakePicker,
    recorder: fakeRecorder,
    createAudioPlayer: () => audio,
    createVideoPlayer: () => video,
    extractVideoAudio: async (_video, target, files) => {
      extracted.calls.push(target);
      if (extracted.result) await files.writeFile(target, new Uint8Array([1, 2, 3]));
      return extracted.result;
    },
  };
}
