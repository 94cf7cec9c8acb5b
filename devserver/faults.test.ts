/*
 * Checks over real HTTP that injected faults replace or delay the server's answers, and that event
 * reports and request logs keep what tests need to read back. One test-mode server serves the
 * first two groups and is reset before each test. Requests go either through the signing backend
 * helper or as bare fetches, depending on whether the signature matters. The size limits of
 * RequestLog are tested on an instance of its own, and the last group starts a second server
 * without test mode.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestBackend } from '../e2e/backend';
import { RequestLog } from './requestLog';
import { type RunningServer, startServer } from './server';

let server: RunningServer;
let backend: TestBackend;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from server.url
  // afterwards.
  server = await startServer({ port: 0, testMode: true });
  backend = new TestBackend(server.url);
});
afterAll(() => server.close());
// The server outlives each test, and a fault without once or times has a null remaining count, so
// it does not expire by itself.
beforeEach(() => backend.reset());

/**
 * The signing helper takes the path without "/heyu", whereas raw below needs the full one.
 */
const categories = () => backend.signedRequest('GET', '/home/categories');
/**
 * Sends no signature and returns the body as text, since several faults answer with something that
 * is not JSON.
 */
const raw = async (path = '/heyu/home/categories') => {
  const response = await fetch(`${server.url}${path}`);
  return { status: response.status, text: await response.text() };
};

