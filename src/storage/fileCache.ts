/**
 * The app's one file cache for downloaded pictures and videos ("f_show_cache"). An entry stays
 * fresh for 300 days after it was fetched; a stale or missing entry is downloaded again. The index
 * is a SQLite table, the content lives in the app's files under "<cacheDir>/f_show_cache/", named
 * by the MD5 of the URL (so no part of a URL ever becomes a path segment). Callers asking for the
 * same URL while it downloads share the one download. Only pictures and videos are kept: an
 * answer that is empty or is not the kind of media its URL names fails the download and leaves
 * nothing in the cache (see fileCacheContent.ts).
 *
 * Pictures never wait for the cache: the index (SQLite in a worker, with its WebAssembly) starts
 * loading at launch, and until it is ready every lookup is a miss. A picture that is not cached is
 * shown from its URL and put into the cache afterwards, in idle time, one file at a time.
 */
import { whenIdle } from '../core/idle';
import { logError } from '../core/log';
import { getService, registerSingleton, ServiceKey } from '../core/registry';
import { md5Hex } from '../net/sign';
import { album } from '../platform/album';
import type { AlbumFacility } from '../platform/album/definitions';
import { appFiles } from '../platform/filesystem';
import type { AppFiles } from '../platform/filesystem/definitions';
import { type CacheIndex, SqlCacheIndex } from './cacheIndex';
import { mediaContentProblem, urlExtension } from './fileCacheContent';
import { openCacheDatabase } from './sqlDatabase';

export const FILE_CACHE_KEY = 'f_show_cache';
export const STALE_PERIOD_MS = 300 * 24 * 60 * 60 * 1000;

/** A file in the cache. */
export interface CachedFile {
  /** Its path in the app's files (see src/platform/filesystem). */
  readonly path: string;
  /** A URL that image and media elements can load it from. */
  readonly url: string;
  /** The content, when it was just downloaded. */
  readonly blob?: Blob;
}

/** Fetches `url`; with `reload` past the browser's own HTTP cache. */
export type Fetcher = (url: string, reload: boolean) => Promise<Response>;

/** A file just shown from its URL is usually in the browser's own cache: take it from there. */
const browserFetch: Fetcher = (url, reload) => fetch(url, { cache: reload ? 'reload' : 'force-cache' });

function extensionOf(url: string): string {
  const extension = urlExtension(url);
  return extension === undefined ? '' : `.${extension}`;
}

export class FileCacheManager {
  readonly cacheKey = FILE_CACHE_KEY;
  readonly stalePeriodMs = STALE_PERIOD_MS;

  private readonly inFlight = new Map<string, Promise<CachedFile>>();
  private indexReady = false;
  private opening?: Promise<void>;
  /** URLs waiting to be stored in idle time, in the order they were shown. */
  private readonly backlog = new Set<string>();
  private storing = false;

