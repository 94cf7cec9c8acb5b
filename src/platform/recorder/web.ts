/**
 * The recorder over getUserMedia: levels come from an AnalyserNode, the sound goes as a gapless
 * run of blocks (see capture.ts) through mediabunny's AAC encoder into an MPEG-4 file in memory,
 * written to the app file on stop.
 */
import { logError } from '../../core/log';
import { appFiles } from '../filesystem';
import type { AppFiles } from '../filesystem/definitions';
import { ensureAacEncoder } from './aacEncoder';
import { ContiguousFeed, captureTrack } from './capture';
import type { AudioRecorder, MicrophoneStatus, RecorderFacility, RecordOptions } from './definitions';
import { levelOf } from './levels';

type MediaKit = typeof import('mediabunny');

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

/**
 * Tells a refusal from other failures, such as a missing microphone, by the error's name. A thrown
 * value without a name, even null, does not count as a refusal.
 */
function isRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

function stopStream(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/**
 * Everything one recording holds. It is set as a whole at the end of `start` and stays set after
 * `stop`, so its presence also bars a second recording on the same recorder.
 */
interface Session {
  readonly path: string;
  readonly stream: MediaStream;
  readonly context: AudioContext | undefined;
  readonly output: InstanceType<MediaKit['Output']>;
  readonly target: InstanceType<MediaKit['BufferTarget']>;
  readonly feed: ContiguousFeed;
  readonly stopCapture: () => void;
  readonly timer: ReturnType<typeof setInterval>;
}

export class WebAudioRecorder implements AudioRecorder {
  private stream: MediaStream | undefined;
  private session: Session | undefined;
  private readonly collected: number[] = [];
  private readonly listeners = new Set<(elapsedMs: number) => void>();
  /**
   * The one finishing run, shared by repeated `stop` calls. Once it is set, `isRecording` is false
   * and releasing a session's resources is left to `finish` rather than `dispose`.
   */
  private stopping: Promise<string | undefined> | undefined;
  private disposed = false;

  constructor(private readonly files: AppFiles = appFiles) {}

  get isRecording(): boolean {
    return this.session !== undefined && this.stopping === undefined;
  }

  /**
   * Also opens the microphone: the stream obtained here is kept for `start`, and one that is still
   * active is reused without asking again.
   */
  async hasPermission(): Promise<boolean> {
    if (this.stream?.active) return true;
    const devices = mediaDevices();
    if (!devices?.getUserMedia) return false;
    try {
      const stream = await devices.getUserMedia({ audio: { channelCount: 1 } });
      // `dispose` may have run while the prompt was open. It had no stream to stop then, so the
      // late one is stopped here.
      if (this.disposed) {
        stopStream(stream);
        return false;
      }
      this.stream = stream;
      return true;
    } catch (error) {
      logError(error);
      return false;
    }
  }

  /**
   * Builds encoder, level meter and capture, and publishes the session last. Returns quietly
   * without recording when a session exists or the recorder is disposed.
   */
  async start(path: string, options: RecordOptions): Promise<void> {
    if (this.session || this.disposed) return;
    if (!(await this.hasPermission())) throw new Error('Microphone is not available');
    const stream = this.stream!;
    const track = stream.getAudioTracks()[0];
    if (!track) throw new Error('The microphone stream has no audio track');

    await ensureAacEncoder();
    const kit = await import('mediabunny');
    const target = new kit.BufferTarget();
    const output = new kit.Output({ format: new kit.Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    const source = new kit.AudioSampleSource({
      codec: 'aac',
      bitrate: options.bitRate,
      transform: { sampleRate: options.sampleRate, numberOfChannels: 1 },
    });
    output.addAudioTrack(source);
    const feed = new ContiguousFeed(source);

    const context = this.levelContext(stream);
    const analyser = context?.createAnalyser();
    if (context && analyser) {
      analyser.fftSize = 2048;
      context.createMediaStreamSource(stream).connect(analyser);
      void context.resume().catch(logError);
    }
    // One analyser window, refilled on each tick. At 48 kHz, 2048 samples are about 43 ms, so a
    // level describes the latest moment and not the whole interval.
    const block = new Float32Array(analyser?.fftSize ?? 0);

    await output.start();
    // Disposed during one of the awaits above: there was no session yet for `dispose` to clean up,
    // so the output and the context are released here.
    if (this.disposed) {
      void output.cancel().catch(logError);
      void context?.close().catch(logError);
      return;
    }
    let stopCapture: () => void;
    try {
      stopCapture = captureTrack(kit, track, context, (sample) => feed.push(sample));
    } catch (error) {
      // The output has already started, so it is cancelled before the error goes to the caller.
      // The stream stays in `this.stream`, where `dispose` can stop it.
      void output.cancel().catch(logError);
      void context?.close().catch(logError);
      throw error;
    }
    const startedAt = performance.now();
    this.collected.length = 0;
    // Each tick adds one level before it calls the listeners, so a listener that reads `levels()`
    // finds the new value. Elapsed time is read from the clock, since counting ticks would drift
    // whenever the timer runs late.
    const timer = setInterval(() => {
      if (analyser) {
        analyser.getFloatTimeDomainData(block);
        this.collected.push(levelOf(block));
      } else {
        this.collected.push(0);
      }
      const elapsed = Math.round(performance.now() - startedAt);
      for (const listener of [...this.listeners]) listener(elapsed);
    }, options.updateIntervalMs);
    this.session = { path, stream, context, output, target, feed, stopCapture, timer };
  }

  levels(): readonly number[] {
    return [...this.collected];
  }

  onElapsed(listener: (elapsedMs: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  stop(): Promise<string | undefined> {
    this.stopping ??= this.finish();
    return this.stopping;
  }

  /**
   * A recording still running is thrown away and no file is written. If `stop` is already under
   * way, `finish` keeps the stream and output until it is done and then releases them itself.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    const session = this.session;
    if (session && this.stopping === undefined) {
      clearInterval(session.timer);
      session.stopCapture();
      void session.output.cancel().catch(logError);
      void session.context?.close().catch(logError);
    }
    if (this.stopping === undefined) stopStream(this.stream);
    this.stream = undefined;
  }

  /**
   * Undefined when there is no `AudioContext` or it rejects the stream, which is tried once here.
   * The same context also serves `captureTrack` where no track processor exists.
   */
  private levelContext(stream: MediaStream): AudioContext | undefined {
    if (typeof AudioContext === 'undefined') return undefined;
    try {
      const context = new AudioContext();
      // A context that cannot take the stream only costs the level display.
      context.createMediaStreamSource(stream).disconnect();
      return context;
    } catch (error) {
      logError(error);
      return undefined;
    }
  }

  /**
   * The order matters: capture ends first so that no new blocks arrive, `drain` waits for the
   * queued ones, and only then does `finalize` complete the bytes in `target.buffer`. A failure is
   * logged and gives undefined, just like an empty buffer.
   */
  private async finish(): Promise<string | undefined> {
    const session = this.session;
    if (!session) return undefined;
    clearInterval(session.timer);
    session.stopCapture();
    try {
      await session.feed.drain();
      await session.output.finalize();
      const buffer = session.target.buffer;
      if (!buffer || buffer.byteLength === 0) return undefined;
      await this.files.writeFile(session.path, new Uint8Array(buffer));
      return session.path;
    } catch (error) {
      logError(error);
      return undefined;
    } finally {
      void session.context?.close().catch(logError);
      stopStream(session.stream);
      if (this.stream === session.stream) this.stream = undefined;
    }
  }
}

export class WebRecorderFacility implements RecorderFacility {
  /**
   * Opens the microphone only to raise the prompt and stops the stream at once; a recorder opens
   * its own later.
   */
  async requestMicrophonePermission(): Promise<MicrophoneStatus> {
    const devices = mediaDevices();
    if (!devices?.getUserMedia) return 'unavailable';
    try {
      stopStream(await devices.getUserMedia({ audio: true }));
      return 'granted';
    } catch (error) {
      return isRefusal(error) ? 'denied' : 'unavailable';
    }
  }

  createRecorder(): AudioRecorder {
    return new WebAudioRecorder();
  }
}
