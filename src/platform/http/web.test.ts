/*
 * Tests the browser transport's time limits on a fake clock, so waits of minutes pass at once. The
 * first group drives RequestWatchdog by hand with upload and download events and checks which
 * phase expires, and when. The second wraps a scripted adapter in watchdogAdapter and sends real
 * axios requests through it, checking the error, the abort and the progress listeners.
 */
import axios, { type AxiosAdapter, AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpTimeouts } from './definitions';
import { RequestWatchdog, watchdogAdapter } from './web';

/**
 * The three values differ, so the limit passed to expire also identifies the phase.
 */
const LIMITS: HttpTimeouts = { connectMs: 30_000, sendMs: 60_000, receiveMs: 180_000 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Times count from the start of the request, not from the previous step.
 */
type Step = readonly [atMs: number, event: 'upload' | 'download', loaded?: number, total?: number];

describe('RequestWatchdog', () => {
  // The last number is the moment of expiry, counted from the event that began or renewed the
  // phase. An upload starting at 10,000 with a 60,000 send limit gives 70,000; a download part at
  // 150,000 renews the 180,000 receive limit and gives 330,000.
  it.each<[string, readonly Step[], string, number]>([
    ['a dead connection', [], 'connect', 30_000],
    ['a body that starts going out, then stalls', [[10_000, 'upload', 100, 1000]], 'send', 70_000],
    [
      'a body sent in full, then no answer',
      [
        [1_000, 'upload', 500, 1000],
        [2_000, 'upload', 1000, 1000],
      ],
      'receive',
      182_000,
    ],
    [
      'an answer that stops half-way',
      [
        [1_000, 'upload', 1000, 1000],
        [150_000, 'download'],
      ],
      'receive',
      330_000,
    ],
    ['a request without a body whose answer stops', [[5_000, 'download']], 'receive', 185_000],
  ])('%s ends in its %s phase', async (_name, steps, phase, at) => {
    const expire = vi.fn();
    const watchdog = new RequestWatchdog(LIMITS, expire);
    watchdog.start();
    let now = 0;
    for (const [atMs, event, loaded = 0, total] of steps) {
      // Converts the absolute time of the step into the distance still to go.
      await vi.advanceTimersByTimeAsync(atMs - now);
      now = atMs;
      if (event === 'upload') watchdog.uploaded(loaded, total);
      else watchdog.received();
    }
    // Advances to one millisecond before the deadline, so the two checks fix the expiry to the
    // exact millisecond.
    await vi.advanceTimersByTimeAsync(at - now - 1);
    expect(expire).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The second argument is the limit of the expired phase, not the time elapsed since the start.
    expect(expire).toHaveBeenCalledWith(phase, phase === 'connect' ? 30_000 : phase === 'send' ? 60_000 : 180_000);
  });

  it('never fires once stopped', async () => {
    const expire = vi.fn();
    const watchdog = new RequestWatchdog(LIMITS, expire);
    watchdog.start();
    watchdog.stop();
    // Far beyond the 270,000 of all three limits together, so no phase's timer can be left
    // running.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(expire).not.toHaveBeenCalled();
  });
});

/** An inner adapter that reports progress as scripted and answers when told. */
function scriptedAdapter() {
  let seen: InternalAxiosRequestConfig | undefined;
  let answer: ((response: AxiosResponse) => void) | undefined;
  const adapter: AxiosAdapter = (config) => {
    seen = config;
    return new Promise((resolve, reject) => {
      answer = resolve;
      // Rejects on abort as a real adapter would, so an aborted request does not hang. The
      // optional call is needed because axios types addEventListener as optional on its signal.
      config.signal?.addEventListener?.('abort', () => reject(new axios.CanceledError('aborted')));
    });
  };
  return {
    adapter,
    get config() {
      // Fails with a clear message if a test reads the config before axios has reached the
      // adapter.
      if (!seen) throw new Error('nothing sent');
      return seen;
    },
    upload(loaded: number, total: number) {
      this.config.onUploadProgress?.({ loaded, total, bytes: loaded, upload: true, lengthComputable: true });
    },
    respond() {
      answer?.({ data: { code: 0 }, status: 200, statusText: '', headers: {}, config: this.config });
    },
  };
}

function send(adapter: AxiosAdapter, data?: unknown) {
  // The watchdog receives a function that returns the inner adapter, and axios calls the wrapped
  // result as its own.
  const client = axios.create({ adapter: watchdogAdapter(() => adapter, LIMITS) });
  return client.request({ method: data === undefined ? 'GET' : 'POST', url: 'https://api.test/heyu/x', data });
}

describe('watchdogAdapter', () => {
  it('ends a dead connection after the connect limit with a time-out and aborts the request', async () => {
    const inner = scriptedAdapter();
    // Catching at once turns the rejection into a value and keeps it from being unhandled while
    // the clock advances.
    const outcome = send(inner.adapter, '{"a":1}').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    const error = (await outcome) as AxiosError;
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.code).toBe('ETIMEDOUT');
    expect(error.message).toBe('connect timeout of 30000ms exceeded');
    // The caller's error alone is not enough: the underlying request must be aborted too.
    expect((inner.config.signal as AbortSignal).aborted).toBe(true);
  });

  it('gives a connected request whose body went out the receive limit for its answer', async () => {
    const inner = scriptedAdapter();
    const outcome = send(inner.adapter, '{"a":1}');
    await vi.advanceTimersByTimeAsync(500);
    // All 7 bytes of the body are out, which starts the receive phase. The 120,000 that follow
    // exceed the connect and send limits but not the 180,000 for the answer.
    inner.upload(7, 7);
    await vi.advanceTimersByTimeAsync(120_000);
    inner.respond();
    await expect(outcome).resolves.toMatchObject({ status: 200, data: { code: 0 } });
  });

  it('listens to the upload only when there is a body', async () => {
    const get = scriptedAdapter();
    void send(get.adapter).catch(() => {});
    // Moves no time, but lets the pending promise steps run so that axios reaches the adapter
    // before its config is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(get.config.onUploadProgress).toBeUndefined();
    expect(get.config.onDownloadProgress).toBeTypeOf('function');
    // Runs the connect limit out so the unanswered request ends within this test; the catch above
    // absorbs its time-out.
    await vi.advanceTimersByTimeAsync(30_000);
  });
});
