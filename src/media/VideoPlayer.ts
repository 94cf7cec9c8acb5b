/**
 * A small player over one HTMLVideoElement, kept outside React so a controller can own it: the
 * view mounts `element` into its box, the controller drives play/pause and releases it.
 */
import { Notifier } from '../core/Notifier';
import { hasUserGesture, whenUserGesture } from './userGesture';

/** What controllers need of a player; tests hand in fakes. */
export interface Player {
  readonly isPlaying: boolean;
  /** The element a view mounts; absent for players that draw nothing (tests). */
  readonly element?: HTMLVideoElement;
  initialize(): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Clamped to 0..1. */
  setVolume(volume: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  dispose(): void;
}

export interface VideoPlayerOptions {
  /**
   * Never any sound (a decorative video). False by default: the video has its sound, held back
   * only while the browser allows none, before the user's first gesture on the page (until then
   * it may start by itself only muted), and given at that gesture.
   */
  readonly muted?: boolean;
  readonly className?: string;
  /** Where the element loads the source from (a local copy of it); the source itself by default. */
  readonly resolveSource?: (source: string) => Promise<string>;
}

/** The element events after which a view may show something else (play icon, size). */
const CHANGE_EVENTS = ['play', 'playing', 'pause', 'ended', 'loadedmetadata', 'resize'] as const;

export class VideoPlayer extends Notifier implements Player {
  readonly element: HTMLVideoElement;
  private failed = false;
  private readonly resolveSource: VideoPlayerOptions['resolveSource'];
  private readonly withSound: boolean;
  /** Turned down to 0 by `setVolume`. */
  private silent = false;

  constructor(
    readonly source: string,
    { muted = false, className, resolveSource }: VideoPlayerOptions = {},
  ) {
    super();
    this.resolveSource = resolveSource;
    this.withSound = !muted;
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.disablePictureInPicture = true;
    video.setAttribute('webkit-playsinline', '');
    if (className) video.className = className;
    this.element = video;
    this.updateMuted();
    if (this.withSound && !hasUserGesture()) this.own(whenUserGesture(() => this.updateMuted()));
    const changed = () => this.notify();
    for (const type of CHANGE_EVENTS) video.addEventListener(type, changed);
    this.own(() => {
      for (const type of CHANGE_EVENTS) video.removeEventListener(type, changed);
      video.pause();
      video.removeAttribute('src');
      video.load();
      video.remove();
    });
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  /** Natural size of the picture; 0 until initialised. */
  get videoWidth(): number {
    return this.element.videoWidth;
  }
  get videoHeight(): number {
    return this.element.videoHeight;
  }

  /** Whole ms; 0 while unknown. */
  get durationMs(): number {
    const d = this.element.duration;
    return Number.isFinite(d) && d > 0 ? Math.floor(d * 1000) : 0;
  }

  /** Width / height of the picture; 0 while unknown. */
  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 0;
  }

  /** Resolves once the first frame can be shown; rejects when the source cannot be loaded. */
  initialize(): Promise<void> {
    const resolve = this.resolveSource;
    if (!resolve) return this.load(this.source);
    return resolve(this.source).then(
      (src) => (this.disposed ? undefined : this.load(src)),
      (error: unknown) => {
        this.failed = true;
        throw error;
      },
    );
  }

  private load(src: string): Promise<void> {
    const video = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadeddata', done);
        video.removeEventListener('error', fail);
        resolve();
      };
      const fail = () => {
        video.removeEventListener('loadeddata', done);
        video.removeEventListener('error', fail);
        this.failed = true;
        reject(new Error(`Video failed to load: ${this.source} (${video.error?.code ?? 'unknown'})`));
      };
      video.addEventListener('loadeddata', done);
      video.addEventListener('error', fail);
      video.src = src;
      video.load();
    });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }

  /** Muted when made so, turned down to 0, or while the browser allows no sound yet. */
  private updateMuted(): void {
    if (this.disposed) return;
    this.element.muted = !this.withSound || this.silent || !hasUserGesture();
  }

  async setVolume(volume: number): Promise<void> {
    const v = Math.min(1, Math.max(0, volume));
    this.element.volume = v;
    this.silent = v === 0;
    this.updateMuted();
  }

  async play(): Promise<void> {
    if (this.disposed || this.failed) return;
    const video = this.element;
    // The sound as soon as the page has it, also after a gesture the listener did not see.
    this.updateMuted();
    if (video.ended) video.currentTime = 0;
    try {
      await video.play();
    } catch (error) {
      // A play() interrupted by pause() or refused by the autoplay policy leaves the video paused;
      // the view shows its play icon, so there is nothing else to report.
      if (!(error instanceof DOMException)) throw error;
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
  }
}
