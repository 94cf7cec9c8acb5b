/**
 * Multipart bodies and stored uploads. Files are written under the data directory with names we
 * make ourselves (never the client's), and are served back under /media/uploads/. A file is
 * written apart first and moved among the served ones only once its row is committed, so that a
 * stop half-way never leaves a cut file on show.
 */
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { ApiError, badParam, CODE, limitedText, type ServerContext } from './http';
import { LIMITS } from './limits';

export interface ReceivedFile {
  readonly field: string;
  readonly fileName: string;
  readonly mimeType: string;
  /** Where its bytes were written as they arrived, under the partial folder; removed with the answer unless stored. */
  readonly path: string;
  readonly size: number;
}

export interface MultipartBody {
  readonly fields: Record<string, string>;
  readonly files: ReceivedFile[];
}

/** What an endpoint takes: one file under `file`, and at most one value for each of `fields`. */
export interface MultipartShape {
  readonly file: string;
  readonly fields: readonly string[];
}

const TOO_LARGE = () => new ApiError(CODE.badParam, '上传内容过大');

/** Writes a file part to `path` as it arrives; refused the moment it passes the size limit. */
async function receiveFile(part: MultipartFile, path: string): Promise<number> {
  const out = createWriteStream(path, { flags: 'wx' });
  let overLimit = () => {};
  const limit = new Promise<'limit'>((resolve) => {
    overLimit = () => resolve('limit');
  });
  part.file.once('limit', overLimit);
  const written = pipeline(part.file, out);
  try {
    const first = await Promise.race([written.then(() => 'written' as const), limit]);
    if (first === 'limit' || part.file.truncated) throw TOO_LARGE();
    return out.bytesWritten;
  } catch (error) {
    // Stops the parser: the rest of the body is left unread.
    part.file.destroy();
    written.catch(() => {});
    throw error;
  } finally {
    part.file.off('limit', overLimit);
  }
}

/**
 * Reads a multipart body part by part, as it arrives: a part under a name the endpoint does not
 * take, a second part under one name, a name or value too long and a file over the size limit
 * are refused at once, before the rest of the body is read. Files are written under the partial
 * folder as they come; whatever of them is not stored by the time the answer is sent is removed.
 */
export async function readMultipart(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
  shape: MultipartShape,
): Promise<MultipartBody> {
  if (!req.isMultipart()) throw badParam('请求体必须是 multipart/form-data');
  const fields: Record<string, string> = {};
  const files: ReceivedFile[] = [];
  const written: string[] = [];
  reply.raw.once('close', () => {
    for (const path of written) rmSync(path, { force: true });
  });
  const seen = new Set<string>();
  let current: MultipartFile | undefined;
  try {
    for await (const part of req.parts()) {
      current = part.type === 'file' ? part : undefined;
      const name = part.fieldname;
      const taken = part.type === 'file' ? name === shape.file : shape.fields.includes(name);
      if (!taken || (part.type === 'field' && part.fieldnameTruncated)) {
        throw badParam(`不接受的表单项 ${name.slice(0, 100)}`);
      }
      if (seen.has(name)) throw badParam(`表单项 ${name} 重复`);
      seen.add(name);
      if (part.type === 'file') {
        const fileName = limitedText(part.filename, '文件名', LIMITS.fileNameLength);
        const path = join(ctx.partialUploadsDir, `incoming-${randomBytes(8).toString('hex')}`);
        written.push(path);
        const size = await receiveFile(part, path);
        files.push({ field: name, fileName, mimeType: part.mimetype, path, size });
      } else {
        // The parser cuts a longer value short instead of refusing it.
        if (part.valueTruncated) throw badParam(`${name} 过长`);
        fields[name] = String(part.value);
      }
      current = undefined;
    }
  } catch (error) {
    // A file part left unread would hold the parser, and with it the connection, open.
    current?.file.destroy();
    // Our own refusals and too large a body keep their answers; the rest is a body we cannot read.
    if (error instanceof ApiError) throw error;
    if ((error as { statusCode?: number }).statusCode === 413) throw TOO_LARGE();
    throw badParam('请求体不是合法的 multipart/form-data');
  }
  if (req.logEntry) {
    ctx.requests.attachMultipart(req.logEntry, {
      fields,
      files: files.map((f) => ({ field: f.field, fileName: f.fileName, mimeType: f.mimeType, size: f.size })),
    });
  }
  return { fields, files };
}

/** The one non-empty file part under `field`, or a parameter error. */
export function requireFile(body: MultipartBody, field: string): ReceivedFile {
  const file = body.files.find((f) => f.field === field);
  if (!file) throw badParam(`缺少文件 ${field}`);
  if (file.size === 0) throw badParam(`文件 ${field} 为空`);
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

/** What is stored: bytes made here (a cover, a converted picture), or a file as it was received. */
export type UploadBytes = { readonly data: Buffer } | { readonly file: ReceivedFile };

/** Stores the bytes and returns the origin-relative URL they are served at. */
export function saveUpload(
  ctx: ServerContext,
  upload: { userId: number | null; kind: string; ext: string; fileName: string; typeField?: string } & UploadBytes,
): string {
  const name = `${upload.kind}-${ctx.now()}-${randomBytes(6).toString('hex')}.${upload.ext}`;
  const partial = join(ctx.partialUploadsDir, name);
  const url = `${URL_PREFIX}${name}`;
  let size: number;
  if ('data' in upload) {
    writeFileSync(partial, upload.data);
    size = upload.data.length;
  } else {
    renameSync(upload.file.path, partial);
    size = upload.file.size;
  }
  let id: number | bigint;
  try {
    id = ctx.db
      .prepare(
        'INSERT INTO uploads (user_id, kind, url, file_name, type_field, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(upload.userId, upload.kind, url, upload.fileName, upload.typeField ?? null, size, ctx.now()).lastInsertRowid;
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

/** Whether `url` is a layer picture that this user uploaded. */
export function isLayerUploadOf(db: Db, url: string, userId: number): boolean {
  return (
    db.prepare("SELECT 1 FROM uploads WHERE url = ? AND user_id = ? AND kind = 'layer'").get(url, userId) !== undefined
  );
}

/**
 * Deletes the rows of a user's uploads and of the files its works were given (covers,
 * recordings), and answers their URLs; the files go once the deletion has committed. Called
 * before the works themselves are deleted.
 */
export function deleteUploadsOfUser(db: Db, userId: number): string[] {
  const rows = db
    .prepare(
      `DELETE FROM uploads WHERE user_id = @user
         OR url IN (SELECT image_url FROM works WHERE user_id = @user)
         OR url IN (SELECT audio_url FROM works WHERE user_id = @user)
       RETURNING url`,
    )
    .all({ user: userId }) as { url: string }[];
  return rows.map((r) => r.url);
}

export function allUploads(db: Db): { url: string }[] {
  return db.prepare('SELECT * FROM uploads ORDER BY id').all() as { url: string }[];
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