  constructor(
    private readonly index: CacheIndex = new SqlCacheIndex(() => openCacheDatabase(`${FILE_CACHE_KEY}.sqlite3`)),
    private readonly files: AppFiles = appFiles,
    private readonly fetcher: Fetcher = browserFetch,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts opening the index without waiting for it; later calls return the same opening. */
  warmUp(): Promise<void> {
    this.opening ??= this.index.open().then(
      () => {
        this.indexReady = true;
      },
      (error: unknown) => {
        // Lookups keep waiting on the index as before, and fail there.
        this.opening = undefined;
        logError(error);
      },
    );
    return this.opening;
  }

  /**
   * The fresh cached file, or undefined at once while the index is still opening (a miss): for
   * pictures, which the network can show meanwhile.
   */
  async peekCachedFile(url: string): Promise<CachedFile | undefined> {
    if (!this.indexReady) {
      void this.warmUp();
      return undefined;
    }
    return this.getFileFromCache(url);
  }

  /**
   * Downloads `url` into the cache in the background: once the index is ready, in idle time, one
   * file after the other; a file already cached or on its way is left alone. Failures are logged.
   */
  storeInBackground(url: string): void {
    if (this.inFlight.has(url)) return;
    this.backlog.add(url);
    this.storeNext();
  }

  private storeNext(): void {
    if (this.storing || this.backlog.size === 0) return;
    this.storing = true;
    const done = () => {
      this.storing = false;
      this.storeNext();
    };
    void this.warmUp().then(() =>
      whenIdle(() => {
        const [url] = this.backlog;
        this.backlog.delete(url);
        this.getSingleFile(url).then(done, (error: unknown) => {
          logError(error);
          done();
        });
      }),
    );
  }

  /** The fresh cached file, or undefined when there is none (or it has gone stale or missing). */
  async getFileFromCache(url: string): Promise<CachedFile | undefined> {
    const entry = await this.index.get(url);
    if (!entry || entry.validTill <= this.now()) return undefined;
    if (!(await this.files.exists(entry.path))) return undefined;
    await this.index.touch(url, this.now());
    return { path: entry.path, url: await this.files.fileUrl(entry.path) };
  }

  /** The cached file when fresh, otherwise the file just downloaded into the cache. */
  getSingleFile(url: string): Promise<CachedFile> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const task = (async () => (await this.getFileFromCache(url)) ?? (await this.download(url)))();
    this.inFlight.set(url, task);
    const forget = () => this.inFlight.delete(url);
    task.then(forget, forget);
    return task;
  }

  private async fetchBody(url: string, reload: boolean): Promise<Blob> {
    const response = await this.fetcher(url, reload);
    if (!response.ok) throw new Error(`Download of ${url} failed with HTTP ${response.status}`);
    return response.blob();
  }

  private async download(url: string): Promise<CachedFile> {
    // Only the media asked for is kept: an empty body or a page in its place fails the download.
    // Such an answer may be an old one from the browser's cache (the file was shown while the
    // network answered wrongly), so it is asked for once more from the network before failing.
    let blob = await this.fetchBody(url, false);
    let problem = await mediaContentProblem(url, blob);
    if (problem !== undefined) {
      blob = await this.fetchBody(url, true);
      problem = await mediaContentProblem(url, blob);
    }
    if (problem !== undefined) throw new Error(`Download of ${url} failed: ${problem}`);
    const dir = `${await this.files.cacheDirectory()}/${FILE_CACHE_KEY}`;
    const path = `${dir}/${md5Hex(url)}${extensionOf(url)}`;
    await this.files.writeFile(path, blob);
    const time = this.now();
    await this.index.put({ key: url, path, validTill: time + STALE_PERIOD_MS, length: blob.size, touched: time });
    return { path, url: await this.files.fileUrl(path), blob };
  }

  async removeFile(url: string): Promise<void> {
    const entry = await this.index.get(url);
    if (!entry) return;
    await this.index.remove(url);
    await this.files.deleteFile(entry.path);
  }
}

export const FileCacheManagerKey = new ServiceKey<FileCacheManager>('FileCacheManager');

export function registerFileCache(): FileCacheManager {
  const manager = new FileCacheManager();
  registerSingleton(FileCacheManagerKey, manager);
  return manager;
}

/** The local file for `url`: cached when fresh, else downloaded now. Download errors reach the caller. */
export function getCachedFile(manager: FileCacheManager, url: string): Promise<CachedFile> {
  return manager.getSingleFile(url);
}

// ---- saving to the photo album

/**
 * Downloads (through the file cache) and saves each non-empty URL in order. Stops at the first
 * failure, logs it and reports false; the files saved before it stay saved. An album that answers
 * that it did not save the file has failed too.
 */
export async function downloadAndSaveToGallery(
  urls: readonly string[],
  target: AlbumFacility = album,
): Promise<boolean> {
  try {
    const manager = getService(FileCacheManagerKey);
    for (const url of urls) {
      if (url === '') continue;
      const file = await getCachedFile(manager, url);
      const result = await target.saveFile(file.path);
      if (!result.isSuccess)
        throw new Error(`The album did not save ${url}: ${result.errorMessage ?? 'no reason given'}`);
    }
    return true;
  } catch (error) {
    logError(error);
    return false;
  }
}
