/**
 * The microphone's sound as a gapless run of samples for the encoder. The browser stamps each
 * captured block with its capture time, which wanders by a fraction of a millisecond; placed by
 * those stamps, the resampler to the file's rate leaves tiny gaps and overlaps between blocks,
 * clicks that the AAC encoder spends far more than its bit rate on (and that the user hears).
 * Here every block follows the one before it, whatever its stamp.
 */
import type { AudioSample, AudioSampleSource } from 'mediabunny';
import { logError } from '../../core/log';

type MediaKit = typeof import('mediabunny');

/** Hands blocks to the encoder one after another, each stamped right after the previous one. */
export class ContiguousFeed {
  private frames = 0;
  private chain: Promise<void> = Promise.resolve();
  private failed = false;

  constructor(private readonly source: AudioSampleSource) {}

  push(sample: AudioSample): void {
    sample.setTimestamp(this.frames / sample.sampleRate);
    this.frames += sample.numberOfFrames;
    this.chain = this.chain.then(async () => {
      try {
        if (!this.failed) await this.source.add(sample);
      } catch (error) {
        this.failed = true;
        logError(error);
      } finally {
        sample.close();
      }
    });
  }

  /** Resolves once every block pushed so far has reached the encoder. */
  drain(): Promise<void> {
    return this.chain;
  }
}

interface TrackProcessor {
  readonly readable: ReadableStream<AudioData>;
}

type TrackProcessorClass = new (init: { track: MediaStreamTrack }) => TrackProcessor;

/**
 * Calls `onSample` with each captured block until the returned stop is called. Uses the track
 * processor where the web view has one, else a script processor on `context`.
 */
export function captureTrack(
  kit: MediaKit,
  track: MediaStreamTrack,
  context: AudioContext | undefined,
  onSample: (sample: AudioSample) => void,
): () => void {
  const Processor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorClass }).MediaStreamTrackProcessor;
  if (Processor) {
    const abort = new AbortController();
    const sink = new WritableStream<AudioData>({ write: (data) => onSample(new kit.AudioSample(data)) });
    new Processor({ track }).readable.pipeTo(sink, { signal: abort.signal }).catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'AbortError')) logError(error);
    });
    return () => abort.abort();
  }
  if (!context) throw new Error('No way to capture the microphone');
  const input = context.createMediaStreamSource(new MediaStream([track]));
  // Deprecated, but the one capture left where the track processor is missing.
  const processor = context.createScriptProcessor(4096, 1, 1);
  processor.onaudioprocess = (event) => {
    for (const sample of kit.AudioSample.fromAudioBuffer(event.inputBuffer, 0)) onSample(sample);
  };
  input.connect(processor);
  processor.connect(context.destination);
  return () => {
    processor.onaudioprocess = null;
    input.disconnect();
    processor.disconnect();
  };
}
