/**
 * Multipart bodies and stored uploads. Files are written under the data directory with names we
 * make ourselves (never the client's), and are served back under /media/uploads/. A file is
 * written apart first and moved among the served ones only once its row is committed, so that a
 * stop half-way never leaves a cut file on show.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { ApiError, badParam, limitedText, type ServerContext } from './http';
import { LIMITS } from './limits';

export interface ReceivedFile {
  readonly field: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly data: Buffer;
}

export interface MultipartBody {
  readonly fields: Record<string, string>;
  readonly files: ReceivedFile[];
}

export async function readMultipart(ctx: ServerContext, req: FastifyRequest): Promise<MultipartBody> {
  if (!req.isMultipart()) throw badParam('请求体必须是 multipart/form-data');
  const fields: Record<string, string> = {};
  const files: ReceivedFile[] = [];
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        files.push({
          field: part.fieldname,
          fileName: limitedText(part.filename, '文件名', LIMITS.fileNameLength),
          mimeType: part.mimetype,
          data: await part.toBuffer(),
        });
      } else {
        // The parser cuts a longer value short instead of refusing it.
        if (part.valueTruncated || part.fieldnameTruncated) throw badParam(`${part.fieldname} 过长`);
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    // Our own refusals and too large a body keep their answers; the rest is a body we cannot read.
    if (error instanceof ApiError || (error as { statusCode?: number }).statusCode === 413) throw error;
    throw badParam('请求体不是合法的 multipart/form-data');
  }
  if (req.logEntry) {
    ctx.requests.attachMultipart(req.logEntry, {
      fields,
      files: files.map((f) => ({ field: f.field, fileName: f.fileName, mimeType: f.mimeType, size: f.data.length })),
    });
  }
  return { fields, files };
}

/** The one non-empty file part under `field`, or a parameter error. */
export function requireFile(body: MultipartBody, field: string): ReceivedFile {
  const file = body.files.find((f) => f.field === field);
  if (!file) throw badParam(`缺少文件 ${field}`);
  if (file.data.length === 0) throw badParam(`文件 ${field} 为空`);
  return file;
}

/** Only media types are stored under their own extension: an upload must never become a page. */
export const MEDIA_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'mp3', 'm4a', 'aac', 'wav', 'mp4'];

export function safeExtension(candidate: string | undefined, fallback: string): string {
  const ext = (candidate ?? '').toLowerCase();
  return MEDIA_EXTENSIONS.includes(ext) ? ext : fallback;
}

export function extensionOf(fileName: string): string | undefined {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? undefined : fileName.slice(dot + 1);
}

/** Folders under the data directory: the served uploads, and uploads still being stored. */
export const UPLOADS_DIR = 'uploads';
export const PARTIAL_UPLOADS_DIR = 'uploads-partial';
const URL_PREFIX = '/media/uploads/';

/** Stores the bytes and returns the origin-relative URL they are served at. */
export function saveUpload(
  ctx: ServerContext,
  upload: { userId: number | null; kind: string; data: Buffer; ext: string; fileName: string; typeField?: string },
): string {
  const name = `${upload.kind}-${ctx.now()}-${randomBytes(6).toString('hex')}.${upload.ext}`;
  const partial = join(ctx.partialUploadsDir, name);
  const url = `${URL_PREFIX}${name}`;
  writeFileSync(partial, upload.data);
  let id: number | bigint;
  try {
    id = ctx.db
      .prepare(
        'INSERT INTO uploads (user_id, kind, url, file_name, type_field, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        upload.userId,
        upload.kind,
        url,
        upload.fileName,
        upload.typeField ?? null,
        upload.data.length,
        ctx.now(),
      ).lastInsertRowid;
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
  try {
    renameSync(partial, join(ctx.uploadsDir, name));
  } catch (error) {
    ctx.db.prepare('DELETE FROM uploads WHERE id = ?').run(id);
    rmSync(partial, { force: true });
    throw error;
  }
  return url;
}

/** Removes the files of uploads whose rows were deleted (and committed). */
export function removeUploadFiles(ctx: ServerContext, urls: readonly string[]): void {
  for (const url of urls) rmSync(join(ctx.uploadsDir, basename(url)), { force: true });
}

/**
 * Puts the upload folders right after a stop half-way (called at start): a file whose row was
 * committed is moved into place, and every file without a row is removed.
 */
export function sweepUploads(db: Db, uploadsDir: string, partialDir: string): void {
  mkdirSync(uploadsDir, { recursive: true });
  mkdirSync(partialDir, { recursive: true });
  const rows = db.prepare("SELECT url FROM uploads WHERE url LIKE ? || '%'").all(URL_PREFIX) as { url: string }[];
  const stored = new Set(rows.map((r) => basename(r.url)));
  for (const name of readdirSync(partialDir)) {
    if (stored.has(name)) renameSync(join(partialDir, name), join(uploadsDir, name));
    else rmSync(join(partialDir, name), { recursive: true, force: true });
  }
  for (const name of readdirSync(uploadsDir)) {
    if (!stored.has(name)) rmSync(join(uploadsDir, name), { recursive: true, force: true });
  }
}
