/** A recorder that records nothing: the test grants the microphone, ticks the time and picks the file it stops with. */
import type { AudioRecorder, MicrophoneStatus, RecorderFacility } from '../definitions';

/**
 * The public fields are both controls and evidence: a test sets `permission`, `collected` and
 * `stopPath`, then reads `stops` and `disposed`.
 */
export class FakeRecorder implements AudioRecorder {
  isRecording = false;
  permission = true;
  collected: number[] = [];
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
    return this.collected;
  }
  onElapsed(listener: (ms: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Counts repeated calls too, whereas the web recorder answers them with one shared promise.
   */
  async stop(): Promise<string | undefined> {
    this.stops++;
    this.isRecording = false;
    return this.stopPath;
  }
  dispose(): void {
    this.disposed = true;
  }
  /**
   * Iterates over a copy, so a listener may unsubscribe or add another while being called.
   */
  tick(elapsedMs: number): void {
    for (const l of [...this.listeners]) l(elapsedMs);
  }
}

export class FakeRecorderFacility implements RecorderFacility {
  status: MicrophoneStatus = 'granted';
  /**
   * One shared instance, so the test can drive the same recorder that `createRecorder` hands out.
   */
  readonly recorder = new FakeRecorder();
  async requestMicrophonePermission(): Promise<MicrophoneStatus> {
    return this.status;
  }
  createRecorder(): AudioRecorder {
    return this.recorder;
  }
}
