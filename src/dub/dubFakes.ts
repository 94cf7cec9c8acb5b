/** Stand-ins for the dub page's players, picker, recorder and files, for unit tests. */
import type { VideoItem } from '../data/records';
import type { HomeService } from '../home/HomeService';
import type { FilePicker, PickedFile } from '../platform/filePicker/definitions';
import type { AppFiles } from '../platform/filesystem/definitions';
import type { AudioRecorder, MicrophoneStatus, RecorderFacility } from '../platform/recorder/definitions';
import type { DubDeps } from './DubController';
import type { DubVideo } from './DubVideoPlayer';
import type { SoundPlayer } from './SoundPlayer';
import type { SoundFile } from './soundFile';

export const sampleItem: VideoItem = {
  kind: 'video',
  id: 42,
  title: '海边日落',
  imageUrl: 'https://example.test/c.jpg',
  videoUrl: 'https://example.test/v.mp4',
};

/**
 * Nothing plays and no time passes here. The position moves only when `seek`, `stop` or
 * `emitPosition` sets it, and only `emitPosition` tells the position listeners.
 */
export class FakeSoundPlayer implements SoundPlayer {
  durationMs = 0;
  positionMs = 0;
  playing = false;
  volume = 1;
  /** Duration the next setSource reports, or an error it throws. */
  nextDuration: number | Error = 0;
  source: SoundFile | undefined;
  disposed = false;
  /**
   * Source, volume, play, pause and seek calls in the order they came. `stop`, `setLoop`,
   * `setSpeed` and `dispose` leave no entry, so a test has to check those through the fields.
   */
  readonly calls: string[] = [];
  private readonly positions = new Set<(ms: number) => void>();
  private readonly states = new Set<(playing: boolean) => void>();

