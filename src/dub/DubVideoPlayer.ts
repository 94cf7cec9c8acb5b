/**
 * The template video's player on the dub page: one HTMLVideoElement with its sound on, owned by
 * the controller, mounted by the preview. Notifies on play, pause, end and size changes.
 */
import { VideoPlayer } from '../media/VideoPlayer';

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

/** The template video with its sound on. */
export class DubVideoPlayer extends VideoPlayer implements DubVideo {
  constructor(source: string) {
    super(source, { muted: false, className: 'dub-video__element' });
  }
}
