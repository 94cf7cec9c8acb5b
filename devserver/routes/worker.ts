/** Effect templates, their two compositions, layer uploads and the user's works. */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { TEMPLATE_SELECT, type TemplateRow, type WorkRow } from '../db';
import {
  ApiError,
  absoluteUrl,
  badParam,
  CODE,
  limitedText,
  paging,
  requiredInt,
  requireUser,
  type ServerContext,
  sendOk,
} from '../http';
import { LIMITS } from '../limits';
import { mediaDir } from '../paths';
import { RESULT_COUNT, resultPicturePath } from '../seed';
import { readMultipart, requireFile, safeExtension, saveUpload } from '../uploads';
import { CREATE_TYPE, settleWorks, submitWork, templateBody, templateById, templateJson, workJson } from '../works';

type Layer = { layerName: string; layerValue: string };

function layersOf(value: unknown, key: string): Layer[] {
  if (!Array.isArray(value)) throw badParam(`${key} 必须是列表`);
  if (value.length > LIMITS.layers) throw badParam(`${key} 最多 ${LIMITS.layers} 项`);
  return value.map((item) => {
    const layer = item as Partial<Layer> | null;
    if (typeof layer?.layerName !== 'string' || typeof layer.layerValue !== 'string') {
      throw badParam(`${key} 的每一项都要有 layerName 和 layerValue`);
    }
    return {
      layerName: limitedText(layer.layerName, 'layerName', LIMITS.layerName),
      layerValue: limitedText(layer.layerValue, 'layerValue', LIMITS.layerValue),
    };
  });
}

const isPicture = (value: string) => value.startsWith('data:image/');

/** The form values of a picture composition: a JSON object of texts, sent as a text body. */
function formValuesOf(body: unknown): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = typeof body === 'string' ? JSON.parse(body) : body;
  } catch {
    throw badParam('表单内容不是合法的 JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw badParam('表单内容必须是对象');
  const entries = Object.entries(parsed);
  if (entries.length > LIMITS.formValues) throw badParam(`表单最多 ${LIMITS.formValues} 项`);
  for (const [key, value] of entries) {
    limitedText(key, '表单项名称', LIMITS.formKey);
    if (typeof value !== 'string') throw badParam(`表单项 ${key} 必须是文本`);
    limitedText(value, `表单项 ${key}`, isPicture(value) ? LIMITS.formPicture : LIMITS.formText);
  }
  return parsed as Record<string, string>;
}

function isFormTemplate(row: TemplateRow): boolean {
  const body = templateBody(row);
  return (body.editImageUrl ?? '') !== '' || (body.formValue ?? []).length > 0;
}

export async function workerRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  app.get('/worker/categories', async (_req, reply) => {
    return sendOk(reply, db.prepare('SELECT id, name FROM template_categories ORDER BY sort, id').all());
  });

  app.get('/worker/list', async (req, reply) => {
    const categoryId = requiredInt(req, 'categoryId');
    const rows = db
      .prepare(`${TEMPLATE_SELECT} WHERE t.category_id = ? ORDER BY t.sort, t.id`)
      .all(categoryId) as TemplateRow[];
    return sendOk(
      reply,
      rows.map((r) => templateJson(r, (u) => absoluteUrl(req, u))),
    );
  });

  // The form values arrive as JSON text that is not part of the signature, so this route keeps
  // its body as text instead of letting the JSON parser turn it into a map.
  await app.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body));
    scope.post('/worker/processImage', { bodyLimit: LIMITS.formBodyBytes }, async (req, reply) => {
      requireUser(ctx, req);
      const id = requiredInt(req, 'id');
      const values = formValuesOf(req.body);
      const template = templateById(db, id);
      if (!template || !isFormTemplate(template)) throw new ApiError(CODE.notFound, '模版不存在');
      // A picture chosen by the values, so that different entries give visibly different results.
      const digest = createHash('md5')
        .update(`${id}:${JSON.stringify(values)}`)
        .digest();
      const picture = resultPicturePath(1 + (digest[0] % RESULT_COUNT));
      const bytes = readFileSync(join(mediaDir, picture.replace(/^\/media\//, '')));
      return sendOk(reply, bytes.toString('base64'));
    });
  });

  app.post('/worker/file', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = await readMultipart(ctx, req);
    const file = requireFile(body, 'file');
    const url = saveUpload(ctx, {
      userId: user.id,
      kind: 'layer',
      data: file.data,
      ext: safeExtension(body.fields.type, 'jpg'),
      fileName: file.fileName,
      typeField: body.fields.type,
    });
    return sendOk(reply, absoluteUrl(req, url));
  });

  app.post('/worker/process', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = req.body as Record<string, unknown> | undefined;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badParam('请求体必须是对象');
    if (!Number.isInteger(body.id)) throw badParam('id 必须是整数');
    const txtLayers = layersOf(body.txtLayers, 'txtLayers');
    const picLayers = layersOf(body.picLayers, 'picLayers');
    const template = templateById(db, body.id as number);
    const media = template ? templateBody(template) : undefined;
    if (!template || !media?.videoUrl) throw new ApiError(CODE.notFound, '模版不存在');
    submitWork(
      db,
      {
        userId: user.id,
        createType: CREATE_TYPE.effect,
        templateId: template.id,
        title: template.title,
        categoryName: template.category_name,
        imageUrl: media.imageUrl ?? '',
        videoUrl: media.videoUrl,
        request: { txtLayers, picLayers },
      },
      ctx.composition,
      ctx.now(),
    );
    return sendOk(reply, null);
  });

  app.get('/worker/history', async (req, reply) => {
    const user = requireUser(ctx, req);
    const { limit, offset } = paging(req);
    settleWorks(db, ctx.now());
    const rows = db
      .prepare('SELECT * FROM works WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, limit, offset) as WorkRow[];
    return sendOk(
      reply,
      rows.map((r) => workJson(r, (u) => absoluteUrl(req, u))),
    );
  });

  app.post('/worker/del', async (req, reply) => {
    const user = requireUser(ctx, req);
    const id = requiredInt(req, 'id');
    const result = db.prepare('DELETE FROM works WHERE id = ? AND user_id = ?').run(id, user.id);
    if (result.changes === 0) throw new ApiError(CODE.notFound, '作品不存在');
    return sendOk(reply, null);
  });
}
