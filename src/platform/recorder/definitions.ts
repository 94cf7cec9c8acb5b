/**
 * The microphone recorder: records to an app file, reports an elapsed time per update interval
 * and keeps one level value (0 silence .. 1 full scale) per update.
 */

export type MicrophoneStatus = 'granted' | 'denied' | 'unavailable';

export interface RecordOptions {
  /** How often elapsed times and level values are taken. */
  readonly updateIntervalMs: number;
  readonly encoder: 'aac';
  readonly container: 'mp4';
  readonly sampleRate: number;
  readonly bitRate: number;
}

export interface AudioRecorder {
  /** Checks the microphone permission, asking for it when needed. */
  hasPermission(): Promise<boolean>;
  /** Starts recording into the app file at `path`; resolves once audio is being captured. */
  start(path: string, options: RecordOptions): Promise<void>;
  readonly isRecording: boolean;
  /** The level values collected so far, oldest first. */
  levels(): readonly number[];
  /** Elapsed recording time in ms, once per update interval while recording. */
  onElapsed(listener: (elapsedMs: number) => void): () => void;
  /** Stops and writes the file; resolves with its path, or undefined when nothing was recorded. */
  stop(): Promise<string | undefined>;
  /** Releases the microphone and everything the recorder holds. */
  dispose(): void;
}

export interface RecorderFacility {
  /** Asks for the microphone permission; a refusal is 'denied', a missing microphone 'unavailable'. */
  requestMicrophonePermission(): Promise<MicrophoneStatus>;
  createRecorder(): AudioRecorder;
}
