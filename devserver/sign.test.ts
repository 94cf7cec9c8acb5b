/*
 * Pins down the signature rules for requests: which values are signed, how far a timestamp may be
 * off, and that a signature works once. The first suites call the functions directly with a fixed
 * clock and suffix; the later ones send requests to a running server on the real clock, the last
 * of them across a restart on one database file. Test signatures come from the app's own
 * `signEntries`, so app and server are held to the same text form. Code 4001 answers a signature
 * that does not fit or was used before, 4002 a timestamp that is unreadable or too far off.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedFetch, signedRequestParts, TestBackend } from '../e2e/backend';
import { signEntries } from '../src/net/sign';
import { openDatabase } from './db';
import { type RunningServer, startServer } from './server';
import { checkSignature, MAX_CLOCK_SKEW_MS, parseEnvFile, parseQuery, readSignSuffix, SeenSignatures } from './sign';

const SUFFIX = 'test-suffix';
const NOW = 1_700_000_000_000;
const base = { udid: 'dev-1', timestamp: String(NOW), version: '1.0.0' };

/** Headers as the app sends them, signed over `entries` (base values unless overridden). */
function headersFor(entries: Record<string, unknown>, extra: Record<string, string> = {}) {
  // `entries` changes what is signed but not what is sent; a header changes through `extra`. A
  // case can thus sign a value that travels in the query or body, or let the two disagree.
  return { ...base, sign: signEntries({ ...base, ...entries }, SUFFIX), ...extra };
}

/**
 * Gives null when the request is accepted, otherwise the refusal with its code. Age is tested by
 * moving `now`, while the signed timestamp stays at NOW.
 */
function check(headers: Record<string, string | undefined>, rawQuery = '', body?: unknown, now = NOW) {
  return checkSignature({ headers, query: parseQuery(rawQuery), body, suffix: SUFFIX, now });
}

describe('checkSignature', () => {
  // Each row lists the entries signed beyond the base values, then the query and body sent. The
  // `+` in the keyword decodes to a space, and the number 1 signs like the query's text `1`. With
  // `id=1` in the query and `id: 2` in the body, 2 is signed.
  it.each([
    ['no query, no body', {}, '', undefined],
    [
      'query values, URL-encoded',
      { keyword: '猫 咪', pageIndex: 1 },
      'keyword=%E7%8C%AB+%E5%92%AA&pageIndex=1',
      undefined,
    ],
    ['a query key repeating its header (the tourist login)', { udid: 'dev-1' }, 'udid=dev-1', undefined],
    ['a bare key is signed as null', { userId: null }, 'userId', undefined],
    ['a JSON map body, its lists left out', { id: 7, reason: '' }, '', { id: 7, reason: '', txtLayers: [{ a: 1 }] }],
    ['a body key overrides the query', { id: 2 }, 'id=1', { id: 2 }],
    ['a text body adds nothing', {}, '', '{"name":"小禾"}'],
  ])('accepts %s', (_name, signed, rawQuery, body) => {
    expect(check(headersFor(signed), rawQuery, body)).toBeNull();
  });

  it('leaves list query values out of the signature', () => {
    const headers = headersFor({ categoryId: 3 });
    expect(check(headers, 'categoryId=3&ids=1&ids=2')).toBeNull();
    // The `[]` suffix makes a list even of a single value, so it stays unsigned like the repeated
    // `ids`.
    expect(check(headers, 'categoryId=3&tags[]=a')).toBeNull();
  });

  // The 11-minute rows lie just outside the window on either side. The `soon` row signs the very
  // text it sends, so its signature fits and the timestamp alone is at fault. `userId=` is an
  // empty text, which signs differently from the null of a bare key.
  it.each([
    ['a wrong sign', { ...headersFor({}), sign: '0'.repeat(32) }, '', undefined, 4001],
    ['a missing sign', { ...base }, '', undefined, 4001],
    ['a query that was not signed', headersFor({}), 'pageIndex=2', undefined, 4001],
    ['a value changed in transit', headersFor({ pageIndex: 1 }), 'pageIndex=2', undefined, 4001],
    ['a body entry that was not signed', headersFor({}), '', { reason: 'x' }, 4001],
    ['an empty value signed as a bare key', headersFor({ userId: null }), 'userId=', undefined, 4001],
    ['a timestamp 11 minutes old', headersFor({}), '', undefined, 4002, NOW + 11 * 60_000],
    ['a timestamp 11 minutes ahead', headersFor({}), '', undefined, 4002, NOW - 11 * 60_000],
    ['a timestamp that is not a number', headersFor({ timestamp: 'soon' }, { timestamp: 'soon' }), '', undefined, 4002],
  ])('rejects %s', (_name, headers, rawQuery, body, code, now = NOW) => {
    // An accepted request gives null, so `?.code` is undefined and the comparison fails as it
    // should.
    expect(check(headers, rawQuery, body, now)?.code).toBe(code);
  });

  const DAY_OLD = String(NOW - 24 * 3600_000);

  it.each([
    ['a bare query udid without a udid header', { udid: null }, 'udid', undefined, { ...base, udid: undefined }],
    ['a body version equal to the header', { version: '1.0.0' }, '', { version: '1.0.0' }, base],
  ])('accepts %s', (_name, signed, rawQuery, body, headers) => {
    // Without a udid header the entry is signed as null, the same value a bare `udid` in the query
    // has.
    const sign = signEntries({ ...base, udid: headers.udid ?? null, ...signed }, SUFFIX);
    expect(check({ ...headers, sign }, rawQuery, body)).toBeNull();
  });

  // The signature here covers the overriding value, so a check of the signature alone would let
  // these through; a query or body value must also agree with its header. The age is judged on the
  // overriding timestamp: a day-old one gives 4002 despite a fresh header, while a fresh one over
  // a stale header gets as far as the mismatch, 4001.
  it.each([
    [
      'a day-old query timestamp behind a fresh header',
      { timestamp: DAY_OLD },
      `timestamp=${DAY_OLD}`,
      undefined,
      4002,
    ],
    [
      'a fresh query timestamp over a stale header',
      { timestamp: base.timestamp },
      `timestamp=${NOW}`,
      undefined,
      4001,
      NOW - 11 * 60_000,
    ],
    ['a query udid of another device', { udid: 'dev-2' }, 'udid=dev-2', undefined, 4001],
    ['a body version that is not the header', { version: '9.9.9' }, '', { version: '9.9.9' }, 4001],
    ['a body timestamp as a number of its own', { timestamp: NOW - 1 }, '', { timestamp: NOW - 1 }, 4001],
    ['a udid list that drops the udid from the signature', { udid: ['a', 'b'] }, 'udid=a&udid=b', undefined, 4001],
  ])('rejects %s', (_name, signed, rawQuery, body, code, signedAt = NOW) => {
    const headers = { ...base, timestamp: String(signedAt) };
    const answer = check({ ...headers, sign: signEntries({ ...headers, ...signed }, SUFFIX) }, rawQuery, body);
    expect(answer?.code).toBe(code);
  });

  it('accepts a timestamp 9 minutes away and signs a missing udid header as null', () => {
    const headers = {
      timestamp: base.timestamp,
      version: base.version,
      sign: signEntries({ ...base, udid: null }, SUFFIX),
    };
    expect(check(headers, '', undefined, NOW + 9 * 60_000)).toBeNull();
  });
});

