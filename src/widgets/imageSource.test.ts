/*
 * Checks how a picture URL becomes the source it is loaded from, with a fake file cache in the
 * service registry. The cases cover a hit, a miss, a cache that throws, sources already held in
 * memory, and a cache not yet registered. Answers are kept in module-level maps, so both those and
 * the registry are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingleton, resetServices } from '../core/registry';
import { type FileCacheManager, FileCacheManagerKey } from '../storage/fileCache';
import { knownImageSrc, resetImageSources, resolveImageSrc } from './imageSource';

/** A cache that holds what `answer` gives (undefined: a miss) and records what it is asked to store. */
function fakeCache(answer: (url: string) => Promise<{ path: string; url: string } | undefined>) {
  const peekCachedFile = vi.fn(answer);
  const storeInBackground = vi.fn();
  // The double cast lets two methods stand in for the whole manager; `resolveImageSrc` calls no
  // others.
  registerSingleton(FileCacheManagerKey, { peekCachedFile, storeInBackground } as unknown as FileCacheManager);
  return { peekCachedFile, storeInBackground };
}

beforeEach(() => {
  resetServices();
  // Two tests use `2.jpg`. If the first one's answer were still remembered, the second would never
  // reach its throwing cache.
  resetImageSources();
});

afterEach(() => resetServices());

describe('resolveImageSrc', () => {
  it('shows a cached picture from its file and remembers the answer', async () => {
    const cache = fakeCache(async (url) => ({ path: '/c/1.jpg', url: `blob:${url}` }));
    // The second call starts while the first is pending and shares its promise; the later call is
    // answered from the remembered result. Three calls thus make one lookup.
    const [a, b] = await Promise.all([resolveImageSrc('https://x/1.jpg'), resolveImageSrc('https://x/1.jpg')]);
    expect([a, b]).toEqual(['blob:https://x/1.jpg', 'blob:https://x/1.jpg']);
    expect(knownImageSrc('https://x/1.jpg')).toBe('blob:https://x/1.jpg');
    await resolveImageSrc('https://x/1.jpg');
    expect(cache.peekCachedFile).toHaveBeenCalledTimes(1);
    expect(cache.storeInBackground).not.toHaveBeenCalled();
  });

  it('shows a picture the cache does not hold from its URL, and leaves the storing to the cache', async () => {
    const cache = fakeCache(async () => undefined);
    await expect(resolveImageSrc('https://x/2.jpg')).resolves.toBe('https://x/2.jpg');
    expect(cache.storeInBackground).toHaveBeenCalledWith('https://x/2.jpg');
  });

  it('falls back to the plain URL when the cache cannot answer', async () => {
    fakeCache(async () => {
      throw new Error('index broken');
    });
    await expect(resolveImageSrc('https://x/2.jpg')).resolves.toBe('https://x/2.jpg');
  });

  it.each([
    ['an object URL', 'blob:http://localhost/5f0c'],
    ['a data URL', 'data:image/png;base64,iVBORw0KGgo='],
  ])('shows %s as it is, known at once, and never asks the cache', async (_name, url) => {
    const cache = fakeCache(async () => undefined);
    expect(knownImageSrc(url)).toBe(url);
    await expect(resolveImageSrc(url)).resolves.toBe(url);
    expect(cache.peekCachedFile).not.toHaveBeenCalled();
    expect(cache.storeInBackground).not.toHaveBeenCalled();
  });

  // The answer given without a cache is not remembered; otherwise the second call would return the
  // plain URL again.
  it('uses the plain URL before the file cache is registered, and the cache once it is', async () => {
    await expect(resolveImageSrc('https://x/3.jpg')).resolves.toBe('https://x/3.jpg');
    fakeCache(async (url) => ({ path: '/c/3.jpg', url: `blob:${url}` }));
    await expect(resolveImageSrc('https://x/3.jpg')).resolves.toBe('blob:https://x/3.jpg');
  });
});
