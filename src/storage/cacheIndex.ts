/** The file cache's index: one SQLite row per cached URL. */
import type { SqlDatabase, SqlRow } from './sqlDatabase';

export interface CacheEntry {
  /** The URL the file was fetched from. */
  readonly key: string;
  /** The file's path in the app's files. */
  readonly path: string;
  /** Milliseconds since the epoch after which the entry is stale. */
  readonly validTill: number;
  readonly length: number;
  /** When the entry was last used. */
  readonly touched: number;
}

export interface CacheIndex {
  /** Opens the store (idempotent); resolves once statements can run. */
  open(): Promise<void>;
  get(key: string): Promise<CacheEntry | undefined>;
  put(entry: CacheEntry): Promise<void>;
  touch(key: string, time: number): Promise<void>;
  remove(key: string): Promise<void>;
}

const CREATE = `CREATE TABLE IF NOT EXISTS cacheObject (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  path TEXT NOT NULL,
  validTill INTEGER NOT NULL,
  length INTEGER NOT NULL,
  touched INTEGER NOT NULL
)`;

function toEntry(row: SqlRow): CacheEntry {
  return {
    key: String(row.key),
    path: String(row.path),
    validTill: Number(row.validTill),
    length: Number(row.length),
    touched: Number(row.touched),
  };
}

export class SqlCacheIndex implements CacheIndex {
  private ready?: Promise<SqlDatabase>;

  constructor(private readonly openDatabase: () => Promise<SqlDatabase>) {}

  open(): Promise<void> {
    return this.db().then(() => undefined);
  }

  private db(): Promise<SqlDatabase> {
    this.ready ??= this.openDatabase().then(async (db) => {
      await db.run(CREATE);
      return db;
    });
    return this.ready;
  }

  async get(key: string): Promise<CacheEntry | undefined> {
    const rows = await (await this.db()).all(
      'SELECT key, path, validTill, length, touched FROM cacheObject WHERE key = ?',
      [key],
    );
    return rows.length > 0 ? toEntry(rows[0]) : undefined;
  }

  async put(entry: CacheEntry): Promise<void> {
    await (await this.db()).run(
      `INSERT INTO cacheObject (key, path, validTill, length, touched) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET path = excluded.path, validTill = excluded.validTill,
         length = excluded.length, touched = excluded.touched`,
      [entry.key, entry.path, entry.validTill, entry.length, entry.touched],
    );
  }

  async touch(key: string, time: number): Promise<void> {
    await (await this.db()).run('UPDATE cacheObject SET touched = ? WHERE key = ?', [time, key]);
  }

  async remove(key: string): Promise<void> {
    await (await this.db()).run('DELETE FROM cacheObject WHERE key = ?', [key]);
  }
}
