/**
 * The local backend: the app's API under /heyu, event reports, web pages, sample media and
 * uploads, and the built app itself, all from one origin. Test mode adds fault injection and the
 * /__test controls.
 */
import { existsSync, mkdtempSync, rmSync, type Stats, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { seedBulk } from './bulkSeed';
import { BROTLI_OPTIONS, CompressedFiles, isCompressible, storedEncoding } from './compressedFiles';
import { openDatabase } from './db';
import { FaultStore, faultAnswer } from './faults';
import {
  ApiError,
  CODE,
  type CompositionSettings,
  DEFAULT_ALLOWED_HOSTS,
  envelope,
  mediaOrigin,
  type ServerContext,
} from './http';
import { LIMITS, TIMEOUTS } from './limits';
import { mediaDir, projectRoot } from './paths';
import { loggedHeaders, RequestLog } from './requestLog';
import { eventRoutes } from './routes/events';
import { homeRoutes } from './routes/home';
import { MAX_CURSORS, momentsRoutes } from './routes/moments';
import { pageRoutes } from './routes/pages';
import { testRoutes } from './routes/test';
import { userRoutes } from './routes/user';
import { workerRoutes } from './routes/worker';
import { RecentMap } from './recentMap';
import { seedDatabase } from './seed';
import { checkSignature, type ParsedQuery, parseQuery, rawQueryOf, readSignSuffix, SeenSignatures } from './sign';
import { MEDIA_EXTENSIONS, PARTIAL_UPLOADS_DIR, sweepUploads, UPLOADS_DIR } from './uploads';

export interface StartOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** A database file, or ':memory:' (the default). */
  readonly dbFile?: string;
  /** Where uploads are stored; a temporary directory (removed on close) when absent. */
  readonly dataDir?: string;
  /** The built app; relative paths are taken from the project root. */
  readonly staticDir?: string;
  readonly testMode?: boolean;
  /** Composition delay of new works, default 4000 ms. */
  readonly composeDelayMs?: number;
  readonly signSuffix?: string;
  /** The clock used for timestamps, tokens and works (tests may fix it). */
  readonly now?: () => number;
  readonly logger?: boolean;
  /** Media URLs in answers use this origin ("https://heyu.example"), whatever the Host header says. */
  readonly publicOrigin?: string;
  /** Further host names a Host header may use for media URLs (this machine's own are always allowed). */
  readonly allowedHosts?: readonly string[];
  /** Entries of the large benchmark catalogue (one home and one effect category, each material batch); 0 or absent: none. */
  readonly bulkSeed?: number;
  /** Time a client has for its request headers, and for its whole request (tests shorten them). */
  readonly headersTimeoutMs?: number;
  readonly requestTimeoutMs?: number;
}

export interface RunningServer {
  /** Origin of the server, without a trailing slash ("http://127.0.0.1:8080"). */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export const API_BASE = '/heyu';
const SERVED_MEDIA = new RegExp(`\\.(${MEDIA_EXTENSIONS.join('|')})$`, 'i');
const NOT_SPA = [`${API_BASE}/`, '/app/', '/media/', '/pages/', '/__test'];
const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'udid, timestamp, version, sign, authorization, content-type, user-agent',
  'access-control-max-age': '600',
};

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
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const pathOf = (req: FastifyRequest) => req.url.split('?')[0];

