/**
 * State of one dub page: the template video, the chosen sound with its stretch, volume and
 * original-sound choice, and the step the page is at. It owns the video and audio players; once
 * disposed, late completions (video start-up, imports) do nothing.
 */
import { AppContext } from '../core/AppContext';
import { logError } from '../core/log';
import { Notifier } from '../core/Notifier';
import { getService } from '../core/registry';
import type { VideoItem } from '../data/records';
import { filePicker } from '../platform/filePicker';
import type { FilePicker } from '../platform/filePicker/definitions';
import { isVideoFile } from '../platform/filePicker/fileKinds';
import { appFiles } from '../platform/filesystem';
import type { AppFiles } from '../platform/filesystem/definitions';
import { recorder as deviceRecorder } from '../platform/recorder';
import type { MicrophoneStatus, RecorderFacility } from '../platform/recorder/definitions';
import { type HomeService, HomeServiceKey } from '../services/HomeService';
import { type SubmissionFailureTexts, submitRequest } from '../session/submission';
import { hideLoading, showErrorToast, showLoading, showToast } from '../widgets/feedback';
import { initialClipRange, TIMELINE_LIMIT_MS } from './clipWindow';
import { type DubVideo, DubVideoPlayer } from './DubVideoPlayer';
import { ElementSoundPlayer, type SoundPlayer } from './SoundPlayer';
import { appSoundFile, cachePath, EXTRACTED_FILE, pickedSoundFile, type SoundFile } from './soundFile';
import { VideoBubState } from './VideoBubState';
import { DEFAULT_VOLUME } from './volume';

/** Turns a video file's sound track into an audio file at `targetPath`; false when it has none. */
export type VideoAudioExtractor = (video: Blob, targetPath: string, files: AppFiles) => Promise<boolean>;

// mediabunny is loaded only when a video's sound is extracted.
const extractWithMediabunny: VideoAudioExtractor = async (video, target, files) =>
  (await import('./extractVideoAudio')).extractVideoAudio(video, target, files);

const DUB_FAILURE_TEXTS: SubmissionFailureTexts = { showMessage: showErrorToast, fallback: '任务创建失败' };

export class DubController extends Notifier {
  readonly audioPlayer: SoundPlayer;
  audioFile: SoundFile | undefined;
  startTime = 0;
  endTime = TIMELINE_LIMIT_MS;
  videoController: DubVideo | undefined;
  previewPlaying = false;
  volume = DEFAULT_VOLUME;
  /** 0 keeps the video's original sound, 1 removes it. */
  originalSound = 1;
  step: VideoBubState = VideoBubState.none;

  /** After the item, what the controller reaches outside itself: the app's unless a test hands in fakes. */
  constructor(
    readonly videoItem: VideoItem,
    readonly homeService: HomeService = getService(HomeServiceKey),
    readonly files: AppFiles = appFiles,
    private readonly picker: FilePicker = filePicker,
    private readonly recorder: RecorderFacility = deviceRecorder,
    readonly createAudioPlayer: () => SoundPlayer = () => new ElementSoundPlayer(),
    private readonly createVideoPlayer: (url: string) => DubVideo = (url) => new DubVideoPlayer(url),
    private readonly extractVideoAudio: VideoAudioExtractor = extractWithMediabunny,
  ) {
    super();
    this.audioPlayer = createAudioPlayer();
    void this.initDubVideo();
    this.own(
      this.audioPlayer.onPosition((position) => {
        if (Math.floor(position) >= this.endTime) void this.stopDubAudio();
      }),
    );
    this.own(
      this.audioPlayer.onPlaying((playing) => {
        this.previewPlaying = playing;
        this.notify();
      }),
    );
  }

  get videoDurationMs(): number {
    return this.videoController?.durationMs ?? 0;
  }

  get soundDurationMs(): number {
    return this.audioPlayer.durationMs;
  }

  async initDubVideo(): Promise<void> {
    let player: DubVideo | undefined;
    try {
      const url = this.videoItem.videoUrl;
      if (!url) throw new Error('The template video has no address');
      player = this.createVideoPlayer(url);
      await player.initialize();
      if (this.disposed) {
        player.dispose();
        return;
      }
      this.videoController = player;
      if (this.step === VideoBubState.none) void player.play();
      this.notify();
    } catch (error) {
      player?.dispose();
      if (this.disposed) return;
      logError(error);
      showErrorToast('加载失败');
      this.notify();
    }
  }

  backToOriginSelector(): void {
    this.step = VideoBubState.none;
    this.notify();
  }