  async setSource(file: SoundFile): Promise<number> {
    // Logged before the error check, so a load that fails still shows up in `calls`.
    this.calls.push(`source:${file.name}`);
    // Rejects the returned promise. `source` and `durationMs` keep the values of the last load
    // that worked.
    if (this.nextDuration instanceof Error) throw this.nextDuration;
    this.source = file;
    this.durationMs = this.nextDuration;
    return this.durationMs;
  }
  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    this.calls.push(`volume:${volume}`);
  }
  async setLoop(): Promise<void> {}
  async setSpeed(): Promise<void> {}
  async play(): Promise<void> {
    this.calls.push('play');
    this.setPlaying(true);
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.setPlaying(false);
  }
  /**
   * Playing listeners hear of the stop if it was playing, but position listeners are not told
   * about the return to 0.
   */
  async stop(): Promise<void> {
    this.setPlaying(false);
    this.positionMs = 0;
  }
  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek:${positionMs}`);
    this.positionMs = positionMs;
  }
  onPosition(listener: (ms: number) => void): () => void {
    this.positions.add(listener);
    return () => this.positions.delete(listener);
  }
  onPlaying(listener: (playing: boolean) => void): () => void {
    this.states.add(listener);
    // A new listener gets the current state at once, before it holds its unsubscribe function.
    listener(this.playing);
    return () => this.states.delete(listener);
  }
  /**
   * The step callback is dropped, so a waveform that reveals its bars by steps stays empty with
   * this player.
   */
  onSteps(): () => void {
    return () => {};
  }
  /**
   * Only sets the flag. Listeners stay registered, so a test can still emit afterwards and see
   * whether the owner ignores it.
   */
  dispose(): void {
    this.disposed = true;
  }

  emitPosition(ms: number): void {
    this.positionMs = ms;
    // Loops over a copy, so a listener may subscribe or unsubscribe while it is called. One added
    // during the round first hears the next position.
    for (const l of [...this.positions]) l(ms);
  }
  setPlaying(playing: boolean): void {
    // Listeners hear changes only: two `play` calls in a row give two entries in `calls` but one
    // notification.
    if (this.playing === playing) return;
    this.playing = playing;
    for (const l of [...this.states]) l(playing);
  }
}

/**
 * A video that stays loading until the test calls `finishLoading` or `failLoading`.
 */
export class FakeVideo implements DubVideo {
  isPlaying = false;
  aspectRatio = 9 / 16;
  disposed = false;
  /**
   * Both settlers are filled in by the executor of `ready`, which runs during construction. They
   * must stay declared above `ready`, because with native class fields a later declaration would
   * reset them to undefined.
   */
  private resolveInit!: () => void;
  private rejectInit!: (error: Error) => void;
  readonly ready = new Promise<void>((resolve, reject) => {
    this.resolveInit = resolve;
    this.rejectInit = reject;
  });

  constructor(public durationMs = 0) {}

  subscribe(): () => void {
    return () => {};
  }
  /**
   * Hands out the same promise on each call, so the test may settle it before or after the page
   * starts to wait.
   */
  initialize(): Promise<void> {
    return this.ready;
  }
  async play(): Promise<void> {
    this.isPlaying = true;
  }
  async pause(): Promise<void> {
    this.isPlaying = false;
  }
  dispose(): void {
    this.disposed = true;
  }

  finishLoading(): void {
    this.resolveInit();
  }
  /**
   * A promise settles once, so this has no effect after `finishLoading`, and the other way round.
   */
  failLoading(): void {
    this.rejectInit(new Error('video failed'));
  }
}

/** App files in a map; paths as given. */
export class MemoryFiles implements AppFiles {
  readonly files = new Map<string, Blob>();
  async cacheDirectory(): Promise<string> {
    return '/cache';
  }
  async writeFile(path: string, data: Blob | Uint8Array): Promise<void> {
    // Bytes are wrapped in a Blob, which copies them, so changing the array later does not alter
    // the stored file.
    this.files.set(path, data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]));
  }
  async readFile(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    // Only a path that was never written, or was deleted, throws. An empty file is still a Blob
    // object and is returned.
    if (!blob) throw new Error(`File not found: ${path}`);
    return blob;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  /**
   * Deleting a path that is not in the map does nothing and raises no error.
   */
  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }
  async fileUrl(path: string): Promise<string> {
    return `memory:${path}`;
  }
}

/**
 * The size comes from the encoded content, so the default 'sound' gives 5, and characters outside
 * ASCII count as several bytes. The name is the part after the last slash: 'music/a.mp3' becomes
 * 'a.mp3'.
 */
export function pickedFile(path: string, content = 'sound'): PickedFile {
  const blob = new Blob([content]);
  return { path, name: path.split('/').pop() ?? path, size: blob.size, read: async () => blob };
}

export class FakePicker implements FilePicker {
  /**
   * What the next picks return. It is not used up by a pick, and undefined stands for a pick
   * without a result.
   */
  next: PickedFile[] | undefined;
  async pickFiles(): Promise<PickedFile[] | undefined> {
    return this.next;
  }
}

/**
 * Records nothing: `start` and `stop` flip the flag, the test pushes levels into `collected` and
 * moves the time with `tick`.
 */
export class FakeRecorder implements AudioRecorder {
  isRecording = false;
  permission = true;
  collected: number[] = [];
  /**
   * Returned by `stop` whatever path `start` was given. Set it to undefined to act out a stop that
   * yields no file.
   */
  stopPath: string | undefined = '/cache/audio_record/temp.mp3';
  stops = 0;
  disposed = false;
  private readonly listeners = new Set<(ms: number) => void>();

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }
  async start(): Promise<void> {
    this.isRecording = true;
  }
  levels(): readonly number[] {
    // This is the live array, not a copy. A caller that keeps the levels has to copy them, or
    // later pushes appear in its list.
    return this.collected;
  }
  onElapsed(listener: (ms: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async stop(): Promise<string | undefined> {
    // Counts each call, even one made while nothing is recording, so a double stop is visible.
    this.stops++;
    this.isRecording = false;
    return this.stopPath;
  }
  dispose(): void {
    this.disposed = true;
  }
  tick(elapsedMs: number): void {
    for (const l of [...this.listeners]) l(elapsedMs);
  }
}

export class FakeRecorderFacility implements RecorderFacility {
  status: MicrophoneStatus = 'granted';
  /**
   * One recorder for the life of the facility, so a test can set its permission or levels before
   * or after the card asks for it.
   */
  readonly recorder = new FakeRecorder();
  async requestMicrophonePermission(): Promise<MicrophoneStatus> {
    return this.status;
  }
  createRecorder(): AudioRecorder {
    return this.recorder;
  }
}

/**
 * Adds the concrete fakes to the plain dependencies. They are the same objects under a second
 * name, so what the page does to `files` can be read from `memoryFiles`.
 */
export interface FakeDeps extends DubDeps {
  readonly audio: FakeSoundPlayer;
  readonly video: FakeVideo;
  readonly memoryFiles: MemoryFiles;
  readonly fakePicker: FakePicker;
  readonly fakeRecorder: FakeRecorderFacility;
  readonly extracted: { result: boolean; calls: string[] };
}

export function fakeDeps(homeService: HomeService, videoDurationMs = 0): FakeDeps {
  const audio = new FakeSoundPlayer();
  const video = new FakeVideo(videoDurationMs);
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
    // Each call returns the same player, so the dub controller and a recorded waveform share its
    // state and its `calls`.
    createAudioPlayer: () => audio,
    createVideoPlayer: () => video,
    extractVideoAudio: async (_video, target, files) => {
      // The target is noted even when `result` is false. `result` is read at call time, so a test
      // can change it after building the dependencies.
      extracted.calls.push(target);
      if (extracted.result) await files.writeFile(target, new Uint8Array([1, 2, 3]));
      return extracted.result;
    },
  };
}
