/*
 * Checks which source a picture URL resolves to, with a fake file cache placed in the service
 * registry. Both the registry and the remembered sources live at module level, so each test starts
 * by clearing them; an answer kept from an earlier test would otherwise be returned without asking
 * the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingleton, resetServices } from '../core/registry';
import { type FileCacheManager, FileCacheManagerKey } from '../storage/fileCache';
import { knownImageSrc, resetImageSources, resolveImageSrc } from './imageSource';

/**
 * Returns the mock, so a test can count the lookups.
 */
function fakeCache(answer: (url: string) => Promise<{ path: string; url: string }>) {
  const getSingleFile = vi.fn(answer);
  registerSingleton(FileCacheManagerKey, { getSingleFile } as unknown as FileCacheManager);
  return getSingleFile;
}

beforeEach(() => {
  resetServices();
  resetImageSources();
});

afterEach(() => resetServices());

describe('resolveImageSrc', () => {
  it('loads through the file cache and remembers the answer', async () => {
    const lookup = fakeCache(async (url) => ({ path: '/c/1.jpg', url: `blob:${url}` }));
    const [a, b] = await Promise.all([resolveImageSrc('https://x/1.jpg'), resolveImageSrc('https://x/1.jpg')]);
    expect([a, b]).toEqual(['blob:https://x/1.jpg', 'blob:https://x/1.jpg']);
    expect(knownImageSrc('https://x/1.jpg')).toBe('blob:https://x/1.jpg');
    await resolveImageSrc('https://x/1.jpg');
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('falls back to the plain URL when the download into the cache fails', async () => {
    fakeCache(async () => {
      throw new Error('CORS');
    });
    await expect(resolveImageSrc('https://x/2.jpg')).resolves.toBe('https://x/2.jpg');
  });

  // The plain URL given without a cache is not remembered. If it were, the second call would get
  // it back and never reach the newly registered cache.
  it('uses the plain URL before the file cache is registered, and the cache once it is', async () => {
    await expect(resolveImageSrc('https://x/3.jpg')).resolves.toBe('https://x/3.jpg');
    fakeCache(async (url) => ({ path: '/c/3.jpg', url: `blob:${url}` }));
    await expect(resolveImageSrc('https://x/3.jpg')).resolves.toBe('blob:https://x/3.jpg');
  });
});
