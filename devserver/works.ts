/**
 * The user's works. A new work is processing (resultStatus 0) with a due time; once the clock
 * passes it, the next read finds it done (1) or failed (2). Settling on read needs no timers,
 * so nothing runs after a server closes and a restarted server picks up where it left off.
 */
import { ALL_ROWS, type Db, type Page, type WorkRow } from './db';
import type { CompositionSettings } from './http';

export const STATUS = { processing: 0, done: 1, failed: 2 } as const;
export const CREATE_TYPE = { dub: 0, effect: 1 } as const;

export function settleWorks(db: Db, now: number): void {
  db.prepare(
    'UPDATE works SET result_status = final_status WHERE result_status = 0 AND ready_at IS NOT NULL AND ready_at <= ?',
  ).run(now);
}

export interface NewWork {
  readonly userId: number;
  readonly createType: number;
  readonly templateId: number;
  readonly title: string;
  readonly categoryName: string;
  readonly imageUrl: string;
  /** The result video, shown once the work is done. */
  readonly videoUrl: string;
  readonly audioUrl?: string | null;
  readonly request: unknown;
}

export function insertWork(
  db: Db,
  work: NewWork,
  state: { status: number; finalStatus: number; readyAt: number | null },
  now: number,
): WorkRow {
  const id = db
    .prepare(
      `INSERT INTO works (user_id, create_type, template_id, title, category_name, image_url, video_url,
         result_status, final_status, ready_at, audio_url, request, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      work.userId,
      work.createType,
      work.templateId,
      work.title,
      work.categoryName,
      work.imageUrl,
      work.videoUrl,
      state.status,
      state.finalStatus,
      state.readyAt,
      work.audioUrl ?? null,
      JSON.stringify(work.request ?? null),
      now,
    ).lastInsertRowid;
  return workById(db, Number(id))!;
}

/** A work submitted through the API: processing until the composition delay has passed. */
export function submitWork(db: Db, work: NewWork, settings: CompositionSettings, now: number): WorkRow {
  const finalStatus = settings.outcome === 'failed' ? STATUS.failed : STATUS.done;
  const readyAt = settings.delayMs === null ? null : now + settings.delayMs;
  return insertWork(db, work, { status: STATUS.processing, finalStatus, readyAt }, now);
}

export function workById(db: Db, id: number): WorkRow | undefined {
  return db.prepare('SELECT * FROM works WHERE id = ?').get(id) as WorkRow | undefined;
}

/** A user's works, newest first. */
export function worksOfUser(db: Db, userId: number, page: Page = ALL_ROWS): WorkRow[] {
  return db
    .prepare('SELECT * FROM works WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, page.limit, page.offset) as WorkRow[];
}

/** Deletes one of the user's works; false when the user has no work with that id. */
export function deleteWorkOfUser(db: Db, id: number, userId: number): boolean {
  return db.prepare('DELETE FROM works WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
}

export function deleteWorksOfUser(db: Db, userId: number): void {
  db.prepare('DELETE FROM works WHERE user_id = ?').run(userId);
}

/** Moves a work to done or failed at once (test fixtures). */
export function setWorkStatus(db: Db, id: number, status: number): WorkRow | undefined {
  db.prepare('UPDATE works SET result_status = ?, final_status = ?, ready_at = NULL WHERE id = ?').run(
    status,
    status === STATUS.processing ? STATUS.done : status,
    id,
  );
  return workById(db, id);
}

/** The "/worker/history" record; the result video only once the work is done. */
export function workJson(row: WorkRow, absolute: (url: string) => string): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    categoryName: row.category_name,
    imageUrl: absolute(row.image_url),
    videoUrl: row.result_status === STATUS.done ? absolute(row.video_url) : '',
    resultStatus: row.result_status,
    createType: row.create_type,
    createTime: new Date(row.created_at).toISOString(),
  };
}