describe('faults', () => {
  // Each row gives a name, the fault, the expected status and a check on the body text. A chosen
  // code without data yields an envelope with no "data" key; chosen data without a code gets code
  // 0 and an empty msg.
  it.each([
    ['an HTTP status', { status: 503 }, 503, (t: string) => expect(JSON.parse(t)).toMatchObject({ code: 503 })],
    ['a malformed body', { body: 'malformed' as const }, 200, (t: string) => expect(() => JSON.parse(t)).toThrow()],
    [
      'a non-object body',
      { body: 'nonObject' as const },
      200,
      (t: string) => expect(Array.isArray(JSON.parse(t))).toBe(true),
    ],
    [
      'a JSON string body',
      { body: 'string' as const },
      200,
      (t: string) => expect(typeof JSON.parse(t)).toBe('string'),
    ],
    ['an empty body', { body: 'empty' as const }, 200, (t: string) => expect(t).toBe('')],
    ['an HTML page', { body: 'html' as const }, 200, (t: string) => expect(t).toMatch(/^<!doctype html>/)],
    [
      'a chosen code',
      { code: 1001, msg: '请先登录' },
      200,
      (t: string) => expect(JSON.parse(t)).toEqual({ code: 1001, msg: '请先登录' }),
    ],
    ['chosen data', { data: [] }, 200, (t: string) => expect(JSON.parse(t)).toEqual({ code: 0, data: [], msg: '' })],
    [
      'any JSON',
      { json: { data: [{ id: '1', name: 2 }] } },
      200,
      (t: string) => expect(JSON.parse(t)).toEqual({ data: [{ id: '1', name: 2 }] }),
    ],
  ])('answers %s, before the signature is checked', async (_name, fault, status, checkText) => {
    // The path is stored as "/heyu/home/categories", the one raw fetches by default.
    await backend.setFault('/home/categories', fault);
    // The request is unsigned, so getting the fault's own answer shows that faults are applied
    // ahead of the signature check.
    const answer = await raw();
    expect(answer.status).toBe(status);
    checkText(answer.text);
  });

  it('applies once-only faults to the next request alone, per method when asked', async () => {
    // once sets the remaining count to 1; the first match brings it to 0 and removes the fault, so
    // the second call below gets the real answer.
    await backend.setFault('/home/categories', { code: 500, msg: '服务器繁忙', once: true });
    // Bound to POST, so the signed GET of the same path further down passes untouched and does not
    // use it up.
    await backend.setFault('/home/list', { method: 'POST', status: 500 });
    expect(await categories()).toMatchObject({ code: 500, msg: '服务器繁忙' });
    expect(await categories()).toMatchObject({ code: 0 });
    expect(
      (await backend.signedRequest('GET', '/home/list', { query: { categoryId: 2, pageIndex: 1, pageSize: 20 } })).code,
    ).toBe(0);
    // Only the POST fault is left, under its normalised path; the spent one is gone from the list.
    expect((await backend.faults()).map((f) => f.path)).toEqual(['/heyu/home/list']);
  });

  it('delays and then answers normally; prefix faults reach media and pages', async () => {
    // With a delay and nothing else, faultAnswer returns null and the real answer follows.
    await backend.setFault('/home/categories', { delayMs: 50 });
    expect(await categories()).toMatchObject({ code: 0 });
    // Media paths keep their form without the "/heyu" base. The trailing "*" covers everything
    // under the cover directory, so the picture fetched below is unaffected.
    await backend.setFault('/media/cover/*', { status: 404 });
    expect((await raw('/media/cover/c01.jpg')).status).toBe(404);
    expect((await raw('/media/picture/p01.jpg')).status).toBe(200);
    await backend.clearFaults();
    expect((await raw('/media/cover/c01.jpg')).status).toBe(200);
  });

  it.each([
    ['an empty body', 'empty' as const, 'application/json', ''],
    ['an HTML page', 'html' as const, 'text/html', '<!doctype html>'],
  ])('answers a media file with %s in its place', async (_name, body, type, start) => {
    // No status is given, so the broken body arrives with 200, and a client cannot tell from the
    // status that the file is wrong.
    await backend.setFault('/media/video/*', { body });
    const response = await fetch(`${server.url}/media/video/v1.mp4`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect((await response.text()).startsWith(start)).toBe(true);
  });

  it('rejects an unusable fault description', async () => {
    // The cast gets the bad value past the type checker, so that parseFaultSpec is what rejects
    // it.
    await expect(backend.setFault('/home/list', { body: 'weird' as never })).rejects.toThrow(/400/);
  });
});

describe('records for tests', () => {
  it('stores reports with bare keys apart from empty values', async () => {
    // user_unique_id has no equals sign while oaid has one with nothing after it; the stored pairs
    // must keep them apart as null and ''.
    await fetch(`${server.url}/app/event?event_name=activation&user_unique_id&oaid=&app_name=toutiao`);
    const [event] = await backend.events('activation');
    expect(event.pairs).toEqual([
      ['event_name', 'activation'],
      ['user_unique_id', null],
      ['oaid', ''],
      ['app_name', 'toutiao'],
    ]);
    expect(await backend.events('register')).toEqual([]);
  });

  it('logs what the app sent, the token only as its digest', async () => {
    const { token } = await backend.createUser();
    await backend.signedRequest('POST', '/v1/user/logoff', { token, body: { reason: '再见' } });
    const [logged] = await backend.requests('/v1/user/logoff');
    expect(logged).toMatchObject({ method: 'POST', body: { reason: '再见' }, code: 0 });
    expect(logged.headers.authorization).toMatch(/^sha256:/);
    // Searches the whole entry, so the token appearing in the query, the body or another header
    // would fail too.
    expect(JSON.stringify(logged)).not.toContain(token);
  });

  it('keeps no body of a request whose signature fails', async () => {
    // Signing with a different suffix yields a signature the server refuses with 4001. The request
    // is still logged, without its body.
    await backend.signedRequest('POST', '/base/feedback/save', { body: { reason: '未签名' }, suffix: 'wrong' });
    const [logged] = await backend.requests('/base/feedback/save');
    expect(logged).toMatchObject({ method: 'POST', code: 4001 });
    expect(logged.body).toBeUndefined();
  });
});

describe('RequestLog', () => {
  // The time doubles as a serial number, which shows below which entries were kept.
  const request = (i: number) => ({ time: i, method: 'POST', path: '/heyu/x', query: [], headers: {} });

  it('keeps a bounded number of bytes, the newest requests first, and no body larger than its share', () => {
    const log = new RequestLog({ maxBytes: 20_000, maxBodyBytes: 4_000 });
    // Each body is 1,013 characters as JSON: 13 for {"reason":""} and 1,000 for the text. A
    // hundred come to 101,300, far over the 20,000 limit, and 20 alone would already make 20,260,
    // so fewer than 20 can remain.
    for (let i = 0; i < 100; i++) log.attachBody(log.add(request(i)), { reason: 'x'.repeat(1000) });
    const huge = log.add(request(100));
    log.attachBody(huge, { reason: 'y'.repeat(5000) });
    const kept = log.list();
    expect(kept.length).toBeLessThan(20);
    // The last element is the newest. Its body of 5,000 + 13 = 5013 bytes exceeds the 4,000
    // allowed, so only its size is kept, and the entry before it still has its full body.
    expect(kept.at(-1)).toMatchObject({ time: 100, bodyBytes: 5013 });
    expect(kept.at(-1)?.body).toBeUndefined();
    expect(kept.at(-2)).toMatchObject({ time: 99, body: { reason: 'x'.repeat(1000) } });
    // Sizes are counted as JSON text, give or take the few bytes of each entry's own fields.
    expect(JSON.stringify(kept).length).toBeLessThan(22_000);
  });
});

describe('outside test mode', () => {
  it('has no test controls and serves the app shell, pages and media', async () => {
    // Without testMode the control routes are absent. The missing static directory makes app
    // routes answer with a page that mentions the build command.
    const plain = await startServer({ port: 0, staticDir: 'no-such-dir' });
    try {
      const get = (path: string) => fetch(`${plain.url}${path}`);
      expect((await get('/__test/faults')).status).toBe(404);
      // An unknown API path must give 404 and not the app shell, unlike the deep route checked
      // next.
      expect((await get('/heyu/no/such/api')).status).toBe(404);
      expect(await (await get('/index/deep/route')).text()).toContain('npm run build');
      expect(await (await get('/pages/heyu/privacy')).text()).toContain('<title>隐私政策</title>');
      expect((await get('/media/video/v1.mp4')).headers.get('content-type')).toBe('video/mp4');
      expect((await get('/media/make-media.sh')).status).toBe(404);
    } finally {
      // Runs even when an expectation fails, so the second server does not stay listening.
      await plain.close();
    }
  });
});
