/** The dub page's video without an element: a test decides when (and whether) it loads. */
import type { DubVideo } from '../DubVideoPlayer';

export class FakeDubVideo implements DubVideo {
  isPlaying = false;
  aspectRatio = 9 / 16;
  disposed = false;
  /**
   * Set by the executor of `ready` while the object is built. Both must stay above `ready`, or
   * native class fields would reset them to undefined.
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
   * Each call returns the same promise, so it can be settled before the page waits for it. The
   * first of `finishLoading` and `failLoading` decides.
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
  failLoading(): void {
    this.rejectInit(new Error('video failed'));
  }
}
