/**
 * Files: uploads and sample media under /media/, the built app from the root, and the app's page
 * for every other GET that names no file (its routes are the app's own). The built app's files
 * go out in their stored compressed form (headers, ETag and ranges as the static plugin makes
 * them); hashed files are cached for good, everything else is checked again on every load.
 */
import { existsSync, type Stats, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CompressedFiles, isCompressible, storedEncoding } from '../compressedFiles';
import { API_BASE, envelope, pathOf } from '../http';
import { mediaDir } from '../paths';
import { MEDIA_EXTENSIONS } from '../uploads';
import { type ContextOptions, sharedScope } from './sharedScope';

export interface StaticFilesOptions extends ContextOptions {
  /** The built app (absolute). */
  readonly staticDir: string;
}

const SERVED_MEDIA = new RegExp(`\\.(${MEDIA_EXTENSIONS.join('|')})$`, 'i');
const NOT_SPA = [`${API_BASE}/`, '/app/', '/media/', '/pages/', '/__test'];
/**
 * A path that asks for a file (under /assets/, or ending in an extension): when it is not there it
 * is missing, never an app route to answer with the page.
 */
const NAMES_A_FILE = /^\/assets\/|\.[a-z0-9]+$/i;
/** A built file named with its content hash ("index-Ab_c12-Z.js"). */
const HASHED_ASSET = /-[\w-]{8}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Compressed forms of built files kept in all, and the largest file that gets one. */
const COMPRESSED_BYTES = 64 * 1024 * 1024;
const MAX_STORED_FILE_BYTES = 8 * 1024 * 1024;

function notBuiltPage(): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>禾屿 local backend</title></head>
<body style="background:#000;color:#F5D48B;font-family:sans-serif;padding:24px">
<h1>禾屿 local backend</h1><p>应用尚未构建：请先运行 <code>npm run build</code>，然后刷新本页。</p>
<p>The app is not built yet: run <code>npm run build</code>, then reload. The API is served under ${API_BASE}/.</p>
</body></html>`;
}

export const staticFiles = sharedScope<StaticFilesOptions>('static-files', async (app, { ctx, staticDir }) => {
  await app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: '/media/uploads/',
    decorateReply: false,
    allowedPath: (path) => SERVED_MEDIA.test(path),
    // Uploaded bytes are served as what their extension says, never sniffed into something else.
    setHeaders: (res) => res.header('x-content-type-options', 'nosniff'),
  });
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    allowedPath: (path) => SERVED_MEDIA.test(path),
    maxAge: '1h',
  });
  // Answers made per request are compressed as they are sent, by the compression plugin.
  const compressed = new CompressedFiles(COMPRESSED_BYTES);
  const builtFiles = new WeakMap<FastifyReply, { path: string; stat: Stats }>();
  const sendBuilt = async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const file = builtFiles.get(reply);
    if (!file || !isCompressible(reply.getHeader('content-type'))) return payload;
    reply.header('vary', 'accept-encoding');
    const encoding = storedEncoding(req.headers['accept-encoding']);
    if (!encoding || reply.statusCode !== 200 || file.stat.size > MAX_STORED_FILE_BYTES) return payload;
    const data = await compressed.get(file.path, file.stat, encoding);
    (payload as { destroy?: () => void } | null)?.destroy?.();
    reply.header('content-encoding', encoding).header('content-length', data.length);
    return data;
  };
  const indexFile = join(staticDir, 'index.html');
  if (existsSync(staticDir)) {
    const assetsDir = join(staticDir, 'assets');
    await app.register(async (built) => {
      built.addHook('onSend', sendBuilt);
      await built.register(fastifyStatic, {
        root: staticDir,
        prefix: '/',
        decorateReply: false,
        // A hashed file never changes under its name; everything else (the page, files copied
        // from public/) is checked again on every load.
        setHeaders: (reply, path, stat) => {
          builtFiles.set(reply, { path, stat });
          reply.header(
            'cache-control',
            dirname(path) === assetsDir && HASHED_ASSET.test(basename(path)) ? IMMUTABLE : 'no-cache',
          );
        },
      });
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const path = pathOf(req);
    const spa =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !NOT_SPA.some((p) => path.startsWith(p)) &&
      !NAMES_A_FILE.test(path);
    if (!spa) return reply.code(404).send(envelope(null, 404, '接口不存在'));
    reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache');
    if (!existsSync(indexFile)) return reply.send(notBuiltPage());
    builtFiles.set(reply, { path: indexFile, stat: statSync(indexFile) });
    return reply.send((await sendBuilt(req, reply, null)) ?? (await readFile(indexFile, 'utf8')));
  });
});
