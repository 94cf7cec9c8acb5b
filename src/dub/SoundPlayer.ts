/**
 * The audio player of the dub page over one HTMLAudioElement. Volumes above 1 (the dub's
 * multiplier goes to 2.0) go through a GainNode, which is set up on the first such volume.
 */
import { logError } from '../core/log';
import type { SoundFile } from './soundFile';

export interface SoundPlayer {
  /** Resolves once the source is ready; with its duration in whole ms (0 when unknown). */
  setSource(file: SoundFile): Promise<number>;
  readonly durationMs: number;
  readonly positionMs: number;
  readonly playing: boolean;
  setVolume(volume: number): Promise<void>;
  setLoop(loop: boolean): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Position updates while playing and after seeks. */
  onPosition(listener: (positionMs: number) => void): () => void;
  /** The playing state now and on every change. */
  onPlaying(listener: (playing: boolean) => void): () => void;
  /**
   * Events while playing, `steps` per duration of the source, each period kept within
   * minPeriodMs..maxPeriodMs.
   */
  onSteps(steps: number, minPeriodMs: number, maxPeriodMs: number, listener: () => void): () => void;
  dispose(): void;
}

/**
 * Gives about 20 position reports a second while playing, finer than the browser's own timeupdate
 * events usually are.
 */
const POSITION_PERIOD_MS = 50;

export class ElementSoundPlayer implements SoundPlayer {
  private readonly audio = new Audio();
  private readonly positionListeners = new Set<(positionMs: number) => void>();
  private readonly playingListeners = new Set<(playing: boolean) => void>();
  /**
   * One entry per onSteps subscription. playingChanged starts and stops them together, so the
   * entries stay registered while paused.
   */
  private readonly stepTimers = new Set<{ start(): void; stop(): void }>();
  private positionTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Once made, the graph stays until dispose: the element's sound is then routed through it, and
   * an element accepts only one media element source.
   */
  private graph: { context: AudioContext; gain: GainNode } | undefined;
  /**
   * The last state told to the playing listeners; it lets playingChanged swallow repeats such as
   * 'play' followed by 'playing'.
   */
  private lastPlaying = false;
  private disposed = false;

  constructor() {
    this.audio.preload = 'auto';
    // 'emptied' is included because loading another source can end playback. dispose has to remove
    // this same list of events.
    for (const type of ['play', 'playing', 'pause', 'ended', 'emptied']) {
      this.audio.addEventListener(type, this.playingChanged);
    }
    this.audio.addEventListener('seeked', this.reportPosition);
    this.audio.addEventListener('timeupdate', this.reportPosition);
  }

  /**
   * The element reports NaN before its metadata is loaded and Infinity for an unbounded stream;
   * both become 0 here. A duration of 1.2345 s reads 1234.
   */
  get durationMs(): number {
    const d = this.audio.duration;
    return Number.isFinite(d) && d > 0 ? Math.floor(d * 1000) : 0;
  }

  get positionMs(): number {
    return Math.floor(this.audio.currentTime * 1000);
  }

  get playing(): boolean {
    return !this.audio.paused && !this.audio.ended;
  }

