/**
 * Backend benchmark: loopback load against a fresh local backend (a build of the app, a database
 * file, not in test mode, as `npm start` runs it) in a process of its own, one load after the
 * other. For each: requests per second, p99 of the answer time, and the server's memory (RSS from
 * /proc) before the load, at its peak and 10 s after the load.
 *
 * - a signed list endpoint (/home/list, every request signed anew, as the app's are);
 * - the entry bundle with the Accept-Encoding Chromium sends, and without one;
 * - a cover picture;
 * - uploads refused as they arrive: 4 × 24 MB under names /worker/file does not take, and one
 *   file over the 25 MB limit.
 *
 * Targets: the compressed bundle at least 0.8x the requests/s of the uncompressed one; 10 s after
 * each load the memory under 2x what it was before it; refused uploads lift the memory by at most
 * 200 MB. Prints the ratios against the targets and exits non-zero when one is missed or a request
 * got a wrong answer. A benchmark, not a test: `npm test` does not run it.
 *
 * Run: npm run bench -- backend
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { Agent, type IncomingMessage, request } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { signedRequestParts } from '../e2e/backend';
import { buildWithAppSettings, percentile, root, tempDir } from './browser';

const MB = 1024 * 1024;
/** How long each timed load runs, and how long the server is left alone after it. */
const LOAD_SECONDS = 6;
const SETTLE_SECONDS = 10;
const TARGETS = { compressedShare: 0.8, memoryAfter: 2, uploadLiftMb: 200 } as const;

interface Backend {
  readonly url: string;
  readonly process: ChildProcess;
}

async function startBackend(staticDir: string, dataDir: string): Promise<Backend> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'bench', 'backendServer.ts'), staticDir, dataDir],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const lines = createInterface({ input: child.stdout! });
  for await (const line of lines) {
    const started = /^\{"url":"[^"]+"\}$/.test(line) ? (JSON.parse(line) as { url: string }) : undefined;
    if (started) return { url: started.url, process: child };
  }
  throw new Error('the backend exited before it listened');
}

function rssBytes(pid: number): number {
  const kb = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb) * 1024;
}

/** The server's RSS, sampled every 50 ms while a load runs. */
async function withMemory<T>(pid: number, load: () => Promise<T>) {
  const before = rssBytes(pid);
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssBytes(pid));
  }, 50);
  try {
    const result = await load();
    peak = Math.max(peak, rssBytes(pid));
    clearInterval(sampler);
    await sleep(SETTLE_SECONDS * 1000);
    return { result, before, peak, after: rssBytes(pid) };
  } finally {
    clearInterval(sampler);
  }
}

interface LoadResult {
  readonly latencies: number[];
  readonly seconds: number;
  readonly errors: Map<string, number>;
}

/**
 * Runs `send` from `connections` clients at once, each sending again as soon as it is answered,
 * for `seconds` (timed) or until `total` requests are done (counted).
 */
async function load(connections: number, until: { seconds?: number; total?: number }, send: () => Promise<void>) {
  const latencies: number[] = [];
  const errors = new Map<string, number>();
  const started = performance.now();
  const end = started + (until.seconds ?? Number.POSITIVE_INFINITY) * 1000;
  let issued = 0;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < end && issued < (until.total ?? Number.POSITIVE_INFINITY)) {
        issued++;
        const at = performance.now();
        try {
          await send();
          latencies.push(performance.now() - at);
        } catch (error) {
          const text = error instanceof Error ? error.message : String(error);
          errors.set(text, (errors.get(text) ?? 0) + 1);
        }
      }
    }),
  );
  return { latencies, seconds: (performance.now() - started) / 1000, errors } satisfies LoadResult;
}

function readAll(response: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('end', () => resolve(Buffer.concat(chunks)));
    response.on('error', reject);
  });
}

/** A GET on a kept-alive connection; `check` judges the answer (its body is read only when asked for). */
function get(
  agent: Agent,
  url: string,
  headers: Record<string, string>,
  check: (response: IncomingMessage, body?: Buffer) => string | undefined,
  readBody = false,
): Promise<void> {
  return new Promise((resolve, reject) => {
    request(url, { agent, headers }, (response) => {
      const done = (body?: Buffer) => {
        const problem = check(response, body);
        if (problem) reject(new Error(problem));
        else resolve();
      };
      if (readBody) readAll(response).then(done, reject);
      else
        response
          .on('end', () => done())
          .on('error', reject)
          .resume();
    })
      .on('error', reject)
      .end();
  });
}

