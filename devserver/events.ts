/** Event reports, stored with their raw query for tests to read back. */
import type { Db } from './db';
import type { QueryPair } from './sign';

export interface StoredEvent {
  readonly id: number;
  readonly receivedAt: number;
  readonly rawQuery: string;
  /** In arrival order; a bare key has the value null, "key=" the value "". */
  readonly pairs: readonly QueryPair[];
  /** The same pairs as an object (the last of repeated keys wins). */
  readonly params: Readonly<Record<string, string | null>>;
  readonly name: string | null;
}

export function storeEvent(db: Db, receivedAt: number, rawQuery: string, pairs: readonly QueryPair[]): void {
  db.prepare('INSERT INTO events (received_at, raw_query, pairs) VALUES (?, ?, ?)').run(
    receivedAt,
    rawQuery,
    JSON.stringify(pairs),
  );
}

export function readEvents(db: Db, name?: string): StoredEvent[] {
  const rows = db.prepare('SELECT * FROM events ORDER BY id').all() as {
    id: number;
    received_at: number;
    raw_query: string;
    pairs: string;
  }[];
  return rows
    .map((r) => {
      const pairs = JSON.parse(r.pairs) as QueryPair[];
      const params = Object.fromEntries(pairs);
      return {
        id: r.id,
        receivedAt: r.received_at,
        rawQuery: r.raw_query,
        pairs,
        params,
        name: typeof params.event_name === 'string' ? params.event_name : null,
      };
    })
    .filter((e) => name === undefined || e.name === name);
}

export function clearEvents(db: Db): void {
  db.prepare('DELETE FROM events').run();
}
