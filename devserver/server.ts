/**
 * The local backend: the app's API under /heyu, event reports, web pages, sample media and
 * uploads, and the built app itself, all from one origin. Test mode adds fault injection, the
 * request log and the /__test controls. The server is a row of plugins (devserver/plugins/),
 * registered in the order their hooks must run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import compress from '@fastify/compress';
import Fastify, { type FastifyHttpOptions, type FastifyInstance } from 'fastify';
import { seedBulk } from './bulkSeed';
import { BROTLI_OPTIONS } from './compressedFiles';
import { openDatabase } from './db';
import { FaultStore } from './faults';
import { API_BASE, type CompositionSettings, DEFAULT_ALLOWED_HOSTS, type ServerContext } from './http';
import { LIMITS, TIMEOUTS } from './limits';
import { projectRoot } from './paths';
import { apiErrors } from './plugins/apiErrors';
import { bodyParsers } from './plugins/bodyParsers';
import { cors } from './plugins/cors';
import { faultInjection } from './plugins/faultInjection';
import { requestLogging } from './plugins/requestLogging';
import { requestParts } from './plugins/requestParts';
import { signatureCheck } from './plugins/signatureCheck';
import { staticFiles } from './plugins/staticFiles';
import { RecentMap } from './recentMap';
import { RequestLog } from './requestLog';
import { eventRoutes } from './routes/events';
import { homeRoutes } from './routes/home';
import { MAX_CURSORS, momentsRoutes } from './routes/moments';
import { pageRoutes } from './routes/pages';
import { testRoutes } from './routes/test';
import { userRoutes } from './routes/user';
import { workerRoutes } from './routes/worker';
import { seedDatabase } from './seed';
import { readSignSuffix, SeenSignatures } from './sign';
import { PARTIAL_UPLOADS_DIR, sweepUploads, UPLOADS_DIR } from './uploads';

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

const COMPRESSION = {
  // Text answers made per request (built files go out in their stored form); media stay as they are.
  threshold: 1024,
  brotliOptions: BROTLI_OPTIONS,
  // The app sends no compressed bodies; a compressed one would get round the body limits.
  globalDecompression: false,
};

/** The store, seeded, and the state every plugin and route works on; `close` releases them. */
function openContext(options: StartOptions): { ctx: ServerContext; close(): void } {
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'heyu-devserver-'));
  const uploadsDir = join(dataDir, UPLOADS_DIR);
  const partialUploadsDir = join(dataDir, PARTIAL_UPLOADS_DIR);
  const db = openDatabase(options.dbFile ?? ':memory:');
  seedDatabase(db);
  seedBulk(db, options.bulkSeed ?? 0);
  sweepUploads(db, uploadsDir, partialUploadsDir);
  const defaultComposition: CompositionSettings = { delayMs: options.composeDelayMs ?? 4000, outcome: 'done' };
  const ctx: ServerContext = {
    db,
    uploadsDir,
    partialUploadsDir,
    signSuffix: options.signSuffix ?? readSignSuffix(),
    testMode: options.testMode ?? false,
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
  const close = () => {
    db.close();
    if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  return { ctx, close };
}

function serverOptions(options: StartOptions): FastifyHttpOptions<Server> {
  // A client gets so long for its headers and its whole request; Node checks open connections
  // at a fraction of the shorter time.
  const headersTimeout = options.headersTimeoutMs ?? TIMEOUTS.headersMs;
  const requestTimeout = Math.max(options.requestTimeoutMs ?? TIMEOUTS.requestMs, headersTimeout);
  return {
    logger: options.logger ?? false,
    bodyLimit: LIMITS.jsonBodyBytes,
    // Closing ends open connections too (a browser may still be streaming a video).
    forceCloseConnections: true,
    requestTimeout,
    http: { headersTimeout, connectionsCheckingInterval: Math.min(30_000, Math.max(50, headersTimeout / 4)) },
  };
}

export async function buildServer(options: StartOptions = {}): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const { ctx, close } = openContext(options);
  const app = Fastify(serverOptions(options));
  app.addHook('onClose', async () => close());

  // Hooks run in the order they are registered: a preflight is answered before anything is
  // logged, a request is logged before a fault is taken for it, and faults come before the
  // signature check. The request log reads the answer's code before it is compressed.
  await app.register(bodyParsers);
  await app.register(requestParts, { ctx });
  await app.register(cors);
  if (ctx.testMode) {
    await app.register(requestLogging, { ctx });
    await app.register(faultInjection, { ctx });
  }
  await app.register(compress, COMPRESSION);
  await app.register(apiErrors);

  await app.register(
    async (api) => {
      await api.register(signatureCheck, { ctx });
      await userRoutes(api, ctx);
      await homeRoutes(api, ctx);
      await workerRoutes(api, ctx);
      await momentsRoutes(api, ctx);
    },
    { prefix: API_BASE },
  );
  await eventRoutes(app, ctx);
  await pageRoutes(app);
  if (ctx.testMode) await app.register(async (t) => testRoutes(t, ctx), { prefix: '/__test' });
  await app.register(staticFiles, { ctx, staticDir: resolve(projectRoot, options.staticDir ?? 'dist') });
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