/** A body as it was before the server compressed it. */
function decoded(response: IncomingMessage, body: Buffer): Buffer {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

const status200 = (response: IncomingMessage) =>
  response.statusCode === 200 ? undefined : `HTTP ${response.statusCode}`;

/** Part headers and sizes of a multipart body; the bytes are one reused block, never held whole. */
interface UploadPart {
  readonly name: string;
  readonly fileName: string;
  readonly bytes: number;
}

const BOUNDARY = 'heyu-bench-boundary';
const BLOCK = Buffer.alloc(MB, 0x5a);

/**
 * Sends a multipart upload that the server must refuse (4000) before it has all of it; resolves
 * once the refusal is read. The rest of the body is never sent.
 */
function refusedUpload(baseUrl: string, token: string, parts: readonly UploadPart[]): Promise<void> {
  const heads = parts.map(
    (p, i) =>
      `${i > 0 ? '\r\n' : ''}--${BOUNDARY}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.fileName}"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  const tail = `\r\n--${BOUNDARY}--\r\n`;
  const length =
    heads.reduce((n, h) => n + Buffer.byteLength(h), 0) + parts.reduce((n, p) => n + p.bytes, 0) + tail.length;
  const { url, init } = signedRequestParts(baseUrl, 'POST', '/worker/file', { token });
  return new Promise((resolve, reject) => {
    let answered = false;
    const req = request(url, {
      method: 'POST',
      agent: false,
      headers: {
        ...init.headers,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'content-length': length,
      },
    });
    req.on('response', (response) => {
      answered = true;
      readAll(response).then((body) => {
        req.destroy();
        const code = (JSON.parse(body.toString()) as { code?: number }).code;
        if (response.statusCode === 200 && code === 4000) resolve();
        else reject(new Error(`HTTP ${response.statusCode} code ${code}`));
      }, reject);
    });
    // Writing on after the server has answered and closed fails: expected, once answered.
    req.on('error', (error) => {
      if (!answered) reject(new Error(`no answer: ${(error as NodeJS.ErrnoException).code ?? error.message}`));
    });
    const writable = () =>
      new Promise<void>((done) => {
        const go = () => {
          req.off('drain', go).off('close', go);
          done();
        };
        req.on('drain', go).on('close', go);
      });
    void (async () => {
      for (const [i, part] of parts.entries()) {
        req.write(heads[i]);
        for (let sent = 0; sent < part.bytes && !answered && !req.destroyed; sent += BLOCK.length) {
          if (!req.write(BLOCK.subarray(0, Math.min(BLOCK.length, part.bytes - sent)))) await writable();
        }
      }
      if (!answered && !req.destroyed) req.end(tail);
    })();
  });
}

async function touristToken(baseUrl: string): Promise<string> {
  const { url, init } = signedRequestParts(baseUrl, 'POST', '/v1/user/generate/tourist', { query: { udid: 'bench' } });
  const answer = (await (await fetch(url, init)).json()) as { code: number; data: string };
  if (answer.code !== 0) throw new Error(`tourist login answered ${answer.code}`);
  return answer.data;
}

interface Figures {
  readonly what: string;
  readonly connections: number;
  readonly requests: number;
  readonly perSecond: number;
  readonly p99: number;
  readonly before: number;
  readonly peak: number;
  readonly after: number;
  readonly errors: Map<string, number>;
}

const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;

const COLUMNS: readonly [string, number][] = [
  ['load', 44],
  ['conns', 6],
  ['requests', 10],
  ['req/s', 9],
  ['p99', 10],
  ['RSS before', 12],
  ['peak', 9],
  ['after 10 s', 12],
];

function printRow(cells: readonly string[]): void {
  console.log(cells.map((cell, i) => (i === 0 ? cell.padEnd(COLUMNS[i][1]) : cell.padStart(COLUMNS[i][1]))).join(''));
}

function printFigures(r: Figures): void {
  printRow([
    r.what,
    String(r.connections),
    String(r.requests),
    r.perSecond.toFixed(0),
    `${r.p99.toFixed(0)} ms`,
    mb(r.before),
    mb(r.peak),
    mb(r.after),
  ]);
  for (const [error, count] of r.errors) console.log(`    ${count} x ${error}`);
}

const appBuild = tempDir('heyu-bench-backend-app-');
const dataDir = tempDir('heyu-bench-backend-data-');
let backend: Backend | undefined;
try {
  console.log('Building the app...');
  await buildWithAppSettings(appBuild.path);
  const entry = /<script[^>]+src="\.?\/?(assets\/index-[\w-]+\.js)"/.exec(
    readFileSync(join(appBuild.path, 'index.html'), 'utf8'),
  )?.[1];
  if (!entry) throw new Error('no entry bundle in the built index.html');
  backend = await startBackend(appBuild.path, dataDir.path);
  const { url } = backend;
  const pid = backend.process.pid!;
  const token = await touristToken(url);
  console.log(`Backend at ${url} (pid ${pid}); entry bundle ${entry}`);
  console.log(`\nLoads of ${LOAD_SECONDS} s (uploads: a number of requests), the server's RSS from /proc\n`);
  printRow(COLUMNS.map(([name]) => name));

  const rows: Figures[] = [];
  const measure = async (
    what: string,
    connections: number,
    until: { seconds?: number; total?: number },
    send: (agent: Agent) => Promise<void>,
  ) => {
    const agent = new Agent({ keepAlive: true, maxSockets: connections });
    const { result, before, peak, after } = await withMemory(pid, () => load(connections, until, () => send(agent)));
    agent.destroy();
    const figures: Figures = {
      what,
      connections,
      requests: result.latencies.length,
      perSecond: result.latencies.length / result.seconds,
      p99: percentile(result.latencies, 99),
      before,
      peak,
      after,
      errors: result.errors,
    };
    rows.push(figures);
    printFigures(figures);
    return figures;
  };

  const timed = { seconds: LOAD_SECONDS };
  await measure('signed list (/home/list, 20 videos)', 50, timed, (agent) => {
    const { url: listUrl, init } = signedRequestParts(url, 'GET', '/home/list', {
      query: { categoryId: 1, pageIndex: 1, pageSize: 20 },
    });
    return get(
      agent,
      listUrl,
      { ...init.headers, 'accept-encoding': 'gzip, deflate, br' },
      (response, body) => {
        const code = (JSON.parse(decoded(response, body!).toString()) as { code: number }).code;
        return status200(response) ?? (code === 0 ? undefined : `code ${code}`);
      },
      true,
    );
  });
  const bundle = (encoding: string | undefined) => (agent: Agent) =>
    get(
      agent,
      `${url}/${entry}`,
      encoding ? { 'accept-encoding': encoding } : {},
      (response) =>
        status200(response) ??
        (response.headers['content-encoding'] === (encoding ? 'br' : undefined) ? undefined : 'wrong encoding'),
    );
  const compressed = await measure('entry bundle, br', 200, timed, bundle('gzip, deflate, br, zstd'));
  const plain = await measure('entry bundle, uncompressed', 200, timed, bundle(undefined));
  await measure('cover picture (/media/cover/c01.jpg)', 200, timed, (agent) =>
    get(agent, `${url}/media/cover/c01.jpg`, {}, status200),
  );
  const wrongNames = Array.from({ length: 4 }, (_, i) => ({
    name: `photo${i}`,
    fileName: `p${i}.jpg`,
    bytes: 24 * MB,
  }));
  const uploads = [
    await measure('upload refused: 4 x 24 MB under other names', 30, { total: 300 }, () =>
      refusedUpload(url, token, wrongNames),
    ),
    await measure('upload refused: one file of 40 MB', 10, { total: 40 }, () =>
      refusedUpload(url, token, [{ name: 'file', fileName: 'big.jpg', bytes: 40 * MB }]),
    ),
  ];

  console.log('\nTargets');
  const over: string[] = [];
  const judge = (what: string, figure: string, target: string, ok: boolean) => {
    console.log(`  ${what.padEnd(72)}${figure.padStart(8)}  ${target.padEnd(10)}${ok ? 'ok' : 'OVER'}`);
    if (!ok) over.push(what);
  };
  const share = compressed.perSecond / plain.perSecond;
  judge(
    'compressed / uncompressed bundle requests/s',
    `${share.toFixed(2)}x`,
    `>= ${TARGETS.compressedShare}x`,
    share >= TARGETS.compressedShare,
  );
  for (const r of rows) {
    const ratio = r.after / r.before;
    judge(
      `${r.what}: RSS after 10 s / before`,
      `${ratio.toFixed(2)}x`,
      `< ${TARGETS.memoryAfter}x`,
      ratio < TARGETS.memoryAfter,
    );
  }
  for (const r of uploads) {
    const lift = (r.peak - r.before) / MB;
    judge(
      `${r.what}: peak RSS over before`,
      `${lift.toFixed(0)} MB`,
      `<= ${TARGETS.uploadLiftMb} MB`,
      lift <= TARGETS.uploadLiftMb,
    );
  }
  for (const r of rows) if (r.errors.size > 0) over.push(`${r.what}: wrong answers`);
  console.log(over.length === 0 ? '\nAll backend figures within target.' : `\nOver target: ${over.join('; ')}`);
  process.exitCode = over.length === 0 ? 0 : 1;
} finally {
  if (backend) {
    const exited = once(backend.process, 'exit');
    backend.process.kill('SIGTERM');
    await exited;
  }
  appBuild.dispose();
  dataDir.dispose();
}
