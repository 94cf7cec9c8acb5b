/** The material library: picture and video batches, copywriting pages, refresh and search. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { absoluteUrl, badParam, paging, queryText, requiredInt, type ServerContext, sendOk } from '../http';
import {
  copywritingOfCategory,
  MATERIAL_TYPE,
  type MaterialRow,
  materialsOfType,
  momentCategories,
  searchMaterials,
  searchTags,
} from '../materials';
/**
 * Materials per "/moments/list" call; every call answers the next batch of a cycling sequence, so
 * the library's pager never runs dry (and, as the real backend does, shows materials again).
 */
export const BATCH_SIZE = 10;
/**
 * Batch positions kept, by device and list; the least recently used go first, so that requests
 * with ever new device ids cannot make them grow. A forgotten device starts its sequence again.
 */
export const MAX_CURSORS = 2000;

function materialJson(req: FastifyRequest, row: MaterialRow): Record<string, unknown> {
  return {
    id: row.id,
    type: row.type,
    categoryId: row.category_id,
    copywriting: row.copywriting,
    videoUrl: absoluteUrl(req, row.video_url),
    pictureUrl: (JSON.parse(row.pictures) as string[]).map((u) => absoluteUrl(req, u)),
  };
}

/** The next `count` rows of a list after the position kept under `key`, wrapping around. */
function nextBatch<T>(ctx: ServerContext, key: string, rows: readonly T[], count: number): T[] {
  if (rows.length === 0) return [];
  const start = ctx.cursors.get(key) ?? 0;
  ctx.cursors.set(key, (start + count) % rows.length);
  return Array.from({ length: Math.min(count, rows.length) }, (_, i) => rows[(start + i) % rows.length]);
}

export async function momentsRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  app.get('/moments/list', async (req, reply) => {
    const type = requiredInt(req, 'type');
    if (type !== MATERIAL_TYPE.picture && type !== MATERIAL_TYPE.video) throw badParam('type 只能是 1 或 2');
    // Each device pages through its own sequence, so parallel test browsers do not interfere.
    const key = `list|${req.headers.udid ?? ''}|${type}`;
    const batch = nextBatch(ctx, key, materialsOfType(db, type), BATCH_SIZE);
    return sendOk(
      reply,
      batch.map((r) => materialJson(req, r)),
    );
  });

  app.get('/moments/categories', async (_req, reply) => {
    return sendOk(reply, momentCategories(db));
  });

  app.get('/moments/listCopyWriting', async (req, reply) => {
    const categoryId = requiredInt(req, 'categoryId');
    const rows = copywritingOfCategory(db, categoryId, paging(req));
    return sendOk(
      reply,
      rows.map((r) => materialJson(req, r)),
    );
  });

  app.get('/moments/refresh', async (req, reply) => {
    const categoryId = requiredInt(req, 'categoryId');
    const rows = copywritingOfCategory(db, categoryId);
    const [row] = nextBatch(ctx, `refresh|${req.headers.udid ?? ''}|${categoryId}`, rows, 1);
    // A category without texts answers without data; the app shows its own failure text then.
    return sendOk(reply, row ? materialJson(req, row) : null);
  });

  app.get('/moments/search', async (req, reply) => {
    const keyword = (queryText(req, 'keyword') ?? '').trim();
    const rows = searchMaterials(db, keyword, paging(req));
    return sendOk(
      reply,
      rows.map((r) => materialJson(req, r)),
    );
  });

  app.get('/moments/searchDetail', async (_req, reply) => {
    return sendOk(
      reply,
      searchTags(db).map((r) => ({ id: r.id, name: r.name, isHot: r.is_hot, parentName: r.parent_name })),
    );
  });
}
