/**
 * Multipart bodies and stored uploads. Files are written under the data directory with names we
 * make ourselves (never the client's), and are served back under /media/uploads/.
 */
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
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

export async function readMultipart(req: FastifyRequest): Promise<MultipartBody> {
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
  const entry = req.logEntry;
  if (entry) {
    entry.multipart = {
      fields,
      files: files.map((f) => ({ field: f.field, fileName: f.fileName, mimeType: f.mimeType, size: f.data.length })),
    };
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

/** Stores the bytes and returns the origin-relative URL they are served at. */
export function saveUpload(
  ctx: ServerContext,
  upload: { userId: number | null; kind: string; data: Buffer; ext: string; fileName: string; typeField?: string },
): string {
  const name = `${upload.kind}-${ctx.now()}-${randomBytes(6).toString('hex')}.${upload.ext}`;
  writeFileSync(join(ctx.uploadsDir, name), upload.data);
  const url = `/media/uploads/${name}`;
  ctx.db
    .prepare(
      'INSERT INTO uploads (user_id, kind, url, file_name, type_field, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(upload.userId, upload.kind, url, upload.fileName, upload.typeField ?? null, upload.data.length, ctx.now());
  return url;
}
