import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logError } from '../core/log';
import { registerSingleton, resetServices } from '../core/registry';
import type { AlbumFacility } from '../platform/album/definitions';
import { MemoryFiles } from '../platform/filesystem/testing/memoryFiles';
import { SqlCacheIndex } from './cacheIndex';
import {
  downloadAndSaveToGallery,
  FileCacheManager,
  FileCacheManagerKey,
  getCachedFile,
  STALE_PERIOD_MS,
} from './fileCache';
import { openMemoryDatabase } from './sqlDatabase';

vi.mock('../core/log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/log')>()),
  logError: vi.fn(),
}));
vi.mock('../platform/album', () => ({ album: {} }));
vi.mock('../platform/filesystem', () => ({ appFiles: {} }));

let files: MemoryFiles;
let now: number;
let fetchMock: ReturnType<typeof vi.fn<(url: string) => Promise<Response>>>;
let manager: FileCacheManager;

function answerWith(status = 200) {
  fetchMock.mockImplementation(async (url: string) => new Response(`content of ${url}`, { status }));
}

beforeEach(() => {
  files = new MemoryFiles();
  now = Date.UTC(2024, 0, 1);
  fetchMock = vi.fn<(url: string) => Promise<Response>>();
  answerWith();
  manager = new FileCacheManager({
    index: new SqlCacheIndex(openMemoryDatabase),
    files,
    fetch: fetchMock,
    now: () => now,
  });
  resetServices();
  registerSingleton(FileCacheManagerKey, manager);
  vi.mocked(logError).mockClear();
});

describe('getCachedFile', () => {
  it('downloads once, then answers from the cache within 300 days', async () => {
    const first = await getCachedFile(manager, 'https://cdn.test/a/cover.JPG?x=1');
    expect(first.path).toMatch(/^\/cache\/f_show_cache\/[0-9a-f]{32}\.jpg$/);
    expect(first.url).toBe(`memory:${first.path}`);
    expect(await first.blob?.text()).toBe('content of https://cdn.test/a/cover.JPG?x=1');

    now += STALE_PERIOD_MS - 1;
    const second = await getCachedFile(manager, 'https://cdn.test/a/cover.JPG?x=1');
    expect(second.path).toBe(first.path);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('fetches again once the entry is 300 days old', async () => {
    await getCachedFile(manager, 'https://cdn.test/v.mp4');
    now += STALE_PERIOD_MS;
    await getCachedFile(manager, 'https://cdn.test/v.mp4');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('shares one download between callers asking at once', async () => {
    const [a, b] = await Promise.all([
      getCachedFile(manager, 'https://cdn.test/v.mp4'),
      getCachedFile(manager, 'https://cdn.test/v.mp4'),
    ]);
    expect(a).toBe(b);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('downloads again when the indexed file has gone', async () => {
    const first = await getCachedFile(manager, 'https://cdn.test/p.png');
    files.files.delete(first.path);
    await getCachedFile(manager, 'https://cdn.test/p.png');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('keeps different URLs apart', async () => {
    const a = await getCachedFile(manager, 'https://cdn.test/1.png');
    const b = await getCachedFile(manager, 'https://cdn.test/2.png');
    expect(a.path).not.toBe(b.path);
  });

  it.each([
    ['an error status', () => answerWith(404), 'HTTP 404'],
    ['a network failure', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('lets %s reach the caller and caches nothing', async (_name, arrange, message) => {
    arrange();
    await expect(getCachedFile(manager, 'https://cdn.test/x.png')).rejects.toThrow(message);
    expect(files.files.size).toBe(0);
    answerWith();
    await getCachedFile(manager, 'https://cdn.test/x.png');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('keeps URL text out of the file path', async () => {
    const file = await getCachedFile(manager, 'https://cdn.test/../../etc/passwd');
    expect(file.path).toMatch(/^\/cache\/f_show_cache\/[0-9a-f]{32}$/);
  });
});

describe('downloadAndSaveToGallery', () => {
  function albumRecorder(failOn?: string, answer: 'throw' | 'notSaved' = 'throw'): AlbumFacility & { saved: string[] } {
    const saved: string[] = [];
    return {
      saved,
      async saveFile(path) {
        if (failOn !== undefined && path.includes(failOn)) {
          if (answer === 'throw') throw new Error('album refused');
          return { isSuccess: false, errorMessage: 'no permission' };
        }
        saved.push(path);
        return { isSuccess: true };
      },
      async saveImageBytes() {
        return { isSuccess: true };
      },
    };
  }

  it('saves each non-empty URL in order and reports true', async () => {
    const album = albumRecorder();
    expect(await downloadAndSaveToGallery(['https://cdn.test/1.jpg', '', 'https://cdn.test/2.mp4'], album)).toBe(true);
    expect(album.saved).toHaveLength(2);
    expect(album.saved[1]).toMatch(/\.mp4$/);
  });

  it('stops at the first failure, keeps what was saved, logs and reports false', async () => {
    fetchMock.mockImplementation(async (url: string) => new Response('x', { status: url.includes('2') ? 500 : 200 }));
    const album = albumRecorder();
    const urls = ['https://cdn.test/1.jpg', 'https://cdn.test/2.jpg', 'https://cdn.test/3.jpg'];
    expect(await downloadAndSaveToGallery(urls, album)).toBe(false);
    expect(album.saved).toHaveLength(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(logError).toHaveBeenCalledTimes(1);
  });

  it.each(['throw', 'notSaved'] as const)('reports false when the album fails (%s)', async (answer) => {
    const album = albumRecorder('f_show_cache', answer);
    expect(await downloadAndSaveToGallery(['https://cdn.test/1.jpg', 'https://cdn.test/2.jpg'], album)).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(logError).toHaveBeenCalledTimes(1);
  });
});
