/**
 * The user's works. A new work is processing (resultStatus 0) with a due time; once the clock
 * passes it, the next read finds it done (1) or failed (2). Settling on read needs no timers,
 * so nothing runs after a server closes and a restarted server picks up where it left off.
 */
import type { Db, HomeVideoRow, TemplateRow, WorkRow } from './db';
import { HOME_VIDEO_SELECT, TEMPLATE_SELECT } from './db';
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

export function homeVideoById(db: Db, id: number): HomeVideoRow | undefined {
  return db.prepare(`${HOME_VIDEO_SELECT} WHERE v.id = ?`).get(id) as HomeVideoRow | undefined;
}

export function templateById(db: Db, id: number): TemplateRow | undefined {
  return db.prepare(`${TEMPLATE_SELECT} WHERE t.id = ?`).get(id) as TemplateRow | undefined;
}

/** The stored template body: layers, form fields and media paths. */
export interface TemplateBody {
  readonly txtLayers?: readonly { layerName: string; layerValue: string }[];
  readonly picLayers?: readonly { layerName: string; layerValue: string }[];
  readonly videoUrl?: string;
  readonly imageUrl?: string;
  readonly editImageUrl?: string;
  readonly formValue?: readonly Record<string, unknown>[];
}

export function templateBody(row: TemplateRow): TemplateBody {
  return JSON.parse(row.body) as TemplateBody;
}

/** The "/worker/list" record, media URLs made absolute. */
export function templateJson(row: TemplateRow, absolute: (url: string) => string): Record<string, unknown> {
  const body = templateBody(row);
  const out: Record<string, unknown> = { id: row.id, title: row.title, categoryName: row.category_name };
  if (body.txtLayers) out.txtLayers = body.txtLayers;
  if (body.picLayers) {
    out.picLayers = body.picLayers.map((l) => ({ layerName: l.layerName, layerValue: absolute(l.layerValue) }));
  }
  out.videoUrl = absolute(body.videoUrl ?? '');
  out.imageUrl = absolute(body.imageUrl ?? '');
  out.editImageUrl = absolute(body.editImageUrl ?? '');
  out.formValue = body.formValue ?? [];
  return out;
}

export function homeVideoJson(row: HomeVideoRow, absolute: (url: string) => string): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    videoUrl: absolute(row.video_url),
    imageUrl: absolute(row.image_url),
    categoryName: row.category_name,
    categoryId: row.category_id,
  };
}
