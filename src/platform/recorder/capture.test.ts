/*
 * Checks that the feed replaces wandering capture times with a gapless timeline, adds blocks
 * strictly one by one and closes them even after a failure. Fake blocks remember their stamp and
 * closing, and a fake source takes the encoder's place. `drain` is awaited before the checks
 * because `push` only queues the work.
 */
import type { AudioSample, AudioSampleSource } from 'mediabunny';
import { describe, expect, it, vi } from 'vitest';
import { ContiguousFeed } from './capture';

vi.mock('../../core/log', () => ({ logError: vi.fn() }));

/** A captured block as the browser hands it over: its capture time wanders. */
function block(captureTime: number, frames = 480) {
  const sample = {
    timestamp: captureTime,
    sampleRate: 48_000,
    numberOfFrames: frames,
    closed: false,
    setTimestamp(t: number) {
      sample.timestamp = t;
    },
    close() {
      sample.closed = true;
    },
  };
  return sample;
}

function fakeSource(add: (sample: AudioSample) => Promise<void>) {
  return { add: vi.fn(add) } as unknown as AudioSampleSource & { add: ReturnType<typeof vi.fn> };
}

describe('ContiguousFeed', () => {
  it('stamps every block right after the one before, whatever its capture time', async () => {
    const seen: number[] = [];
    const feed = new ContiguousFeed(fakeSource(async (s) => void seen.push(s.timestamp)));
    const blocks = [block(12.0003), block(12.0099), block(12.0204, 960), block(12.0398)];
    for (const b of blocks) feed.push(b as unknown as AudioSample);
    await feed.drain();
    // At 48 kHz, 480 frames last 0.01 s. The third block has 960 frames, so 1920 frames precede
    // the fourth, which starts at 0.04.
    expect(seen).toEqual([0, 0.01, 0.02, 0.04]);
    expect(blocks.every((b) => b.closed)).toBe(true);
  });

  it('adds one block at a time, and none after the encoder has failed', async () => {
    let running = 0;
    let overlapped = false;
    let calls = 0;
    const source = fakeSource(async () => {
      calls++;
      overlapped ||= running > 0;
      running++;
      await new Promise((resolve) => setTimeout(resolve, 1));
      running--;
      if (calls === 2) throw new Error('encoder gone');
    });
    const feed = new ContiguousFeed(source);
    const blocks = [block(0), block(0.01), block(0.02)];
    for (const b of blocks) feed.push(b as unknown as AudioSample);
    await feed.drain();
    expect(overlapped).toBe(false);
    // The second add throws, so the third block is closed without reaching the source.
    expect(source.add).toHaveBeenCalledTimes(2);
    expect(blocks.every((b) => b.closed)).toBe(true);
  });
});
