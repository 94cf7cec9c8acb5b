/*
 * Drives the dev server over real HTTP against a small built app in a temporary folder, checking
 * cache headers, compression, validators, missing files and media ranges. One server, started in
 * test mode on a free port, is shared by the suites, and it reads the folder while running, so a
 * test may add or rewrite files there. Requests go through `get`, whose fetch decodes the body, or
 * through `rawGet` where the bytes on the wire matter. The choice of encoding and the store of
 * compressed files are also tested directly, without a request.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedRequestParts, TestBackend } from '../e2e/backend';
import { BROTLI_OPTIONS, CompressedFiles, storedEncoding } from './compressedFiles';
import { type RunningServer, startServer } from './server';

/** A built app in small: the page, a hashed script, and a file copied from public/ as it is. */
let staticDir: string;
let server: RunningServer;

/**
 * About 3.5 KB of script, enough to be worth compressing. The multi-byte characters make a wrong
 * decoding show up when the text is compared.
 */
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `词${i}`))};\n`;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'heyu-dist-'));
  mkdirSync(join(staticDir, 'assets', 'icons'), { recursive: true });
  writeFileSync(join(staticDir, 'index.html'), `<!doctype html><title>禾屿</title>${'<p>禾屿</p>'.repeat(200)}`);
  // The hash part `Ab_c12-Z` holds both `_` and `-`, so a name like this must still count as
  // hashed to get the permanent cache header.
  writeFileSync(join(staticDir, 'assets', 'index-Ab_c12-Z.js'), SCRIPT);
  // Lies under assets/ but has no hash in its name: the folder alone must not earn permanent
  // caching.
  writeFileSync(
    join(staticDir, 'assets', 'icons', 'logo.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg">${' '.repeat(2000)}</svg>`,
  );
  server = await startServer({ port: 0, staticDir, testMode: true });
});
// The server goes first because it serves from `staticDir`. Its upload folder is a temporary one
// of its own, which closing it removes.
afterAll(async () => {
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

const get = (path: string, encoding = 'gzip, deflate, br') =>
  fetch(`${server.url}${path}`, { headers: { 'accept-encoding': encoding } });

describe('the built app', () => {
  it('serves hashed assets compressed and cached for good', async () => {
    const response = await get('/assets/index-Ab_c12-Z.js');
    expect(response.headers.get('content-encoding')).toMatch(/^(br|gzip)$/);
    // 31536000 seconds are 365 days. That is sound for a hashed name, since a new build with other
    // content gets another name.
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await response.text()).toBe(SCRIPT);
  });

  it.each([
    ['the page at its root', '/'],
    ['the page by name', '/index.html'],
    ['a route of the app', '/index'],
    ['a file copied from public/ without a hash', '/assets/icons/logo.svg'],
  ])('has %s revalidated on every load', async (_name, path) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('content-encoding')).toMatch(/^(br|gzip)$/);
  });
});