function notBuiltPage(): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>禾屿 local backend</title></head>
<body style="background:#000;color:#F5D48B;font-family:sans-serif;padding:24px">
<h1>禾屿 local backend</h1><p>应用尚未构建：请先运行 <code>npm run build</code>，然后刷新本页。</p>
<p>The app is not built yet: run <code>npm run build</code>, then reload. The API is served under ${API_BASE}/.</p>
</body></html>`;
}

export async function buildServer(options: StartOptions = {}): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const dbFile = options.dbFile ?? ':memory:';
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'heyu-devserver-'));
  const uploadsDir = join(dataDir, UPLOADS_DIR);
  const partialUploadsDir = join(dataDir, PARTIAL_UPLOADS_DIR);
  const staticDir = resolve(projectRoot, options.staticDir ?? 'dist');
  const testMode = options.testMode ?? false;

  const db = openDatabase(dbFile);
  seedDatabase(db);
  seedBulk(db, options.bulkSeed ?? 0);
  sweepUploads(db, uploadsDir, partialUploadsDir);
  const defaultComposition: CompositionSettings = { delayMs: options.composeDelayMs ?? 4000, outcome: 'done' };
  const ctx: ServerContext = {
    db,
    uploadsDir,
    partialUploadsDir,
    signSuffix: options.signSuffix ?? readSignSuffix(),
    testMode,
    now: options.now ?? Date.now,
    composition: { ...defaultComposition },
    defaultComposition,
    faults: new FaultStore(),
    requests: new RequestLog(),
    cursors: new RecentMap(MAX_CURSORS),
    signatures: new SeenSignatures(db),
    origins: {
      publicOrigin: options.publicOrigin ? new URL(options.publicOrigin).origin : undefined,
      allowedHosts: new Set([...DEFAULT_ALLOWED_HOSTS, ...(options.allowedHosts ?? []).map((h) => h.toLowerCase())]),
    },
  };

  // A client gets so long for its headers and its whole request; Node checks open connections
  // at a fraction of the shorter time.
  const headersTimeout = options.headersTimeoutMs ?? TIMEOUTS.headersMs;
  const requestTimeout = Math.max(options.requestTimeoutMs ?? TIMEOUTS.requestMs, headersTimeout);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: LIMITS.jsonBodyBytes,
    // Closing ends open connections too (a browser may still be streaming a video).
    forceCloseConnections: true,
    requestTimeout,
    http: { headersTimeout, connectionsCheckingInterval: Math.min(30_000, Math.max(50, headersTimeout / 4)) },
  });
  // Filled in by the first onRequest hook; Fastify wants no object as the decorator's default.
  app.decorateRequest('apiQuery', null as unknown as ParsedQuery);
  app.decorateRequest('logEntry', null);
  app.decorateRequest('mediaOrigin', '');
  app.addHook('onClose', async () => {
    db.close();
    if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  // An empty body under a JSON content type counts as no body (the app may send one on POSTs).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text as string));
    } catch {
      done(new ApiError(CODE.badParam, '请求体不是合法的 JSON'), undefined);
    }
  });
  await app.register(multipart, {
    limits: {
      fileSize: LIMITS.uploadBytes,
      files: LIMITS.uploadFiles,
      fields: LIMITS.uploadFields,
      parts: LIMITS.uploadFiles + LIMITS.uploadFields,
      fieldSize: LIMITS.uploadFieldBytes,
    },
  });

  app.addHook('onRequest', async (req, reply) => {
    req.apiQuery = parseQuery(rawQueryOf(req.url));
    req.mediaOrigin = mediaOrigin(req, ctx.origins);
    if (req.method === 'OPTIONS') return reply.code(204).headers(CORS_HEADERS).send();
    const path = pathOf(req);
    if (testMode && !path.startsWith('/__test')) {
      if (path.startsWith(`${API_BASE}/`) || path.startsWith('/app/')) {
        req.logEntry = ctx.requests.add({
          time: ctx.now(),
          method: req.method,
          path,
          query: req.apiQuery.pairs,
          headers: loggedHeaders(req.headers),
        });
      }
      const fault = ctx.faults.take(req.method, path);
      if (fault) {
        if (req.logEntry) req.logEntry.faulted = true;
        if (fault.delayMs) await sleep(fault.delayMs);
        const answer = faultAnswer(fault);
        if (answer) {
          return reply
            .code(answer.status)
            .type(answer.type ?? 'application/json; charset=utf-8')
            .send(answer.payload);
        }
      }
    }
  });
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('access-control-allow-origin', '*');
    const entry = req.logEntry;
    if (entry) {
      entry.status = reply.statusCode;
      if (typeof payload === 'string') {
        try {
          const code = (JSON.parse(payload) as { code?: unknown }).code;
          if (typeof code === 'number') entry.code = code;
        } catch {
          // Not JSON (an injected broken body): nothing to note.
        }
      }
    }
    return payload;
  });

  // Registered after the hook above, which reads the answer's code from the uncompressed text.
  await app.register(compress, {
    // Text answers made per request (built files go out in their stored form); media stay as they are.
    threshold: 1024,
    brotliOptions: BROTLI_OPTIONS,
    // The app sends no compressed bodies; a compressed one would get round the body limits.
    globalDecompression: false,
  });

  app.setErrorHandler((error, req, reply) => {
    // Refused before the whole body arrived (a refused upload, too large a body): the connection
    // is closed after the answer instead of reading the rest.
    if (!req.raw.complete) reply.header('connection', 'close');
    if (error instanceof ApiError) return reply.code(200).send(envelope(null, error.code, error.msg));
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    // Too large an upload is the user's to fix: a message the app shows, not a transport failure.
    if (status === 413) return reply.code(200).send(envelope(null, CODE.badParam, '上传内容过大'));
    // The app reads any status but 200 as a transport failure: a request it sent wrongly (a body
    // of a kind the endpoint cannot read, a broken header) is answered as a bad parameter.
    if (status < 500) {
      const api = pathOf(req).startsWith(`${API_BASE}/`);
      return reply.code(api ? 200 : status).send(envelope(null, CODE.badParam, '请求格式错误'));
    }
    req.log.error(error);
    return reply.code(500).send(envelope(null, CODE.server, '服务器开小差了，请稍后再试'));
  });

  await app.register(
    async (api) => {
      api.addHook('preHandler', async (req) => {
        const failure = checkSignature({
          headers: req.headers,
          query: req.apiQuery,
          body: req.body,
          suffix: ctx.signSuffix,
          now: ctx.now(),
          seen: ctx.signatures,
        });
        if (failure) throw new ApiError(failure.code, failure.msg);
        if (req.logEntry && req.body !== undefined) ctx.requests.attachBody(req.logEntry, req.body);
      });
      await userRoutes(api, ctx);
      await homeRoutes(api, ctx);
      await workerRoutes(api, ctx);
      await momentsRoutes(api, ctx);
    },
    { prefix: API_BASE },
  );
  await eventRoutes(app, ctx);
  await pageRoutes(app);
  if (testMode) await app.register(async (t) => testRoutes(t, ctx), { prefix: '/__test' });

  await app.register(fastifyStatic, {
    root: uploadsDir,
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
  // The built app's files go out in their stored compressed form (headers, ETag and ranges as
  // the static plugin makes them); answers made per request are compressed as they are sent.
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

  return { app, ctx };
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { app } = await buildServer(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: () => app.close(),
  };
}
