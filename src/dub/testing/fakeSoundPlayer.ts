/** A sound player that plays nothing: reports what it was told and lets a test drive its position. */

import type { SoundPlayer } from '../SoundPlayer';
import type { SoundFile } from '../soundFile';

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
   * Notes source, volume, play, pause and seek calls in order; stopping, disposing, loop and speed
   * are not noted.
   */
  readonly calls: string[] = [];
  private readonly positions = new Set<(ms: number) => void>();
  private readonly states = new Set<(playing: boolean) => void>();

  async setSource(file: SoundFile): Promise<number> {
    this.calls.push(`source:${file.name}`);
    // The attempt is already in `calls` when this rejects, while `source` and `durationMs` still
    // describe the previous load.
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
    // Subscribing reports the current state straight away, so a listener must be ready to run
    // before `onPlaying` returns.
    listener(this.playing);
    return () => this.states.delete(listener);
  }
  /**
   * Steps never fire, so nothing is revealed by them with this player.
   */
  onSteps(): () => void {
    return () => {};
  }
  dispose(): void {
    // Listeners are kept, which lets a test emit after disposal.
    this.disposed = true;
  }

  emitPosition(ms: number): void {
    this.positionMs = ms;
    // The copy keeps the round fixed when a listener subscribes or unsubscribes during it.
    for (const l of [...this.positions]) l(ms);
  }
  setPlaying(playing: boolean): void {
    // A repeated state is not reported again, so pausing a player that is not playing adds 'pause'
    // to `calls` but calls no listener.
    if (this.playing === playing) return;
    this.playing = playing;
    for (const l of [...this.states]) l(playing);
  }
}
