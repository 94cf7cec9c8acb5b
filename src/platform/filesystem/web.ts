/**
 * The app's files in the browser: the origin-private file system where it is available, else
 * blobs in IndexedDB keyed by path. Paths are the app's own, under the virtual cache root "/cache".
 */
import type { AppFiles } from './definitions';
import { normalisePath, pathSegments } from './paths';

export const WEB_CACHE_DIRECTORY = '/cache';

/**
 * What both stores promise: a read of an absent path resolves to undefined, and removing one
 * succeeds quietly.
 */
interface BlobStore {
  write(path: string, blob: Blob): Promise<void>;
  read(path: string): Promise<Blob | undefined>;
  remove(path: string): Promise<void>;
}

class OpfsStore implements BlobStore {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  /**
   * Walks down from the root one segment at a time, because a directory handle only opens its
   * direct children. With no segments the root itself is returned.
   */
  private async directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = this.root;
    for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  /**
   * Splits off the last segment as the file name: "/cache/audio_record/temp.mp3" opens "cache",
   * then "audio_record", then "temp.mp3". With create set, missing directories and the file are
   * made on the way.
   */
  private async file(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    const segments = pathSegments(path);
    try {
      const dir = await this.directory(segments.slice(0, -1), create);
      return await dir.getFileHandle(segments[segments.length - 1], { create });
    } catch (error) {
      // Only a lookup may turn a missing file or directory into undefined. Other failures, such as
      // a directory standing where a file is expected, still reach the caller.
      if (!create && (error as DOMException)?.name === 'NotFoundError') return undefined;
      throw error;
    }
  }

  async write(path: string, blob: Blob): Promise<void> {
    // With create set, file() either returns a handle or throws, which is what the non-null
    // assertion below relies on.
    const handle = await this.file(path, true);
    const writable = await handle!.createWritable();
    try {
      await writable.write(blob);
    } finally {
      // The written data replaces the file's content only when the stream closes, so the write is
      // not complete until this resolves.
      await writable.close();
    }
  }

  async read(path: string): Promise<Blob | undefined> {
    const handle = await this.file(path, false);
    return handle ? await handle.getFile() : undefined;
  }

  async remove(path: string): Promise<void> {
    const segments = pathSegments(path);
    try {
      const dir = await this.directory(segments.slice(0, -1), false);
      await dir.removeEntry(segments[segments.length - 1]);
    } catch (error) {
      // The file or one of its parent directories is already gone, which is the result the caller
      // wanted.
      if ((error as DOMException)?.name !== 'NotFoundError') throw error;
    }
  }
}

const IDB_NAME = 'heyu-files';
const IDB_STORE = 'files';

/**
 * Turns one IndexedDB request into a promise. It must be called in the same turn that made the
 * request, so the handlers are in place before its event fires.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

class IndexedDbStore implements BlobStore {
  private db?: Promise<IDBDatabase>;

  private open(): Promise<IDBDatabase> {
    // Keeps the promise, not the database, so calls that arrive while it is still opening share
    // one connection.
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(IDB_NAME, 1);
      // Runs when the database is first created. The object store has no key path, so each put has
      // to pass the path as an explicit key.
      req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    // Opens a fresh transaction for each operation, since one commits by itself once it has no
    // pending requests. Callers therefore issue their request directly after awaiting this, with
    // no other wait in between.
    return (await this.open()).transaction(IDB_STORE, mode).objectStore(IDB_STORE);
  }

  async write(path: string, blob: Blob): Promise<void> {
    await request((await this.store('readwrite')).put(blob, path));
  }

  async read(path: string): Promise<Blob | undefined> {
    return (await request((await this.store('readonly')).get(path))) as Blob | undefined;
  }

  async remove(path: string): Promise<void> {
    await request((await this.store('readwrite')).delete(path));
  }
}

async function openStore(): Promise<BlobStore> {
  // Having the directory is not enough: OpfsStore writes through createWritable, so a browser
  // lacking it gets IndexedDB. The typeof checks avoid a ReferenceError where these globals do not
  // exist.
  const canWrite = typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;
  if (canWrite && typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') {
    try {
      return new OpfsStore(await navigator.storage.getDirectory());
    } catch {
      // Refused (e.g. a private window): fall through to IndexedDB.
    }
  }
  return new IndexedDbStore();
}

function toBlob(data: Blob | Uint8Array): Blob {
  return data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
}

/**
 * Normalises each path before using it as a key, so "cache//a.jpg" and "/cache/a.jpg" share one
 * blob and one object URL. The store is opened on first use, not on construction.
 */
export class WebAppFiles implements AppFiles {
  private store?: Promise<BlobStore>;
  /** One object URL per path, revoked when the file changes or goes. */
  private readonly urls = new Map<string, string>();

  constructor(private readonly open: () => Promise<BlobStore> = openStore) {}

  private blobs(): Promise<BlobStore> {
    // Storing the promise keeps two simultaneous first calls from opening two stores.
    this.store ??= this.open();
    return this.store;
  }

  private forgetUrl(path: string): void {
    const url = this.urls.get(path);
    if (url !== undefined) {
      // An object URL stays bound to the blob it was made from and keeps that blob alive until
      // revoked.
      URL.revokeObjectURL(url);
      this.urls.delete(path);
    }
  }

  async cacheDirectory(): Promise<string> {
    return WEB_CACHE_DIRECTORY;
  }

  async writeFile(path: string, data: Blob | Uint8Array): Promise<void> {
    const key = normalisePath(path);
    // The old URL would go on serving the previous content, so it is dropped and a later fileUrl
    // makes a new one.
    this.forgetUrl(key);
    await (await this.blobs()).write(key, toBlob(data));
  }

  async readFile(path: string): Promise<Blob> {
    const blob = await (await this.blobs()).read(normalisePath(path));
    // An empty file is still a Blob object and passes; only an absent one throws.
    if (!blob) throw new Error(`File not found: ${path}`);
    return blob;
  }

  async exists(path: string): Promise<boolean> {
    return (await (await this.blobs()).read(normalisePath(path))) !== undefined;
  }

  async deleteFile(path: string): Promise<void> {
    const key = normalisePath(path);
    this.forgetUrl(key);
    await (await this.blobs()).remove(key);
  }

  async fileUrl(path: string): Promise<string> {
    const key = normalisePath(path);
    const known = this.urls.get(key);
    if (known !== undefined) return known;
    // readFile throws for an absent file, so no URL is recorded for it. The key is already
    // normalised, and normalising it again changes nothing.
    const url = URL.createObjectURL(await this.readFile(key));
    this.urls.set(key, url);
    return url;
  }
}
