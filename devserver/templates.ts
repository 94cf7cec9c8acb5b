/** The effect templates: their categories, each category's templates, and a template's stored body. */
import { type CategoryRow, type Db, TEMPLATE_SELECT, type TemplateRow } from './db';

/**
 * Equal sort values fall back to id, so the order stays the same from one call to the next.
 */
export function templateCategories(db: Db): CategoryRow[] {
  return db.prepare('SELECT id, name FROM template_categories ORDER BY sort, id').all() as CategoryRow[];
}

/**
 * The condition is appended to TEMPLATE_SELECT, so that text must name its templates table t and
 * end where a WHERE can follow. A category without templates gives an empty array.
 */
export function templatesOfCategory(db: Db, categoryId: number): TemplateRow[] {
  return db
    .prepare(`${TEMPLATE_SELECT} WHERE t.category_id = ? ORDER BY t.sort, t.id`)
    .all(categoryId) as TemplateRow[];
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

/**
 * Parses the row's JSON again on each call and throws when it is malformed; the cast checks no
 * field.
 */
export function templateBody(row: TemplateRow): TemplateBody {
  return JSON.parse(row.body) as TemplateBody;
}

/** The "/worker/list" record, media URLs made absolute. */
export function templateJson(row: TemplateRow, absolute: (url: string) => string): Record<string, unknown> {
  const body = templateBody(row);
  const out: Record<string, unknown> = { id: row.id, title: row.title, categoryName: row.category_name };
  if (body.txtLayers) out.txtLayers = body.txtLayers;
  if (body.picLayers) {
    // Picture layers hold media paths, so their values go through absolute, while text layers pass
    // unchanged. Only these two keys are copied.
    out.picLayers = body.picLayers.map((l) => ({ layerName: l.layerName, layerValue: absolute(l.layerValue) }));
  }
  // A missing URL still yields a key, so absolute must accept an empty string.
  out.videoUrl = absolute(body.videoUrl ?? '');
  out.imageUrl = absolute(body.imageUrl ?? '');
  out.editImageUrl = absolute(body.editImageUrl ?? '');
  out.formValue = body.formValue ?? [];
  return out;
}