describe('SeenSignatures', () => {
  it('admits a signature once and forgets it when its timestamp has left the window', () => {
    const seen = new SeenSignatures(openDatabase(':memory:'));
    expect(seen.admit('a', NOW, NOW)).toBe(true);
    expect(seen.admit('a', NOW, NOW + 1)).toBe(false);
    for (let i = 0; i < 100; i++) seen.admit(`old-${i}`, NOW, NOW);
    // One minute past the window for the 101 signatures stored at NOW. Admitting `b` is the sole
    // call in between, so `admit` itself must clear them out, leaving a size of 1.
    const later = NOW + MAX_CLOCK_SKEW_MS + 60_000;
    expect(seen.admit('b', later, later)).toBe(true);
    expect(seen.size).toBe(1);
  });
});

describe('the signing suffix', () => {
  it('is read from the committed .env unless the environment sets it', () => {
    // The empty object stands in for the environment, so a variable set on the machine cannot
    // decide the result.
    expect(readSignSuffix(undefined, {})).toMatch(/\S/);
    expect(readSignSuffix(undefined, { VITE_SIGN_SUFFIX: 'override' })).toBe('override');
    // Inside quotes a `#` belongs to the value; outside, it starts a comment, and the space before
    // it goes too.
    expect(parseEnvFile('# c\nA=1\nVITE_SIGN_SUFFIX="q # kept"\nB=2 # note\n')).toEqual({
      A: '1',
      VITE_SIGN_SUFFIX: 'q # kept',
      B: '2',
    });
  });
});

