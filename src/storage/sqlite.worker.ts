/// <reference lib="webworker" />
/**
 * Runs the file cache's SQLite database off the UI thread. The opfs-sahpool VFS persists it in the
 * origin-private file system without cross-origin isolation; where that VFS cannot start (no OPFS,
 * or another tab holds the pool) the index lives in memory for this session.
 *
 * The pool's files can be open in one tab only. A worker holds a Web Lock for as long as it uses
 * the pool, and a second tab that finds the lock taken does not touch the pool at all: trying it
 * would fail, and the VFS's cleanup after a failed start removes the pool's directory, which is
 * the other tab's store.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';

interface Ask {
  readonly id: number;
  readonly file: string;
  readonly sql: string;
  readonly bind: (string | number | null)[];
}

let opened: Promise<Database> | undefined;

const POOL_NAME = 'heyu-sahpool';

// The plain "opfs" VFS needs cross-origin isolation, which this app does without (it uses the
// sahpool VFS instead); keep sqlite from warning about it on every start.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (!String(args[0]).startsWith('Ignoring inability to install OPFS')) console.warn(...args);
  },
};

/** True when this worker may use the pool; the lock then stays held until the worker ends. */
function holdPool(): Promise<boolean> {
  const locks = (self.navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    locks
      .request(POOL_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise<never>(() => {}) : undefined;
      })
      .catch(() => resolve(false));
  });
}

async function open(file: string): Promise<Database> {
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  try {
    if (await holdPool()) {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME });
      return new pool.OpfsSAHPoolDb(`/${file}`);
    }
  } catch {
    // No OPFS here: the index lives in memory.
  }
  return new sqlite3.oo1.DB(':memory:', 'c');
}

self.onmessage = async (event: MessageEvent<Ask>) => {
  const { id, file, sql, bind } = event.data;
  try {
    opened ??= open(file);
    const db = await opened;
    const rows = db.selectObjects(sql, bind);
    self.postMessage({ id, rows });
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
