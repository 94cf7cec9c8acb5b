/**
 * The app's one file cache for downloaded pictures and videos ("f_show_cache"). An entry stays
 * fresh for 300 days after it was fetched; a stale or missing entry is downloaded again. The index
 * is a SQLite table, the content lives in the app's files under "<cacheDir>/f_show_cache/", named
 * by the MD5 of the URL (so no part of a URL ever becomes a path segment). Callers asking for the
 * same URL while it downloads share the one download.
 */
import { logError } from '../core/log';
import { getService, registerSingleton, ServiceKey } from '../core/registry';
import { md5Hex } from '../net/sign';
import { album } from '../platform/album';
import type { AlbumFacility } from '../platform/album/definitions';
import { appFiles } from '../platform/filesystem';
import type { AppFiles } from '../platform/filesystem/definitions';
import { type CacheIndex, SqlCacheIndex } from './cacheIndex';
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

export type Fetcher = (url: string) => Promise<Response>;

export interface FileCacheOptions {
  readonly index?: CacheIndex;
  readonly files?: AppFiles;
  readonly fetch?: Fetcher;
  readonly now?: () => number;
}

function extensionOf(url: string): string {
  let path = url;
  try {
    path = new URL(url, 'http://localhost/').pathname;
  } catch {
    // keep the raw text
  }
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(path);
  return match ? `.${match[1].toLowerCase()}` : '';
}

export class FileCacheManager {
  readonly cacheKey = FILE_CACHE_KEY;
  readonly stalePeriodMs = STALE_PERIOD_MS;

  private readonly index: CacheIndex;
  private readonly files: AppFiles;
  private readonly fetcher: Fetcher;
  private readonly now: () => number;
  private readonly inFlight = new Map<string, Promise<CachedFile>>();

  constructor(options: FileCacheOptions = {}) {
    this.index = options.index ?? new SqlCacheIndex(() => openCacheDatabase(`${FILE_CACHE_KEY}.sqlite3`));
    this.files = options.files ?? appFiles;
    this.fetcher = options.fetch ?? ((url) => fetch(url));
    this.now = options.now ?? Date.now;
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

  private async download(url: string): Promise<CachedFile> {
    const response = await this.fetcher(url);
    if (!response.ok) throw new Error(`Download of ${url} failed with HTTP ${response.status}`);
    const blob = await response.blob();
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

export function registerFileCache(): void {
  registerSingleton(FileCacheManagerKey, new FileCacheManager());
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