/** A response's bytes as they were sent (fetch would decode them). */
function rawGet(path: string, headers: Record<string, string>) {
  return new Promise<{ status?: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // Node's client adds no Accept-Encoding by itself, so calling this with `{}` asks for the
    // plain form.
    httpGet(`${server.url}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

describe('a built file sent compressed', () => {
  it.each([
    ['br', (bytes: Buffer) => brotliCompressSync(bytes, BROTLI_OPTIONS)],
    ['gzip', (bytes: Buffer) => gzipSync(bytes)],
  ])('goes out as %s in its stored form, a compression of the file, with its length', async (encoding, compress) => {
    // Repeated so that answers taken from the store are held to the same bytes as the first one.
    for (let i = 0; i < 3; i++) {
      const sent = await rawGet('/assets/index-Ab_c12-Z.js', { 'accept-encoding': encoding });
      expect(sent.headers['content-encoding']).toBe(encoding);
      // Byte equality needs the same settings on both sides: BROTLI_OPTIONS for br, zlib's
      // defaults for gzip. Changing the level in the server alone breaks this.
      expect(sent.body).toEqual(compress(Buffer.from(SCRIPT)));
      expect(sent.headers['content-length']).toBe(String(sent.body.length));
      expect(sent.headers.vary).toBe('accept-encoding');
    }
  });

  it('is compressed once and kept while the file is unchanged, and again once it has changed', async () => {
    const file = join(staticDir, 'assets', 'kept-Ab_c12-Y.js');
    const at = 1_700_000_000;
    const write = (text: string, time: number) => {
      // Both texts are six characters long, so each version has 3000 bytes. With the time pinned
      // below, a rewrite can be made to look unchanged by size and time.
      writeFileSync(file, text.repeat(500));
      utimesSync(file, time, time);
    };
    const served = async () => {
      const sent = await rawGet('/assets/kept-Ab_c12-Y.js', { 'accept-encoding': 'br' });
      return brotliDecompressSync(sent.body).toString().slice(0, 6);
    };
    write('first;', at);
    expect(await served()).toBe('first;');
    // Rewritten behind the server's back under the same size and time: still the stored form.
    write('again;', at);
    expect(await served()).toBe('first;');
    // One second later with the size still 3000: the modification time alone must cause a new
    // compression.
    write('again;', at + 1);
    expect(await served()).toBe('again;');
  });

  it('keeps its validators: the same ETag as sent plain, and 304 when it is still fresh', async () => {
    const plain = await rawGet('/assets/index-Ab_c12-Z.js', {});
    const packed = await rawGet('/assets/index-Ab_c12-Z.js', { 'accept-encoding': 'br' });
    expect(packed.headers.etag).toBe(plain.headers.etag);
    expect(plain.body.toString()).toBe(SCRIPT);
    // The tag came with the br answer. Since the plain answer carries the same one, a client may
    // revalidate whichever form it holds.
    const again = await rawGet('/assets/index-Ab_c12-Z.js', {
      'accept-encoding': 'br',
      'if-none-match': String(packed.headers.etag),
    });
    expect(again.status).toBe(304);
  });
});

describe('stored compressed forms', () => {
  // With equal weights br wins even when listed last, and `*` also gives br. Weights come first,
  // though: `gzip;q=1, br;q=0.5` gives gzip, and `q=0` rules br out. No match means the file goes
  // out plain.
  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('are chosen for Accept-Encoding %s as %s', (header, encoding) => {
    expect(storedEncoding(header)).toBe(encoding);
  });

  it('are kept up to their byte limit, the least recently used forgotten first', async () => {
    const files = new CompressedFiles(10_000);
    const stored = [];
    for (let i = 0; i < 10; i++) {
      const path = join(staticDir, `random-${i}.bin`);
      // Random bytes do not shrink, so gzip makes each file slightly larger than 3000 bytes. Three
      // fit into 10,000 and a fourth would pass 12,000, hence a final size between 6000 and
      // 10,000.
      writeFileSync(path, randomBytes(3000));
      stored.push(await files.get(path, statSync(path), 'gzip'));
    }
    expect(stored.every((data) => data.length > 3000)).toBe(true);
    expect(files.size).toBeGreaterThan(6000);
    expect(files.size).toBeLessThanOrEqual(10_000);
  });
});

describe('a file that is not there', () => {
  it.each([
    ['a hashed script', '/assets/index-Zz_z99-Q.js'],
    ['a folder under assets/', '/assets/icons/'],
    ['a file at the root', '/robots.txt'],
    ['a picture in a folder of its own', '/icons/logo.png'],
  ])('answers 404 for %s instead of the page', async (_name, path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).not.toMatch(/html/);
  });

  // Counterpart of the 404 cases: paths without a file extension outside assets/ get the page,
  // also with a second segment such as `/search/1`.
  it.each(['/index', '/video_dub_page', '/effect_edit/0', '/search/1'])(
    'keeps the page for the app route %s',
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>禾屿</title>');
    },
  );
});

describe('API answers and media', () => {
  it('compresses a large answer for a client that accepts it, and notes its code all the same', async () => {
    const backend = new TestBackend(server.url);
    // Empties the shared log so that the two codes read at the end belong to the two requests
    // below.
    await backend.clearRequests();
    const query = { categoryId: 1, pageIndex: 1, pageSize: 40 };
    const plain = signedRequestParts(server.url, 'GET', '/home/list', { query });
    // The same query is signed twice because the server admits a signature once; reusing `plain`
    // would answer 4001.
    const packed = signedRequestParts(server.url, 'GET', '/home/list', { query });
    const identity = await fetch(plain.url, { headers: { ...plain.init.headers, 'accept-encoding': 'identity' } });
    const gzip = await fetch(packed.url, { headers: { ...packed.init.headers, 'accept-encoding': 'gzip' } });
    expect(identity.headers.get('content-encoding')).toBeNull();
    expect(gzip.headers.get('content-encoding')).toBe('gzip');
    expect(await gzip.json()).toEqual(await identity.json());
    expect((await backend.requests('/home/list')).map((r) => r.code)).toEqual([0, 0]);
  });

  it('sends videos as they are, in ranges', async () => {
    const response = await fetch(`${server.url}/media/video/v1.mp4`, {
      headers: { 'accept-encoding': 'gzip', range: 'bytes=0-99' },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-encoding')).toBeNull();
    // Both ends of a byte range count, so 0-99 is 100 bytes.
    expect((await response.arrayBuffer()).byteLength).toBe(100);
  });
});