describe('signature check on the wire', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, testMode: true });
  });
  afterAll(() => server.close());

  // Refusals also come with HTTP 200, so the outcome has to be read from the body's code.
  const codeOf = async (response: Response) => ((await response.json()) as { code: number }).code;

  it('accepts the app form of a signed multipart upload and rejects a wrong suffix with HTTP 200', async () => {
    const form = new FormData();
    form.append('type', 'png');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'a.png');
    // Signed over the base values only: the multipart fields take no part. No token, so 1001.
    expect(await codeOf(await signedFetch(server.url, 'POST', '/worker/file', { body: form }))).toBe(1001);
    const wrong = await signedFetch(server.url, 'GET', '/home/categories', { suffix: 'not-the-suffix' });
    expect(wrong.status).toBe(200);
    expect(await wrong.json()).toEqual({ code: 4001, data: null, msg: '签名校验失败' });
  });

  it('refuses a signed request sent a second time, while the test client never repeats itself', async () => {
    // A fixed timestamp makes both calls produce the same signature. Left out, the client picks a
    // new one per call and nothing would be repeated.
    const timestamp = Date.now();
    expect(await codeOf(await signedFetch(server.url, 'GET', '/home/categories', { timestamp }))).toBe(0);
    const again = await signedFetch(server.url, 'GET', '/home/categories', { timestamp });
    expect(await again.json()).toMatchObject({ code: 4001, data: null });
    // Five identical requests at once, as a page and its header may send them: five timestamps.
    const together = Array.from({ length: 5 }, () => signedFetch(server.url, 'GET', '/home/categories'));
    expect(await Promise.all((await Promise.all(together)).map(codeOf))).toEqual([0, 0, 0, 0, 0]);
  });

  // JSON can carry an own `toString` that is no function. Turning such an object into text throws
  // a TypeError, since the inherited `valueOf` returns the object itself and an own `valueOf` of 1
  // cannot be called. The check must answer with a code instead of failing on it.
  const CRAFTED = [
    ['a member whose toString is no function', '{"reason":"x","z":{"toString":1}}', 4001],
    ['a member without toString or valueOf', '{"reason":"x","z":{"toString":1,"valueOf":1}}', 4001],
    ['a timestamp without a text form', '{"reason":"x","timestamp":{"toString":1}}', 4002],
  ] as const;
  const PATHS = ['/base/feedback/save', '/v1/user/wxlogin', '/v1/user/logoff', '/worker/process'];

  it.each(CRAFTED)(
    'answers a body with %s, signed wrongly, with its envelope on every path',
    async (_name, text, code) => {
      for (const path of PATHS) {
        // Signed for an empty body, then sent with the crafted text, so the signature cannot fit.
        const { url, init } = signedRequestParts(server.url, 'POST', path, { body: {} });
        const response = await fetch(url, { ...init, body: text });
        // The path is part of the compared value so that a failure names the route it came from.
        expect([path, response.status, await response.json()]).toEqual([
          path,
          200,
          { code, data: null, msg: expect.any(String) },
        ]);
      }
    },
  );

  // The third body is left out: its unreadable timestamp is refused even when signed correctly.
  // For the others, 0 or 4000 instead of 4001 shows that the signature passed and the route itself
  // answered.
  it.each(CRAFTED.slice(0, 2))('signs and answers a body with %s like any other', async (_name, text) => {
    const backend = new TestBackend(server.url);
    const { token } = await backend.createUser();
    for (const [path, code] of [
      ['/base/feedback/save', 0],
      ['/v1/user/wxlogin', 4000],
      ['/worker/process', 4000],
      ['/v1/user/logoff', 0],
    ] as const) {
      const response = await signedFetch(server.url, 'POST', path, { token, body: JSON.parse(text) });
      expect([path, response.status, await codeOf(response)]).toEqual([path, 200, code]);
    }
  });

  it('signs the query as decoded text, including a bare key', async () => {
    // The space, `+` and `&` must be escaped in the URL yet signed in decoded form, and `extra:
    // null` travels as a bare key.
    const query = { keyword: '橘猫 a+b&c', pageIndex: 1, pageSize: 20, extra: null };
    expect(await codeOf(await signedFetch(server.url, 'GET', '/home/search', { query }))).toBe(0);
    const stale = await signedFetch(server.url, 'GET', '/home/categories', { timestamp: Date.now() - 11 * 60_000 });
    expect(await codeOf(stale)).toBe(4002);
  });
});

describe('replays across a restart', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'heyu-replay-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('refuses a signed request seen before the server restarted on the same data, and stores it once', async () => {
    // The database has to be a file, because seen signatures live in it and the default in-memory
    // one would be lost on closing.
    const options = { dataDir, dbFile: join(dataDir, 'heyu.sqlite'), testMode: true };
    const first = await startServer(options);
    const { url, init } = signedRequestParts(first.url, 'POST', '/base/feedback/save', {
      body: { reason: '只发一次' },
    });
    // The restarted server gets another free port, so the origin is swapped. The signature covers
    // headers, query and body but not the origin, and stays valid.
    const send = (origin: string) => fetch(url.replace(first.url, origin), init).then((r) => r.json());
    expect(await send(first.url)).toMatchObject({ code: 0 });
    await first.close();

    const second = await startServer(options);
    // Closes the server even when an expectation fails, before `afterEach` removes the folder
    // holding its open database.
    try {
      expect(await send(second.url)).toEqual({ code: 4001, data: null, msg: '请求已处理过，请重新操作' });
      const stored = (await new TestBackend(second.url).feedback()).filter((f) => f.reason === '只发一次');
      expect(stored).toHaveLength(1);
    } finally {
      await second.close();
    }
  });
});
