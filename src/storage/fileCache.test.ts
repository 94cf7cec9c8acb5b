import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logError } from '../core/log';
import { registerSingleton, resetServices } from '../core/registry';
import type { AlbumFacility } from '../platform/album/definitions';
import { MemoryFiles } from '../platform/filesystem/testing/memoryFiles';
import { SqlCacheIndex } from './cacheIndex';
import { expectedMediaKind } from './fileCacheContent';
import {
  downloadAndSaveToGallery,
  FileCacheManager,
  FileCacheManagerKey,
  getCachedFile,
  STALE_PERIOD_MS,
} from './fileCache';
import { openMemoryDatabase } from './sqlDatabase';
import { MEDIA_HEADS, mediaBody, NOT_MEDIA } from './testing/mediaBytes';

vi.mock('../core/log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/log')>()),
  logError: vi.fn(),
}));

let files: MemoryFiles;
let now: number;
let fetchMock: ReturnType<typeof vi.fn<(url: string, reload: boolean) => Promise<Response>>>;
let manager: FileCacheManager;

/** What the fake server answers for `url`: a file of the kind its name promises, then the URL. */
function served(url: string): Uint8Array<ArrayBuffer> {
  const head = expectedMediaKind(url) === 'video' ? MEDIA_HEADS.mp4 : MEDIA_HEADS.jpeg;
  const tail = new TextEncoder().encode(`content of ${url}`);
  const body = new Uint8Array(head.length + tail.length);
  body.set(head);
  body.set(tail, head.length);
  return body;
}

function answerWith(status = 200) {
  fetchMock.mockImplementation(async (url: string) => new Response(served(url), { status }));
}

beforeEach(() => {
  files = new MemoryFiles();
  now = Date.UTC(2024, 0, 1);
  fetchMock = vi.fn<(url: string, reload: boolean) => Promise<Response>>();
  answerWith();
  manager = new FileCacheManager(new SqlCacheIndex(openMemoryDatabase), files, fetchMock, () => now);
  resetServices();
  registerSingleton(FileCacheManagerKey, manager);
  vi.mocked(logError).mockClear();
});

