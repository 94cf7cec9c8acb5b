import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedRequestParts, TestBackend } from '../e2e/backend';
import { type RunningServer, startServer } from './server';

/** A built app in small: the page, a hashed script, and a file copied from public/ as it is. */
let staticDir: string;
let server: RunningServer;

const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `词${i}`))};\n`;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'heyu-dist-'));
  mkdirSync(join(staticDir, 'assets', 'icons'), { recursive: true });
  writeFileSync(join(staticDir, 'index.html'), `<!doctype html><title>禾屿</title>${'<p>禾屿</p>'.repeat(200)}`);
  writeFileSync(join(staticDir, 'assets', 'index-Ab_c12-Z.js'), SCRIPT);
  writeFileSync(
    join(staticDir, 'assets', 'icons', 'logo.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg">${' '.repeat(2000)}</svg>`,
  );
  server = await startServer({ port: 0, staticDir, testMode: true });
});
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
    await backend.clearRequests();
    const query = { categoryId: 1, pageIndex: 1, pageSize: 40 };
    const plain = signedRequestParts(server.url, 'GET', '/home/list', { query });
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
    expect((await response.arrayBuffer()).byteLength).toBe(100);
  });
});
