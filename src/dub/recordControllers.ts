/**
 * State of the recorder card and of its two inner parts: the running recorder (countdown and
 * level bars) and the playback of a recording that stopped at the limit. Each sets its disposed
 * flag first, so recorder ticks and player events that arrive later do nothing.
 */
import { logError } from '../core/log';
import { Notifier } from '../core/Notifier';
import type { AudioRecorder, RecorderFacility, RecordOptions } from '../platform/recorder/definitions';
import type { DubController } from './DubController';
import { isPastLimit, recordLimitSeconds, remainingSeconds } from './recordTime';
import type { SoundPlayer } from './SoundPlayer';
import { appSoundFile, cachePath, RECORDING_FILE } from './soundFile';

/**
 * Handed to the recorder at each start. The countdown, the level bars and the limit check all run
 * off the recorder's elapsed updates, so the update interval also decides how finely they move.
 */
export const RECORD_OPTIONS: RecordOptions = {
  updateIntervalMs: 150,
  encoder: 'aac',
  container: 'mp4',
  sampleRate: 44_100,
  bitRate: 48_000,
};

/**
 * Shared by the whole module and never reset: the first card gets 1, the next 2, so no two cards
 * of one page load have the same number.
 */
let cardInstances = 0;

export class RecordCardController extends Notifier {
  /** Tells this card's inner parts from those of a card made before it. */
  readonly instance = ++cardInstances;
  readonly recorder: AudioRecorder;
  /**
   * Whole seconds: a 12 900 ms video gives 12, while one of 900 ms truncates to 0 and so gets the
   * 180 second default.
   */
  readonly recordLimit: number;
  /**
   * Serves two phases: seconds left while recording, then, once playback reports positions, whole
   * seconds played.
   */
  timerSeconds: number;
  recorded = false;
  /**
   * Stays undefined until a stop supplies a path; finishRecording loads nothing without one.
   */
  recordingPath: string | undefined;
  recordedLevels: readonly number[] = [];

  constructor(
    readonly dub: DubController,
    facility: RecorderFacility,
  ) {
    super();
    this.recorder = facility.createRecorder();
    this.recordLimit = recordLimitSeconds(dub.videoDurationMs);
    this.timerSeconds = this.recordLimit;
    this.own(() => this.recorder.dispose());
  }

  /**
   * Called by SoundRecorderController for each recorder update. With a limit of 30, 12 400 ms
   * shows 18; the result never drops below 0.
   */
  onTick(elapsedMs: number): void {
    if (this.disposed) return;
    this.timerSeconds = remainingSeconds(this.recordLimit, elapsedMs);
    this.notify();
  }

  /**
   * Path and levels are set before the flag and the notification, so a listener that sees
   * `recorded` also finds the data the playback needs.
   */
  onDone(path: string | undefined, levels: readonly number[]): void {
    if (this.disposed) return;
    this.recordingPath = path;
    this.recordedLevels = levels;
    this.recorded = true;
    this.notify();
  }

  onPosition(positionMs: number): void {
    if (this.disposed) return;
    this.timerSeconds = Math.trunc(positionMs / 1000);
    this.notify();
  }

  /** The done icon: stops a running recording and loads it; with nothing recorded it does nothing. */
  async finishRecording(): Promise<void> {
    if (this.recorder.isRecording) {
      // Copied before the stop, so the saved bars do not depend on what the recorder keeps
      // afterwards. If the limit has already stopped it, this branch is skipped and the values
      // from onDone are used.
      this.recordedLevels = [...this.recorder.levels()];
      this.recordingPath = await this.recorder.stop();
    }
    const path = this.recordingPath;
    // The stop is awaited, so the card may have been disposed meanwhile; the check comes after it
    // to keep a closed card from loading audio into the dub.
    if (path === undefined || this.recordedLevels.length === 0 || this.disposed) return;
    await this.dub.loadDubAudio(appSoundFile(path, this.dub.files));
  }
}

export class SoundRecorderController extends Notifier {
  readonly recordLimit: number;
  levels: readonly number[] = [];
  /**
   * Set by the first stop and never cleared, so one controller stops its recorder at most once.
   */
  private stopping = false;

