/**
 * A minimal asynchronous SQL handle, so the file cache's index runs the same statements against
 * SQLite in a worker (browser: persisted with the opfs-sahpool VFS) or in memory (Node, tests).
 * Values are always bound as parameters, never spliced into the SQL text.
 */
export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlDatabase {
  run(sql: string, bind?: readonly SqlValue[]): Promise<void>;
  all(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** SQLite compiled to WebAssembly, in this thread, in memory. */
export async function openMemoryDatabase(): Promise<SqlDatabase> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await init({ print: () => {}, printErr: () => {} });
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return {
    async run(sql, bind = []) {
      db.exec({ sql, bind: [...bind] });
    },
    async all(sql, bind = []) {
      return db.selectObjects(sql, [...bind]) as SqlRow[];
    },
  };
}

interface WorkerAnswer {
  readonly id: number;
  readonly rows?: SqlRow[];
  readonly error?: string;
}

/** SQLite in a dedicated worker (see sqlite.worker.ts), persisted in the origin-private file system. */
export function openWorkerDatabase(file: string): SqlDatabase {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, { resolve: (rows: SqlRow[]) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const answer = event.data;
    const waiter = pending.get(answer.id);
    if (!waiter) return;
    pending.delete(answer.id);
    if (answer.error !== undefined) waiter.reject(new Error(answer.error));
    else waiter.resolve(answer.rows ?? []);
  };
  worker.onerror = (event) => {
    const error = new Error(`SQLite worker failed: ${event.message}`);
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  };
  const call = (sql: string, bind: readonly SqlValue[]) =>
    new Promise<SqlRow[]>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, file, sql, bind: [...bind] });
    });
  return {
    async run(sql, bind = []) {
      await call(sql, bind);
    },
    all: (sql, bind = []) => call(sql, bind),
  };
}

/** The worker database where workers exist (browser, web view), else one in memory. */
export async function openCacheDatabase(file: string): Promise<SqlDatabase> {
  if (typeof Worker !== 'undefined' && typeof window !== 'undefined') return openWorkerDatabase(file);
  return openMemoryDatabase();
}
