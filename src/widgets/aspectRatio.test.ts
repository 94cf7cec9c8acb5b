/*
 * Exercises the module-wide ratio cache and the time-limited precaching built on it, with a mocked
 * probe and a fake file cache in place of real pictures. A URL passes through the fake cache,
 * which prefixes it, to the probe, which reads the size out of the name after a timer. Time is
 * faked, so a load settles only when a test advances the clock. The cache outlives a single test,
 * hence the reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingleton, resetServices } from '../core/registry';
import { type FileCacheManager, FileCacheManagerKey } from '../storage/fileCache';
import {
  AspectRatioTimeout,
  aspectRatioOf,
  loadAspectRatio,
  PRECACHE_LIMIT_MS,
  precacheAspectRatios,
  resetAspectRatios,
} from './aspectRatio';
import { type ImageProbe, resetImageSources } from './imageSource';

const probe = vi.fn<ImageProbe>();
/** The file cache holds every picture: the source of a URL is "cached:<URL>". */
const cache = {
  peekCachedFile: vi.fn(async (url: string) => ({ path: url, url: `cached:${url}` })),
  storeInBackground: vi.fn(),
};

/** Pictures answer after `delay` ms with the size encoded in their name ("w x h"), or fail. */
function servePictures(delay = 0) {
  probe.mockImplementation(
    (src: string) =>
      new Promise((resolve, reject) => {
        setTimeout(() => {
          // The size is searched for anywhere in the source, so the "cached:" prefix does no harm:
          // "a-1080x1920" gives 1080 and 1920.
          const m = /(\d+)x(\d+)/.exec(src);
          if (m) resolve({ width: Number(m[1]), height: Number(m[2]) });
          else reject(new Error('broken'));
        }, delay);
      }),
  );
}

beforeEach(() => {
  resetAspectRatios();
  resetImageSources();
  // Clears the recorded calls but keeps the implementations, so the fake file cache goes on
  // answering.
  vi.clearAllMocks();
  vi.useFakeTimers();
  registerSingleton(FileCacheManagerKey, cache as unknown as FileCacheManager);
});

afterEach(() => {
  vi.useRealTimers();
  resetServices();
});

describe('aspect ratio cache', () => {
  it('answers 1.0 for an unknown URL and width / height after loading', async () => {
    servePictures();
    expect(aspectRatioOf('https://x/a-1080x1920.jpg')).toBe(1);
    // Not awaited here: the probe answers from a fake timer, even with a delay of 0, so awaiting
    // before the clock moves would hang.
    const done = loadAspectRatio('https://x/a-1080x1920.jpg', probe);
    await vi.runAllTimersAsync();
    await done;
    expect(aspectRatioOf('https://x/a-1080x1920.jpg')).toBe(0.5625);
    expect(cache.peekCachedFile).toHaveBeenCalledWith('https://x/a-1080x1920.jpg');
  });

  it('adds no entry for a picture that fails and never probes an empty URL', async () => {
    servePictures();
    const done = Promise.all([loadAspectRatio('https://x/broken.jpg', probe), loadAspectRatio('', probe)]);
    await vi.runAllTimersAsync();
    await done;
    expect(aspectRatioOf('https://x/broken.jpg')).toBe(1);
    expect(cache.peekCachedFile).not.toHaveBeenCalledWith('');
  });

  it('measures one URL once, also when asked while it is loading', async () => {
    servePictures(10);
    const url = 'https://x/b-300x600.png';
    // The second call finds the first one's promise in the loading map and shares it; the later
    // third call returns early because the ratio is stored.
    const both = Promise.all([loadAspectRatio(url, probe), loadAspectRatio(url, probe)]);
    await vi.runAllTimersAsync();
    await both;
    await loadAspectRatio(url, probe);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(aspectRatioOf(url)).toBe(0.5);
  });
});

describe('precacheAspectRatios', () => {
  it('completes at once for an empty list', async () => {
    await expect(precacheAspectRatios([], probe)).resolves.toBeUndefined();
  });

  it('completes when every cover is measured within the limit', async () => {
    // Each cover takes 1700 ms of the 1800 ms limit, so this passes only if both are measured side
    // by side; in turn they would need 3400 ms.
    servePictures(PRECACHE_LIMIT_MS - 100);
    const done = precacheAspectRatios(['https://x/c-100x200.jpg', 'https://x/d-300x100.jpg'], probe);
    await vi.advanceTimersByTimeAsync(PRECACHE_LIMIT_MS - 100);
    await expect(done).resolves.toBeUndefined();
    expect(aspectRatioOf('https://x/c-100x200.jpg')).toBe(0.5);
    expect(aspectRatioOf('https://x/d-300x100.jpg')).toBe(3);
  });

  it('fails with a time-out after 1.8 s, and a late cover still lands in the cache', async () => {
    servePictures(5000);
    const done = precacheAspectRatios(['https://x/e-200x100.jpg'], probe);
    // Handlers are attached before the clock moves, so the rejection is never unhandled and the
    // error can be read as a plain value.
    const outcome = done.then(
      () => 'resolved',
      (e: unknown) => e,
    );
    // At 1799 ms the limit has not fired yet; one more millisecond rejects the promise.
    await vi.advanceTimersByTimeAsync(PRECACHE_LIMIT_MS - 1);
    await Promise.resolve();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(AspectRatioTimeout);
    expect(aspectRatioOf('https://x/e-200x100.jpg')).toBe(1);
    // The time-out does not cancel the probe, which answers at 5000 ms, and 200 / 100 is stored as
    // 2.
    await vi.advanceTimersByTimeAsync(5000);
    expect(aspectRatioOf('https://x/e-200x100.jpg')).toBe(2);
  });

  it('does not wait for a time-out when all covers are known already', async () => {
    servePictures();
    const first = precacheAspectRatios(['https://x/f-100x100.jpg'], probe);
    await vi.runAllTimersAsync();
    await first;
    await expect(precacheAspectRatios(['https://x/f-100x100.jpg', ''], probe)).resolves.toBeUndefined();
    // With nothing left to measure, no limit timer is started at all, so none is left pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});