  /** "开始配音": unless the microphone is refused, the recorder card comes up. */
  async startDubbing(): Promise<void> {
    if (this.videoController) await this.videoController.pause();
    const status: MicrophoneStatus = await this.recorder.requestMicrophonePermission();
    if (status === 'denied' || this.disposed) return;
    this.step = VideoBubState.recordSound;
    this.notify();
  }

  /** "导入声音": a picked audio file is loaded as it is; a video file's sound track is extracted first. */
  async importSoundFile(): Promise<void> {
    if (this.videoController) await this.videoController.pause();
    try {
      const picked = (await this.picker.pickFiles({ type: 'audioOrVideo' }))?.[0];
      if (!picked || this.disposed) return;
      if (!picked.path) throw new Error('The picked file has no path');
      showLoading();
      let sound = pickedSoundFile(picked);
      if (isVideoFile(picked.path)) {
        const target = cachePath(await this.cacheDirectory(), EXTRACTED_FILE);
        await this.prepareFile(target);
        const extracted = await this.extractVideoAudio(await picked.read(), target, this.files);
        if (this.disposed) return;
        if (!extracted) {
          hideLoading();
          showToast('音频加载失败');
          return;
        }
        sound = appSoundFile(target, this.files);
      }
      hideLoading();
      await this.loadDubAudio(sound);
    } catch (error) {
      if (this.disposed) return;
      hideLoading();
      showToast('音频加载失败');
      logError(error);
    }
  }

  /** Makes `file` the dub's sound and moves to the editing card. A file the player refuses throws. */
  async loadDubAudio(file: SoundFile): Promise<void> {
    if (this.disposed) return;
    await this.audioPlayer.setSource(file);
    if (this.disposed) return;
    void this.audioPlayer.setVolume(this.volume);
    void this.audioPlayer.setLoop(false);
    if (this.audioFile !== file) this.audioFile?.release();
    this.audioFile = file;
    this.step = VideoBubState.edit;
    const range = initialClipRange(this.videoDurationMs, this.soundDurationMs);
    this.startTime = range.startTime;
    this.endTime = range.endTime;
    this.notify();
  }

  setClipRange(start: number, end: number): void {
    this.startTime = start;
    this.endTime = end;
    void this.stopDubAudio();
    this.notify();
  }

  setVolume(volume: number): void {
    if (volume === this.volume) return;
    this.volume = volume;
    void this.audioPlayer.setVolume(volume);
    this.notify();
  }

  setOriginalSound(value: number): void {
    if (value === this.originalSound) return;
    this.originalSound = value;
    this.notify();
  }

  async startDubPreview(): Promise<void> {
    if (this.previewPlaying) return;
    this.previewPlaying = true;
    this.notify();
    await this.audioPlayer.seek(this.startTime);
    await this.audioPlayer.setVolume(this.volume);
    void this.audioPlayer.play();
  }

  async stopDubAudio(): Promise<void> {
    if (!this.previewPlaying) return;
    this.previewPlaying = false;
    this.notify();
    void this.audioPlayer.pause();
  }

  /** Sends the composition task; true when the backend took it. Failures are shown here. */
  async composeDub(): Promise<boolean> {
    const audioUrl = this.videoItem.audioUrl;
    if (!this.audioFile && (audioUrl === undefined || audioUrl === '')) return false;
    const sent = await submitRequest(() => this.createDubTask(), DUB_FAILURE_TEXTS);
    return sent.ok && sent.value;
  }

  private async createDubTask(): Promise<boolean> {
    // Only a local file can be uploaded; an item that brings just a sound address fails here.
    if (!this.audioFile) throw new Error('No local sound to upload');
    const blob = await this.audioFile.blob();
    const file = new File([blob], this.audioFile.name, { type: blob.type || 'audio/mp4' });
    return this.homeService.createDubTask(
      this.videoItem.id,
      this.originalSound === 0,
      file,
      this.volume,
      this.startTime,
      this.endTime,
    );
  }

  /** The app's cache directory (known after start-up; asked for again when it is not). */
  async cacheDirectory(): Promise<string> {
    return AppContext.instance.cacheDir ?? (await this.files.cacheDirectory());
  }

  /** Deletes an earlier file at `path` and creates it afresh, empty. */
  async prepareFile(path: string): Promise<void> {
    if (await this.files.exists(path)) await this.files.deleteFile(path);
    await this.files.writeFile(path, new Uint8Array(0));
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.videoController?.dispose();
    this.audioPlayer.dispose();
    this.audioFile?.release();
  }
}
