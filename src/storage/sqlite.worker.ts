/// <reference lib="webworker" />
/**
 * Runs the file cache's SQLite database off the UI thread. The opfs-sahpool VFS persists it in the
 * origin-private file system without cross-origin isolation; where that VFS cannot start (no OPFS,
 * or another tab holds the pool) the index lives in memory for this session.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';

interface Ask {
  readonly id: number;
  readonly file: string;
  readonly sql: string;
  readonly bind: (string | number | null)[];
}

let opened: Promise<Database> | undefined;

// The plain "opfs" VFS needs cross-origin isolation, which this app does without (it uses the
// sahpool VFS instead); keep sqlite from warning about it on every start.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (!String(args[0]).startsWith('Ignoring inability to install OPFS')) console.warn(...args);
  },
};

async function open(file: string): Promise<Database> {
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'heyu-sahpool' });
    return new pool.OpfsSAHPoolDb(`/${file}`);
  } catch {
    return new sqlite3.oo1.DB(':memory:', 'c');
  }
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