  /**
   * Loads the file's URL into the element and waits for whichever comes first, metadata or an
   * error. Only the metadata is awaited, which is enough for the duration returned at the end; the
   * sound itself may still be buffering.
   */
  async setSource(file: SoundFile): Promise<number> {
    const url = await file.url();
    const audio = this.audio;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        cleanup();
        resolve();
      };
      const fail = () => {
        cleanup();
        reject(new Error(`Sound cannot be loaded: ${file.name} (${audio.error?.code ?? 'unknown'})`));
      };
      // Removes both listeners whichever one fired, so a later load on the same element does not
      // reach this finished promise.
      const cleanup = () => {
        audio.removeEventListener('loadedmetadata', done);
        audio.removeEventListener('error', fail);
      };
      audio.addEventListener('loadedmetadata', done);
      audio.addEventListener('error', fail);
      audio.src = url;
      audio.load();
    });
    return this.durationMs;
  }

  /**
   * Takes a multiplier, with negatives treated as 0. Starting without a graph, 0.8 sets the
   * element's volume. A later 1.5 builds the graph, pins the element at 1 and sets the gain to
   * 1.5. Going back to 0.8 then changes only the gain, since lowering the element too would apply
   * the volume twice. If no graph can be made, 1.5 is capped at 1, because the element throws on
   * anything higher.
   */
  async setVolume(volume: number): Promise<void> {
    const v = Math.max(0, volume);
    if (v > 1 && !this.graph) this.graph = this.makeGraph();
    if (this.graph) {
      this.audio.volume = 1;
      this.graph.gain.gain.value = v;
    } else {
      this.audio.volume = Math.min(1, v);
    }
  }

  async setLoop(loop: boolean): Promise<void> {
    this.audio.loop = loop;
  }

  async setSpeed(speed: number): Promise<void> {
    this.audio.playbackRate = speed;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    // A context may start suspended until the user interacts with the page, and an element routed
    // through a suspended context is not heard.
    if (this.graph?.context.state === 'suspended') await this.graph.context.resume();
    try {
      await this.audio.play();
    } catch (error) {
      // An interrupted or refused play leaves the player paused; the playing state says so.
      if (!(error instanceof DOMException)) throw error;
    }
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  /**
   * Pauses and rewinds but keeps the source, so play can follow without another setSource. The
   * rewind is skipped while no metadata is loaded.
   */
  async stop(): Promise<void> {
    this.audio.pause();
    if (this.audio.readyState > 0) this.audio.currentTime = 0;
  }

  /**
   * Resolves when the element reports 'seeked', so a caller can await the new position before
   * playing. Without metadata it resolves at once and moves nothing. Negative positions count as
   * 0.
   */
  async seek(positionMs: number): Promise<void> {
    if (this.audio.readyState === 0) return;
    const audio = this.audio;
    const target = Math.max(0, positionMs) / 1000;
    // A target less than 1 ms away counts as reached, and no seek is started for it.
    if (Math.abs(audio.currentTime - target) < 0.001) return;
    await new Promise<void>((resolve) => {
      const done = () => {
        audio.removeEventListener('seeked', done);
        resolve();
      };
      audio.addEventListener('seeked', done);
      audio.currentTime = target;
    });
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => {
      this.positionListeners.delete(listener);
    };
  }

  onPlaying(listener: (playing: boolean) => void): () => void {
    this.playingListeners.add(listener);
    listener(this.playing);
    return () => {
      this.playingListeners.delete(listener);
    };
  }

  /**
   * The period is worked out at each start, so it uses the duration known then. A 10 s source with
   * 40 steps gives 10000 / 40 = 250 ms; with a maximum of 200 it becomes 200. An unknown duration
   * counts as 0 and gives the minimum period, provided that is not above the maximum. A step count
   * of 0 or less never starts a timer.
   */
  onSteps(steps: number, minPeriodMs: number, maxPeriodMs: number, listener: () => void): () => void {
    let timer: ReturnType<typeof setInterval> | undefined;
    const entry = {
      start: () => {
        if (timer !== undefined || steps <= 0) return;
        const period = Math.min(maxPeriodMs, Math.max(minPeriodMs, this.durationMs / steps));
        timer = setInterval(listener, period);
      },
      stop: () => {
        if (timer !== undefined) clearInterval(timer);
        timer = undefined;
      },
    };
    this.stepTimers.add(entry);
    // A subscription made during playback gets no further event to start it, so it starts here.
    if (this.playing) entry.start();
    return () => {
      entry.stop();
      this.stepTimers.delete(entry);
    };
  }

  /**
   * Ends the player for good; a second call does nothing. The flag is set and the listeners are
   * dropped before the element is paused, so subscribers do not hear the pause caused by the
   * teardown. Removing src and calling load makes the element let go of its media.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopPositionTimer();
    for (const entry of this.stepTimers) entry.stop();
    this.stepTimers.clear();
    this.positionListeners.clear();
    this.playingListeners.clear();
    for (const type of ['play', 'playing', 'pause', 'ended', 'emptied']) {
      this.audio.removeEventListener(type, this.playingChanged);
    }
    this.audio.removeEventListener('seeked', this.reportPosition);
    this.audio.removeEventListener('timeupdate', this.reportPosition);
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    void this.graph?.context.close().catch(logError);
  }

  /**
   * Routes element, gain and output in a chain. It returns undefined where Web Audio is missing or
   * the setup throws; setVolume then falls back to the element's own volume and tries again at its
   * next value above 1.
   */
  private makeGraph(): { context: AudioContext; gain: GainNode } | undefined {
    if (typeof AudioContext === 'undefined') return undefined;
    try {
      const context = new AudioContext();
      const gain = context.createGain();
      context.createMediaElementSource(this.audio).connect(gain).connect(context.destination);
      return { context, gain };
    } catch (error) {
      logError(error);
      return undefined;
    }
  }

  /**
   * An arrow field keeps `this` bound and gives addEventListener and removeEventListener the same
   * function. The listeners are copied first, so one added during a report waits for the next.
   */
  private readonly reportPosition = () => {
    if (this.disposed) return;
    const position = this.positionMs;
    for (const listener of [...this.positionListeners]) listener(position);
  };

  /**
   * Brings the timers in line with the element before checking for a repeat. That is harmless on
   * repeated events, since a running timer is not started twice. Listeners are called only when
   * the state really flips.
   */
  private readonly playingChanged = () => {
    if (this.disposed) return;
    const playing = this.playing;
    if (playing) {
      this.positionTimer ??= setInterval(this.reportPosition, POSITION_PERIOD_MS);
      for (const entry of this.stepTimers) entry.start();
    } else {
      this.stopPositionTimer();
      for (const entry of this.stepTimers) entry.stop();
    }
    if (playing === this.lastPlaying) return;
    this.lastPlaying = playing;
    for (const listener of [...this.playingListeners]) listener(playing);
  };

  private stopPositionTimer(): void {
    if (this.positionTimer !== undefined) clearInterval(this.positionTimer);
    this.positionTimer = undefined;
  }
}
