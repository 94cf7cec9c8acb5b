/** Effect templates, their two compositions, layer uploads and the user's works. */
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { drawEntries, mediaFile, pictureOfDataUrl, requirePicture } from '../compose';
import type { TemplateRow } from '../db';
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
import {
  type TemplateBody,
  templateBody,
  templateById,
  templateCategories,
  templateJson,
  templatesOfCategory,
} from '../templates';
import { isLayerUploadOf, readMultipart, requireFile, saveUpload } from '../uploads';
import { CREATE_TYPE, deleteWorkOfUser, settleWorks, submitWork, workJson, worksOfUser } from '../works';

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

interface FormField {
  readonly key?: string;
  readonly type?: string;
  readonly inputName?: string;
  readonly value?: unknown;
}

/** What a form's values show: a line per text and choice (by its label), and the pictures. */
async function formEntries(body: TemplateBody, values: Record<string, string>) {
  const lines: string[] = [];
  const pictures: Buffer[] = [];
  for (const field of (body.formValue ?? []) as readonly FormField[]) {
    const key = field.key ?? '';
    const label = field.inputName ?? '';
    if (field.type === 'img') {
      const value = values[key] ?? '';
      if (value !== '') pictures.push(await pictureOfDataUrl(label.replace(/：/g, '') || key, value));
    } else if (field.type === 'select') {
      const options = Array.isArray(field.value) ? (field.value as { key?: string; value?: string }[]) : [];
      const chosen = values[key] ?? options[0]?.value ?? '';
      lines.push(`${label}${options.find((o) => o.value === chosen)?.key ?? chosen}`);
    } else if (field.type === 'txt') {
      lines.push(`${label}${values[key] ?? (typeof field.value === 'string' ? field.value : '')}`);
    }
  }
  return { lines, pictures };
}

/** The stored path of a media URL the app was given by this server, or undefined for any other. */
function ownMediaPath(req: FastifyRequest, url: string): string | undefined {
  if (url.startsWith('/media/')) return url;
  try {
    const parsed = new URL(url);
    return parsed.origin === req.mediaOrigin && parsed.pathname.startsWith('/media/') ? parsed.pathname : undefined;
  } catch {
    return undefined;
  }
}

/** Which formats an uploaded layer picture is kept in as it came; any other is stored as JPEG. */
const KEPT_FORMATS: Readonly<Record<string, string>> = { jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' };

/** A stored media path as the file it is read from. */
function storedFile(ctx: ServerContext, path: string): string {
  return path.startsWith('/media/uploads/') ? join(ctx.uploadsDir, basename(path)) : mediaFile(path);
}

/**
 * The cover of a layer template's work: the user's texts and pictures (the template's own where
 * none was replaced) on the template cover. Without a cover it keeps the template's.
 */
async function workCover(
  ctx: ServerContext,
  media: TemplateBody,
  txtLayers: readonly Layer[],
  picturePaths: readonly string[],
): Promise<string> {
  const fallback = media.imageUrl ?? '';
  if (fallback === '') return fallback;
  try {
    const paths = picturePaths.length > 0 ? picturePaths : (media.picLayers ?? []).map((l) => l.layerValue);
    const pictures = await Promise.all(paths.map((p) => readFile(storedFile(ctx, p))));
    const data = await drawEntries(fallback, { lines: txtLayers.map((l) => l.layerValue), pictures });
    return saveUpload(ctx, { userId: null, kind: 'cover', data, ext: 'jpg', fileName: 'cover.jpg' });
  } catch {
    return fallback;
  }
}

export async function workerRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  app.get('/worker/categories', async (_req, reply) => {
    return sendOk(reply, templateCategories(db));
  });

  app.get('/worker/list', async (req, reply) => {
    const categoryId = requiredInt(req, 'categoryId');
    const rows = templatesOfCategory(db, categoryId);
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
      const body = templateBody(template);
      // The user's texts and pictures drawn on the template's edit picture.
      const picture = await drawEntries(body.editImageUrl || body.imageUrl || '', await formEntries(body, values));
      return sendOk(reply, `data:image/jpeg;base64,${picture.toString('base64')}`);
    });
  });

  app.post('/worker/file', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = await readMultipart(ctx, req, reply, { file: 'file', fields: ['type'] });
    const file = requireFile(body, 'file');
    const format = await requirePicture('file', file.path);
    const kept = KEPT_FORMATS[format];
    // The stored name and its ending are this server's own, from what the bytes are.
    const url = saveUpload(ctx, {
      userId: user.id,
      kind: 'layer',
      ...(kept ? { file } : { data: await sharp(file.path).rotate().jpeg().toBuffer() }),
      ext: kept ?? 'jpg',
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
    // A picture layer holds a picture this server handed out: one of the template's own, or
    // one this user uploaded.
    const ownPictures = new Set((media.picLayers ?? []).map((l) => l.layerValue));
    const picturePaths = picLayers.map((layer) => {
      const path = ownMediaPath(req, layer.layerValue);
      if (path === undefined || !(ownPictures.has(path) || isLayerUploadOf(db, path, user.id))) {
        throw badParam(`picLayers 的图片 ${layer.layerName} 不是本服务给出的地址`);
      }
      return path;
    });
    const cover = await workCover(ctx, media, txtLayers, picturePaths);
    submitWork(
      db,
      {
        userId: user.id,
        createType: CREATE_TYPE.effect,
        templateId: template.id,
        title: template.title,
        categoryName: template.category_name,
        imageUrl: cover,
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
    const page = paging(req);
    settleWorks(db, ctx.now());
    const rows = worksOfUser(db, user.id, page);
    return sendOk(
      reply,
      rows.map((r) => workJson(r, (u) => absoluteUrl(req, u))),
    );
  });

  app.post('/worker/del', async (req, reply) => {
    const user = requireUser(ctx, req);
    const id = requiredInt(req, 'id');
    if (!deleteWorkOfUser(db, id, user.id)) throw new ApiError(CODE.notFound, '作品不存在');
    return sendOk(reply, null);
  });
}