describe('getCachedFile', () => {
  it('downloads once, then answers from the cache within 300 days', async () => {
    const first = await getCachedFile(manager, 'https://cdn.test/a/cover.JPG?x=1');
    expect(first.path).toMatch(/^\/cache\/f_show_cache\/[0-9a-f]{32}\.jpg$/);
    expect(first.url).toBe(`memory:${first.path}`);
    expect(new Uint8Array(await first.blob!.arrayBuffer())).toEqual(served('https://cdn.test/a/cover.JPG?x=1'));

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

  it.each([
    ['an empty answer', 'https://cdn.test/v.mp4', NOT_MEDIA.empty],
    ['an HTML page', 'https://cdn.test/v.mp4', NOT_MEDIA.html],
    ['a JSON error', 'https://cdn.test/p.png', NOT_MEDIA.json],
    [
      'a picture where a video was asked for',
      'https://cdn.test/v.mp4',
      { body: mediaBody('jpeg'), type: 'image/jpeg' },
    ],
  ])('fails on %s with HTTP 200 and leaves nothing in the cache', async (_name, url, answer) => {
    const wrong = () => new Response(answer.body, { headers: { 'content-type': answer.type } });
    fetchMock.mockResolvedValueOnce(wrong()).mockResolvedValueOnce(wrong());
    await expect(getCachedFile(manager, url)).rejects.toThrow(`Download of ${url} failed`);
    // The wrong answer was asked for again past the browser's cache before the download failed.
    expect(fetchMock.mock.calls).toEqual([
      [url, false],
      [url, true],
    ]);
    expect(files.files.size).toBe(0);
    expect(await manager.getFileFromCache(url)).toBeUndefined();
    // The next use downloads the file again, and this time gets it.
    const file = await getCachedFile(manager, url);
    expect(new Uint8Array(await (await files.readFile(file.path)).arrayBuffer())).toEqual(served(url));
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it("takes the file from the network when the browser's cache holds a wrong answer for it", async () => {
    const url = 'https://cdn.test/v.mp4';
    fetchMock.mockImplementation(async (_url, reload) =>
      reload
        ? new Response(served(url))
        : new Response(NOT_MEDIA.html.body, { headers: { 'content-type': 'text/html' } }),
    );
    const file = await getCachedFile(manager, url);
    expect(new Uint8Array(await (await files.readFile(file.path)).arrayBuffer())).toEqual(served(url));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('keeps URL text out of the file path', async () => {
    const file = await getCachedFile(manager, 'https://cdn.test/../../etc/passwd');
    expect(file.path).toMatch(/^\/cache\/f_show_cache\/[0-9a-f]{32}$/);
  });
});

describe('pictures and the cache', () => {
  /** The index behind a gate: it is not ready until `open()` of the gate is called. */
  function gatedManager() {
    let openGate!: () => void;
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    const inner = new SqlCacheIndex(openMemoryDatabase);
    const index = {
      open: async () => {
        await gate;
        await inner.open();
      },
      get: (key: string) => inner.get(key),
      put: (entry: Parameters<SqlCacheIndex['put']>[0]) => inner.put(entry),
      touch: (key: string, time: number) => inner.touch(key, time),
      remove: (key: string) => inner.remove(key),
    };
    const gated = new FileCacheManager(index, files, fetchMock, () => now);
    return { gated, open: openGate };
  }

  it('answers a miss at once while the index is opening, and stores the file once it is ready', async () => {
    const { gated, open } = gatedManager();
    const url = 'https://cdn.test/cover.jpg';
    expect(await gated.peekCachedFile(url)).toBeUndefined();
    gated.storeInBackground(url);
    gated.storeInBackground(url);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetchMock).not.toHaveBeenCalled();

    open();
    await vi.waitFor(async () => expect(await gated.peekCachedFile(url)).toBeDefined());
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(files.files.size).toBe(1);
  });

  it('stores one file at a time, in the order asked, past a failing one', async () => {
    let running = 0;
    let most = 0;
    fetchMock.mockImplementation(async (url: string) => {
      running++;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      return new Response(served(url), { status: url.includes('bad') ? 404 : 200 });
    });
    await manager.warmUp();
    const urls = ['https://cdn.test/1.jpg', 'https://cdn.test/bad.jpg', 'https://cdn.test/3.jpg'];
    for (const url of urls) manager.storeInBackground(url);
    await vi.waitFor(async () => expect(await manager.peekCachedFile(urls[2])).toBeDefined());
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(urls);
    expect(most).toBe(1);
    expect(logError).toHaveBeenCalledTimes(1);
    expect(await manager.peekCachedFile(urls[1])).toBeUndefined();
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
    fetchMock.mockImplementation(
      async (url: string) => new Response(served(url), { status: url.includes('2') ? 500 : 200 }),
    );
    const album = albumRecorder();
    const urls = ['https://cdn.test/1.jpg', 'https://cdn.test/2.jpg', 'https://cdn.test/3.jpg'];
    expect(await downloadAndSaveToGallery(urls, album)).toBe(false);
    expect(album.saved).toHaveLength(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(logError).toHaveBeenCalledTimes(1);
  });

  it('reports false for a video answered with an empty body, and saves nothing', async () => {
    fetchMock.mockImplementation(async (url: string) =>
      url.endsWith('.mp4') ? new Response('', { headers: { 'content-type': 'video/mp4' } }) : new Response(served(url)),
    );
    const album = albumRecorder();
    expect(await downloadAndSaveToGallery(['https://cdn.test/2.mp4', 'https://cdn.test/1.jpg'], album)).toBe(false);
    expect(album.saved).toEqual([]);
    expect(files.files.size).toBe(0);
    expect(logError).toHaveBeenCalledTimes(1);
  });

  it.each(['throw', 'notSaved'] as const)('reports false when the album fails (%s)', async (answer) => {
    const album = albumRecorder('f_show_cache', answer);
    expect(await downloadAndSaveToGallery(['https://cdn.test/1.jpg', 'https://cdn.test/2.jpg'], album)).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(logError).toHaveBeenCalledTimes(1);
  });
});
