/**
 * The template video's player on the dub page: one HTMLVideoElement with its sound on, owned by
 * the controller, mounted by the preview. Notifies on play, pause, end and size changes.
 */
import { Notifier } from '../app/Notifier';

export interface DubVideo {
  readonly isPlaying: boolean;
  /** Whole ms; 0 while unknown. */
  readonly durationMs: number;
  /** Width / height of the picture; 0 while unknown. */
  readonly aspectRatio: number;
  readonly element?: HTMLVideoElement;
  subscribe(listener: () => void): () => void;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  dispose(): void;
}

const EVENTS = ['play', 'playing', 'pause', 'ended', 'loadedmetadata', 'resize'] as const;

export class DubVideoPlayer extends Notifier implements DubVideo {
  readonly element: HTMLVideoElement;

  constructor(readonly source: string) {
    super();
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.disablePictureInPicture = true;
    video.setAttribute('webkit-playsinline', '');
    video.className = 'dub-video__element';
    this.element = video;
    const changed = () => this.notify();
    for (const type of EVENTS) video.addEventListener(type, changed);
    this.own(() => {
      for (const type of EVENTS) video.removeEventListener(type, changed);
      video.pause();
      video.removeAttribute('src');
      video.load();
      video.remove();
    });
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get durationMs(): number {
    const d = this.element.duration;
    return Number.isFinite(d) && d > 0 ? Math.floor(d * 1000) : 0;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 0;
  }

  /** Resolves once the first frame can be shown; rejects when the source cannot be loaded. */
  initialize(): Promise<void> {
    const video = this.element;
    return new Promise<void>((resolve, reject) => {
      const cleanup = () => {
        video.removeEventListener('loadeddata', done);
        video.removeEventListener('error', fail);
      };
      const done = () => {
        cleanup();
        resolve();
      };
      const fail = () => {
        cleanup();
        reject(new Error(`Video failed to load: ${this.source} (${video.error?.code ?? 'unknown'})`));
      };
      video.addEventListener('loadeddata', done);
      video.addEventListener('error', fail);
      video.src = this.source;
      video.load();
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    const video = this.element;
    if (video.ended) video.currentTime = 0;
    try {
      await video.play();
    } catch (error) {
      // Refused by the autoplay policy or interrupted by a pause: it stays paused with its play icon.
      if (!(error instanceof DOMException)) throw error;
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
  }
}