  constructor(
    private readonly card: RecordCardController,
    private readonly dub: DubController,
  ) {
    super();
    this.recordLimit = recordLimitSeconds(dub.videoDurationMs);
    // Subscribes before the recorder starts, so the first update already reaches tick.
    this.own(card.recorder.onElapsed((elapsed) => this.tick(elapsed)));
  }

  /** Runs after the card's first frame. */
  async startSoundRecording(): Promise<void> {
    const recorder = this.card.recorder;
    try {
      // The file name is fixed, so every recording goes to the same place: a cache directory
      // "/cache/" gives "/cache/audio_record/temp.mp3".
      const path = cachePath(await this.dub.cacheDirectory(), RECORDING_FILE);
      await this.dub.prepareFile(path);
      const allowed = await recorder.hasPermission();
      // The card can close while the permission question is open; then neither recording nor
      // navigation may follow.
      if (this.disposed) return;
      if (!allowed) {
        this.dub.backToOriginSelector();
        return;
      }
      await recorder.start(path, RECORD_OPTIONS);
    } catch (error) {
      // A recorder that cannot start leaves nothing to do on this card.
      logError(error);
      if (!this.disposed) this.dub.backToOriginSelector();
    }
  }

  private tick(elapsedMs: number): void {
    if (this.disposed) return;
    // A fresh array for each tick: a snapshot that later recorder updates cannot change under a
    // listener.
    this.levels = [...this.card.recorder.levels()];
    this.notify();
    this.card.onTick(elapsedMs);
    // With a limit of 15 the countdown reaches 0 at 15 000 ms, but recording goes on until the
    // first update at 16 000 ms or later. Updates that arrive while the stop is pending come here
    // again and are turned away by `stopping`.
    if (isPastLimit(this.recordLimit, elapsedMs)) void this.stopSoundRecording();
  }

  async stopSoundRecording(): Promise<void> {
    if (this.stopping) return;
    this.stopping = true;
    const levels = [...this.card.recorder.levels()];
    const path = await this.card.recorder.stop();
    this.card.onDone(path, levels);
  }

  override dispose(): void {
    super.dispose();
    // Cleared after the base class has marked the controller disposed, so a late tick cannot fill
    // it again.
    this.levels = [];
  }
}

export class RecordedWaveformController extends Notifier {
  readonly player: SoundPlayer;
  revealed: readonly number[] = [];
  /**
   * How many bars are shown; `revealed` is the prefix of `levels` of that length.
   */
  private revealIndex = 0;

  constructor(
    private readonly path: string,
    private readonly levels: readonly number[],
    private readonly onPosition: (positionMs: number) => void,
    private readonly dub: DubController,
  ) {
    super();
    this.player = dub.createAudioPlayer();
    this.own(() => this.player.dispose());
    this.own(
      this.player.onPosition((position) => {
        if (!this.disposed) this.onPosition(position);
      }),
    );
    // Listeners are attached before playback starts so that no early step or position is missed.
    // Each step callback uncovers one more bar.
    this.own(this.player.onSteps(levels.length, 50, 150, () => this.reveal()));
    void this.startPlayback().catch(logError);
  }

  private async startPlayback(): Promise<void> {
    // The disposed check stands last so that it runs after the file lookup has been awaited. An
    // empty path ends here without touching the player.
    if (this.path === '' || !(await this.dub.files.exists(this.path)) || this.disposed) return;
    const player = this.player;
    void player.setVolume(1);
    // The load is started but not yet awaited, so loop and speed are requested while it runs; play
    // waits for it.
    const ready = player.setSource(appSoundFile(this.path, this.dub.files));
    void player.setLoop(false);
    void player.setSpeed(1);
    await ready;
    if (!this.disposed) await player.play();
  }

  private reveal(): void {
    if (this.disposed) return;
    this.revealIndex += 1;
    // Capped at the number of levels, so extra steps change nothing: with 3 levels, the fourth
    // step still shows 3.
    this.revealed = this.levels.slice(0, Math.min(this.revealIndex, this.levels.length));
    this.notify();
  }

  /** A tap plays the recording again from its start. */
  async replay(): Promise<void> {
    await this.player.stop();
    // The count goes back to 0 together with the bars; otherwise the next step would bring back
    // the old prefix at once.
    this.revealIndex = 0;
    this.revealed = [];
    this.notify();
    void this.player.seek(0);
    void this.player.play();
  }

  override dispose(): void {
    super.dispose();
    this.revealed = [];
  }
}
