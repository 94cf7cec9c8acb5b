/*
 * Drives live development servers with requests that are malformed, oversized, slow or sent under
 * an odd Host header, and checks what comes back. The body and limit tests share one server, one
 * test client and one user's token, all set up before the first test; the slow-client and
 * configured-origin tests start servers with their own options. Many requests go through the
 * client, which signs them and returns the envelope. Where a test needs the HTTP status, a
 * replaced body or its own Host header, it takes a signed URL and headers from signedRequestParts
 * and sends the request itself.
 */
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedFetch, signedRequestParts, TestBackend } from '../e2e/backend';
import { mediaDir } from './paths';
import { type RunningServer, startServer } from './server';

let server: RunningServer;
let backend: TestBackend;
let token: string;

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so the address is known only after the start and has
  // to be read from the server.
  server = await startServer({ port: 0, testMode: true });
  backend = new TestBackend(server.url);
  token = (await backend.createUser()).token;
});
afterAll(() => server.close());

const BOUNDARY = 'heyu-boundary';
const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;
/**
 * One part with its headers, the blank line and two characters of content, but no closing
 * delimiter. It serves both the case without a boundary in the content type and the case of a part
 * that never ends.
 */
const filePart = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8`;

describe('a body that is not valid multipart', () => {
  it.each([
    ['no parts at all', MULTIPART, 'not a multipart body'],
    ['no boundary', 'multipart/form-data', filePart],
    ['a part that never ends', MULTIPART, filePart],
  ])('with %s gets the 4000 envelope', async (_name, contentType, body) => {
    // The composition route checks its query before it reads the body, so these values must all be
    // valid: a volume of '1' in place of '1.0' would be refused before the multipart reader ran.
    for (const [path, query] of [
      ['/worker/file', {}],
      ['/home/composition', { id: 3, keepOriginal: true, volume: '1.0', startTime: 0, endTime: 1000 }],
    ] as const) {
      const response = await backend.signedRequest('POST', path, { token, query, body, contentType });
      // The message is checked too, so that a 4000 given for another reason does not pass.
      expect(response).toMatchObject({ code: 4000, msg: expect.stringContaining('multipart') });
    }
  });
});

describe('a deeply nested body', () => {
  it.each([5_000, 100_000])(
    'of %i levels answers its envelope, and the request log keeps the request without it',
    async (depth) => {
      // The log is emptied for each depth, so the first entry read back below belongs to this
      // request.
      await backend.clearRequests();
      // The parts are signed with an empty z and then sent with the deep one, so the expected
      // success needs a signature check that accepts both.
      const { url, init } = signedRequestParts(server.url, 'POST', '/base/feedback/save', {
        body: { reason: '深', z: {} },
      });
      // Put together as text because JSON.stringify can run out of stack on such depth. A depth of
      // 2 gives {"a":{"a":1}} as the value of z.
      const body = `{"reason":"深","z":${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}}`;
      const response = await fetch(url, { ...init, body });
      expect([response.status, await response.json()]).toEqual([200, { code: 0, data: null, msg: 'success' }]);
      const [logged] = await backend.requests('/base/feedback/save');
      expect(logged).toMatchObject({ status: 200, code: 0 });
      // The log measures a body by writing it out as JSON; when that throws, it returns before
      // storing the body, while the entry with its status and code stays.
      expect(logged.body).toBeUndefined();
    },
  );
});

describe('a body of a kind the endpoint cannot read', () => {
  it.each([
    ['multipart of another kind', '/worker/file', 'multipart/mixed; boundary=x'],
    ['a boundary that opens a quote and never closes it', '/home/composition', 'multipart/form-data; boundary="'],
    ['a form-encoded body', '/worker/process', 'application/x-www-form-urlencoded'],
  ])('answers %s with HTTP 200 and the 4000 envelope', async (_name, path, contentType) => {
    // The same short text is sent in each case, so it is the content type that has to cause the
    // refusal.
    const { url, init } = signedRequestParts(server.url, 'POST', path, { token, body: 'a=1', contentType });
    const response = await fetch(url, init);
    expect([response.status, await response.json()]).toEqual([200, { code: 4000, data: null, msg: '请求格式错误' }]);
  });
});

/**
 * The default character takes three bytes in UTF-8, so lengths here count characters, not bytes.
 * Fifty layers of 100 + 2000 characters come to about 315,000 bytes, which still fits a body limit
 * of 1 MB.
 */
const text = (length: number, char = '字') => char.repeat(length);
const layers = (count: number, name = '主标题', value = '你好') =>
  Array.from({ length: count }, () => ({ layerName: name, layerValue: value }));
const compose = (txtLayers: unknown[], picLayers: unknown[] = []) => ({ body: { id: 2, txtLayers, picLayers } });
/** A real picture padded to `bytes` (a JPEG decoder stops at its end marker). */
const picture = (bytes: number) => {
  const jpeg = readFileSync(join(mediaDir, 'picture', 'p01.jpg'));
  // The padding never goes below zero: asking for fewer bytes than the picture has, as upload(10)
  // does, sends the whole picture.
  return Buffer.concat([jpeg, Buffer.alloc(Math.max(0, bytes - jpeg.length))]);
};
/**
 * Base64 turns 3 bytes into 4 characters, so 1,500,000 bytes become the 2 MB of text named in the
 * case below.
 */
const dataUrl = (bytes: number) => `data:image/jpeg;base64,${picture(bytes).toString('base64')}`;
const upload = (fileBytes: number, type = 'jpg', fileName = 'pick.jpg') => {
  const form = new FormData();
  form.append('type', type);
  form.append('file', new Blob([new Uint8Array(picture(fileBytes))]), fileName);
  return { body: form };
};
const search = (keyword: string) => ({ query: { keyword, pageIndex: 1, pageSize: 20 } });

describe('limits on what one request may carry', () => {
  // The options are functions so that large bodies are built when their test runs, not while the
  // table is collected. Several cases sit right at a limit, such as a token of 8192 characters
  // that passes and one of 8193 that does not.
  it.each<[string, 'GET' | 'POST', string, () => object, number]>([
    ['50 layers of the longest texts', 'POST', '/worker/process', () => compose(layers(50, text(100), text(2000))), 0],
    ['51 text layers', 'POST', '/worker/process', () => compose(layers(51)), 4000],
    ['2000 picture layers', 'POST', '/worker/process', () => compose([], layers(2000, '照片1', '/m.jpg')), 4000],
    ['a layer name of 101 characters', 'POST', '/worker/process', () => compose(layers(1, text(101))), 4000],
    ['a layer value of 2001 characters', 'POST', '/worker/process', () => compose(layers(1, 'a', text(2001))), 4000],
    [
      'a JSON body over 1 MB',
      'POST',
      '/worker/process',
      () => ({ body: { ...compose([]).body, x: text(1 << 20, 'x') } }),
      4000,
    ],
    [
      'form values with a 2 MB picture',
      'POST',
      '/worker/processImage',
      () => ({ query: { id: 51 }, body: JSON.stringify({ name: '小禾', photo: dataUrl(1_500_000) }) }),
      0,
    ],
    [
      '51 form values',
      'POST',
      '/worker/processImage',
      () => ({
        query: { id: 51 },
        body: JSON.stringify(Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`k${i}`, 'v']))),
      }),
      4000,
    ],
    [
      'a typed form value of 2001 characters',
      'POST',
      '/worker/processImage',
      () => ({ query: { id: 51 }, body: JSON.stringify({ name: text(2001) }) }),
      4000,
    ],
    [
      'a feedback reason of 2001 characters',
      'POST',
      '/base/feedback/save',
      () => ({ body: { reason: text(2001) } }),
      4000,
    ],
    ['a search keyword of 256 characters', 'GET', '/home/search', () => search(text(256)), 0],
    ['a search keyword of 257 characters', 'GET', '/moments/search', () => search(text(257)), 4000],
    [
      'a tourist udid of 257 characters',
      'POST',
      '/v1/user/generate/tourist',
      () => ({ query: { udid: text(257, 'u') } }),
      4000,
    ],
    [
      'an Apple identity token of 8 KB',
      'POST',
      '/v1/user/apple/login',
      () => ({ query: { identityToken: text(8192, 't') } }),
      0,
    ],
    [
      'an Apple identity token over 8 KB',
      'POST',
      '/v1/user/apple/login',
      () => ({ query: { identityToken: text(8193, 't') } }),
      4000,
    ],
    ['an upload of 3 MB', 'POST', '/worker/file', () => upload(3 << 20), 0],
    ['an upload "type" of 2000 characters', 'POST', '/worker/file', () => upload(10, text(2000, 'j')), 4000],
    [
      'an upload file name of 300 characters',
      'POST',
      '/worker/file',
      () => upload(10, 'jpg', `${text(296, 'n')}.jpg`),
      4000,
    ],
  ])('%s', async (_name, method, path, options, code) => {
    expect((await backend.signedRequest(method, path, { token, ...options() })).code).toBe(code);
  });

  it('stores nothing of a refused composition', async () => {
    // A fresh user is needed: the shared one may already own works from the accepted cases above,
    // and the list would not be empty.
    const { token: own } = await backend.createUser();
    await backend.signedRequest('POST', '/worker/process', { token: own, ...compose(layers(51)) });
    expect(await backend.works(own)).toEqual([]);
  });
});

describe('a slow client', () => {
  let quick: RunningServer;
  beforeAll(async () => {
    // Limits far below the 2 seconds asserted and the 3 seconds after which stall gives up, so a
    // cut-off can be told from a connection left open.
    quick = await startServer({ port: 0, headersTimeoutMs: 300, requestTimeoutMs: 600 });
  });
  afterAll(() => quick.close());

  /** Sends `text` and then nothing; resolves with what the server answered once it closed the connection. */
  function stall(text: string): Promise<{ answer: string; afterMs: number }> {
    const started = Date.now();
    return new Promise((resolve, reject) => {
      const socket = connect(quick.port, '127.0.0.1', () => socket.write(text));
      let answer = '';
      socket.on('data', (chunk) => {
        answer += chunk.toString();
      });
      // Resolving leaves the timer below running; when it fires later, its reject has no effect on
      // a settled promise.
      socket.on('close', () => resolve({ answer, afterMs: Date.now() - started }));
      socket.on('error', reject);
      // Well past both limits: a server without them keeps the connection open for good.
      setTimeout(() => {
        // The close event of destroy comes on a later tick, so the reject on the next line settles
        // the promise first.
        socket.destroy();
        reject(new Error('the server kept the stalled connection open'));
      }, 3000);
    });
  }

  // The first text lacks the blank line that ends the headers. The second announces 100 bytes of
  // body and sends 10, so the server waits for 90 more.
  it.each([
    ['headers that never end', 'GET /heyu/home/categories HTTP/1.1\r\nHost: 127.0.0.1\r\nudid: slow'],
    [
      'a body that never ends',
      'POST /heyu/base/feedback/save HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"reason":',
    ],
  ])('is cut off when it sends %s', async (_name, text) => {
    const { answer, afterMs } = await stall(text);
    // Accepts a 408 answer or no answer at all: without the m flag, $ right after ^ matches just
    // the empty string.
    expect(answer).toMatch(/^(HTTP\/1\.1 408|$)/);
    expect(afterMs).toBeLessThan(2000);
  });

  // Guards against limits so short that they also cut off ordinary requests.
  it('answers a client that sends in time', async () => {
    const response = await signedFetch(quick.url, 'GET', '/home/categories');
    expect(((await response.json()) as { code: number }).code).toBe(0);
  });
});

describe('media URLs in answers', () => {
  /** The cover URLs of a home list page asked for with this Host header. */
  function coversFor(target: RunningServer, host: string): Promise<string[]> {
    const query = { categoryId: 1, pageIndex: 1, pageSize: 2 };
    const { url, init } = signedRequestParts(target.url, 'GET', '/home/list', { query });
    return new Promise((resolve, reject) => {
      // The connection goes to the address in the URL whatever the Host header says; host comes
      // after the spread so that it wins over a signed header of the same name.
      const req = httpRequest(url, { headers: { ...init.headers, host } }, (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => resolve((JSON.parse(text).data as { imageUrl: string }[]).map((v) => v.imageUrl)));
      });
      req.on('error', reject).end();
    });
  }

  it.each([
    ['this address', '127.0.0.1:PORT', 'http://127.0.0.1:PORT'],
    ['localhost', 'localhost:PORT', 'http://localhost:PORT'],
    ["the Android emulator's name for this machine", '10.0.2.2:PORT', 'http://10.0.2.2:PORT'],
    ['another site', 'evil.example:PORT', 'http://127.0.0.1:PORT'],
    ['another port', '127.0.0.1:1', 'http://127.0.0.1:PORT'],
    ['markup', '127.0.0.1:PORT"><script>', 'http://127.0.0.1:PORT'],
  ])('keep a Host header that names %s, else use the address the client reached', async (_name, host, origin) => {
    const port = String(server.port);
    const covers = await coversFor(server, host.replace('PORT', port));
    // Checked before the loop, which would pass without testing anything on an empty list.
    expect(covers).toEqual([expect.any(String), expect.any(String)]);
    for (const url of covers) expect(url.startsWith(`${origin.replace('PORT', port)}/media/cover/`)).toBe(true);
  });

  it('are built on the configured origin whatever the Host says, or on a configured name', async () => {
    // The configured origin ends in a slash, yet the expected URL has a single one before "media".
    const behindProxy = await startServer({ port: 0, publicOrigin: 'https://heyu.example:8443/' });
    // Given in mixed case and asked for in lower case below, so the comparison must ignore case.
    const named = await startServer({ port: 0, allowedHosts: ['MyPC.local'] });
    try {
      const [proxied] = await coversFor(behindProxy, `127.0.0.1:${behindProxy.port}`);
      expect(proxied).toMatch(/^https:\/\/heyu\.example:8443\/media\/cover\//);
      const [local] = await coversFor(named, `mypc.local:${named.port}`);
      expect(local).toMatch(new RegExp(`^http://mypc\\.local:${named.port}/media/cover/`));
    } finally {
      // Runs also when an expectation fails, so neither server is left listening.
      await Promise.all([behindProxy.close(), named.close()]);
    }
  });
});
