/*
 * Starts one backend inside the test process on a free local port and talks to it over real HTTP
 * with signed requests. Refusals mostly arrive as HTTP 200 with a code in the JSON envelope, so
 * the checks read `code` and `data` rather than the status. The server, its in-memory database and
 * the `clock` variable are shared by the whole run. Tests keep apart by logging in under device
 * names of their own, and time passes for the server when a test adds to `clock`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SignedRequestOptions, TestBackend, uniqueTimestamp } from '../e2e/backend';
import { mediaDir } from './paths';
import { BATCH_SIZE } from './routes/moments';
import { type RunningServer, startServer } from './server';

let server: RunningServer;
let backend: TestBackend;
/**
 * The server reads this variable through the `now` callback on each use, so adding to it ages
 * works at once, without real waiting. It moves forward and is not set back between tests.
 */
let clock = Date.now();

beforeAll(async () => {
  // Test mode registers the /__test routes. The 4000 ms delay is the figure the works tests count
  // up to with `clock`, so the two must change together.
  server = await startServer({ port: 0, testMode: true, composeDelayMs: 4000, now: () => clock });
  // The port is known only once the server listens, so the client is made after the start.
  backend = new TestBackend(server.url);
});
// Closing also closes the database and removes the temporary upload directory, which the server
// made because no `dataDir` was given.
afterAll(() => server.close());

/**
 * Signs with a timestamp taken from `clock`, because the server checks signatures against that
 * same clock. `options` is spread last, so a caller may put its own timestamp in place of the
 * default.
 */
const signed = <T = unknown>(method: 'GET' | 'POST', path: string, options: SignedRequestOptions = {}) =>
  backend.signedRequest<T>(method, path, { timestamp: uniqueTimestamp(clock), ...options });

/**
 * Logs in as the guest of a device. The same `udid` leads back to the same account, so a test that
 * counts works or changes its account needs a name that no other test uses.
 */
async function touristToken(udid: string): Promise<string> {
  const answer = await signed<string>('POST', '/v1/user/generate/tourist', { query: { udid } });
  expect(answer.code).toBe(0);
  return answer.data as string;
}

/**
 * Builds a small multipart body for calls that must carry a file. The text fields go in first, so
 * a server reading the parts in order meets them before the file.
 */
function fileForm(fields: Record<string, string>, name: string): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])]), name);
  return form;
}

/** A real picture under a name of the client's choosing. */
function pictureForm(name: string): FormData {
  const form = new FormData();
  form.append('type', 'jpg');
  form.append('file', new Blob([readFileSync(join(mediaDir, 'picture', 'p01.jpg'))]), name);
  return form;
}

/**
 * Accepts the empty string too: a work still in progress has `videoUrl` '' and would match.
 */
const anyText = expect.any(String);
const anyNumber = expect.any(Number);
const category = { id: anyNumber, name: anyText };
/**
 * These shapes are used with `toMatchObject`, which ignores additional fields but fails on a
 * missing one or one of another type.
 */
const video = { id: anyNumber, title: anyText, videoUrl: anyText, imageUrl: anyText, categoryName: anyText };
const material = {
  id: anyNumber,
  copywriting: anyText,
  categoryId: anyNumber,
  videoUrl: anyText,
  pictureUrl: expect.any(Array),
};
const work = {
  id: anyNumber,
  title: anyText,
  categoryName: anyText,
  imageUrl: anyText,
  videoUrl: anyText,
  resultStatus: anyNumber,
};
const template = {
  id: anyNumber,
  title: anyText,
  videoUrl: anyText,
  imageUrl: anyText,
  editImageUrl: anyText,
  formValue: expect.any(Array),
};

/** A non-empty list whose every element has the shape. */
const listOf = (shape: object) => (data: unknown) => {
  // Without the length check an empty list would pass, since the loop below would have nothing to
  // test.
  expect(Array.isArray(data) && data.length > 0).toBe(true);
  for (const item of data as unknown[]) expect(item).toMatchObject(shape);
};
/**
 * Stricter than `anyText`: an empty string fails here.
 */
const text = (data: unknown) => expect(typeof data === 'string' && data.length > 0).toBe(true);
/**
 * Demands an explicit null; an answer that leaves `data` out fails.
 */
const nothing = (data: unknown) => expect(data).toBeNull();

describe('every endpoint answers a signed request', () => {
  let token: string;
  let workIds: number[];
  beforeAll(async () => {
    token = await touristToken('table-device');
    // Two finished works, one for the retry row and one for the delete row, so that deleting does
    // not take away the work being retried.
    workIds = (await backend.createWorks(token, 2, { status: 1 })).map((w) => w.id);
  });

  // Path, method, a function giving the request options, and a check of the answer's data. The
  // options are a function because the rows are built while tests are collected, before
  // `beforeAll` has filled `workIds`. `fresh` asks for an account of the row's own: logging off or
  // binding the shared one would change what other rows see.
  type Row = [
    string,
    'GET' | 'POST',
    () => Pick<SignedRequestOptions, 'query' | 'body'> & { fresh?: boolean },
    (data: unknown) => void,
  ];
  const rows: Row[] = [
    [
      '/v1/user/',
      'GET',
      () => ({}),
      (d) => expect(d).toMatchObject({ username: anyText, nickname: anyText, avatarUrl: anyText, bindStatus: 0 }),
    ],
    ['/v1/user/generate/tourist', 'POST', () => ({ query: { udid: 'another-device' } }), text],
    ['/v1/user/wxlogin', 'POST', () => ({ query: { code: 'wx-code-alice' } }), text],
    ['/v1/user/apple/login', 'POST', () => ({ query: { identityToken: 'apple-identity' } }), text],
    ['/v1/user/wxBind', 'POST', () => ({ query: { code: 'wx-code-binder' }, fresh: true }), nothing],
    ['/v1/user/logoff', 'POST', () => ({ body: { reason: '' }, fresh: true }), nothing],
    ['/base/feedback/save', 'POST', () => ({ body: { reason: '内容不适' } }), nothing],
    ['/home/categories', 'GET', () => ({}), listOf(category)],
    ['/home/list', 'GET', () => ({ query: { categoryId: 1, pageIndex: 1, pageSize: 20 } }), listOf(video)],
    [
      '/home/composition',
      'POST',
      () => ({
        query: { id: 3, keepOriginal: true, volume: '1.5', startTime: 0, endTime: 15000 },
        body: fileForm({}, 'temp.mp3'),
      }),
      nothing,
    ],
    [
      '/home/retry',
      'POST',
      () => ({ query: { id: workIds[0] } }),
      (d) => expect(d).toMatchObject({ createType: 0, ...video, audioUrl: anyText }),
    ],
    ['/worker/categories', 'GET', () => ({}), listOf(category)],
    ['/worker/list', 'GET', () => ({ query: { categoryId: 1 } }), listOf(template)],
    [
      '/worker/processImage',
      'POST',
      () => ({ query: { id: 51 }, body: JSON.stringify({ name: '小禾', style: 'retro' }) }),
      (d) => {
        expect(d).toMatch(/^data:image\/jpeg;base64,/);
        // Decodes what follows the comma, so a correct prefix in front of data that is no JPEG
        // still fails.
        const bytes = Buffer.from((d as string).split(',')[1], 'base64');
        expect(bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
      },
    ],
    [
      '/worker/file',
      'POST',
      () => ({ body: pictureForm('pick.jpg') }),
      (d) => expect(d).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/uploads\/layer-.*\.jpg$/),
    ],
    [
      '/worker/process',
      'POST',
      () => ({ body: { id: 2, txtLayers: [{ layerName: '主标题', layerValue: '你好' }], picLayers: [] } }),
      nothing,
    ],
    ['/worker/history', 'GET', () => ({ query: { pageIndex: 1, pageSize: 20 } }), listOf(work)],
    ['/worker/del', 'POST', () => ({ query: { id: workIds[1] } }), nothing],
    ['/home/search', 'GET', () => ({ query: { keyword: '橘猫', pageIndex: 1, pageSize: 20 } }), listOf(video)],
    ['/home/hotSearch', 'GET', () => ({}), (d) => expect(d).toEqual(expect.arrayContaining([anyText]))],
    ['/moments/search', 'GET', () => ({ query: { keyword: '豪车', pageIndex: 1, pageSize: 20 } }), listOf(material)],
    ['/moments/searchDetail', 'GET', () => ({}), listOf({ name: anyText, isHot: anyNumber, id: anyNumber })],
    [
      '/moments/list',
      'GET',
      () => ({ query: { type: 2 } }),
      listOf({ ...material, videoUrl: expect.stringMatching(/\.mp4$/) }),
    ],
    ['/moments/categories', 'GET', () => ({}), listOf(category)],
    [
      '/moments/listCopyWriting',
      'GET',
      () => ({ query: { categoryId: 1, pageIndex: 1, pageSize: 10 } }),
      listOf(material),
    ],
    ['/moments/refresh', 'GET', () => ({ query: { categoryId: 1 } }), (d) => expect(d).toMatchObject(material)],
  ];

  it.each(rows)('%s (%s)', async (path, method, options, checkData) => {
    // `fresh` is meant for this runner, so it is taken out before the rest goes into the request.
    const { fresh, ...rest } = options();
    // The path is part of the device name, which gives each fresh row a different account.
    const answer = await signed(method, path, { ...rest, token: fresh ? await touristToken(`fresh-${path}`) : token });
    // Matching the whole answer, not just its code, makes a failure print the server's message as
    // well.
    expect(answer).toMatchObject({ code: 0 });
    checkData(answer.data);
  });
});

describe('catalogue', () => {
  it('pages the big home category 20, 20, 6 and removes nothing from titles itself', async () => {
    const page = async (pageIndex: number) =>
      (await signed<{ title: string }[]>('GET', '/home/list', { query: { categoryId: 1, pageIndex, pageSize: 20 } }))
        .data!;
    // The category holds 46 entries: 20 + 20 + 6. The fourth page lies past the end and must be an
    // empty list, not an error.
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    expect(pages.map((p) => p.length)).toEqual([20, 20, 6, 0]);
    expect(pages.flat().filter((v) => v.title.startsWith('禾屿app_')).length).toBeGreaterThan(5);
  });

  it('answers a new batch of materials on every call, without paging', async () => {
    // Both calls send the same query and device and no page number, so a different list has to
    // come from the server moving on by itself.
    const ids = async () =>
      ((await signed<{ id: number }[]>('GET', '/moments/list', { query: { type: 1 }, udid: 'batch' })).data ?? []).map(
        (m) => m.id,
      );
    const first = await ids();
    const second = await ids();
    expect(first).toHaveLength(BATCH_SIZE);
    expect(second).toHaveLength(BATCH_SIZE);
    // Compares the lists as a whole and in order; the two batches may still have some ids in
    // common.
    expect(second).not.toEqual(first);
  });

  it('rejects bad composition parameters with a message', async () => {
    const token = await touristToken('params');
    const compose = (query: Record<string, unknown>) =>
      signed('POST', '/home/composition', { token, query, body: fileForm({}, 'temp.mp3') });
    // Valid as it stands. Each case below replaces one field, so a refusal can be put down to that
    // field.
    const good = { id: 3, keepOriginal: false, volume: '1.5', startTime: 0, endTime: 1000 };
    // '1.55' lies between accepted volumes and fails for its second decimal, while '2.5' is too
    // high ('2.0' is accepted further down). A start of 1000 equals the end of 1000, which leaves
    // an empty range.
    for (const bad of [
      { volume: '1.55' },
      { volume: '2.5' },
      { startTime: 1000 },
      { keepOriginal: 'yes' },
      { endTime: null },
    ]) {
      expect((await compose({ ...good, ...bad })).code).toBe(4000);
    }
    // The parameters are valid here, so the answer is about the unknown id: 4004 instead of 4000.
    expect((await compose({ ...good, id: 99999 })).code).toBe(4004);
  });
});

describe('request handling', () => {
  it('answers a broken JSON body with 4000, and a CORS preflight', async () => {
    // Text that does not parse fails in the JSON content type parser, which Fastify runs before
    // the `preHandler` that checks signatures.
    const broken = await backend.signedRequest('POST', '/base/feedback/save', { body: '{"reason":', timestamp: clock });
    expect(broken).toMatchObject({ code: 4000 });
    // Sent with plain `fetch` and unsigned, as a browser's preflight is; the `onRequest` hook
    // answers it before any signature check.
    const preflight = await fetch(`${server.url}/heyu/home/list`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    // A browser holds back the real request if a custom header it carries is not listed here.
    expect(preflight.headers.get('access-control-allow-headers')).toContain('sign');
  });
});

describe('login token', () => {
  it.each([
    ['no token', undefined, 1001],
    ['an unknown token', 'not-a-token', 1001],
  ])('answers %s with %i', async (_name, token, code) => {
    expect((await signed('GET', '/v1/user/', { token })).code).toBe(code);
  });

  it.each([1002, 1003] as const)('answers an expired token with %i, also where a user is needed', async (code) => {
    const token = await touristToken(`expired-${code}`);
    // Marks the token so that the server answers it with the given code, which must then come back
    // unchanged from both endpoints below.
    await backend.expireToken(token, code);
    expect((await signed('GET', '/v1/user/', { token })).code).toBe(code);
    expect((await signed('GET', '/worker/history', { token, query: { pageIndex: 1, pageSize: 20 } })).code).toBe(code);
    // Endpoints without a user ignore it.
    expect((await signed('GET', '/home/categories', { token })).code).toBe(0);
  });

  it('keeps one account per device, per WeChat code suffix, and ends it on logoff', async () => {
    const a = await touristToken('same-device');
    const b = await touristToken('same-device');
    // Compares user ids, not tokens: two logins count as the same account even if their tokens
    // differ.
    expect((await backend.user(a)).id).toBe((await backend.user(b)).id);
    const wx1 = (await signed<string>('POST', '/v1/user/wxlogin', { query: { code: 'wx-code-bob' } })).data!;
    const wx2 = (await signed<string>('POST', '/v1/user/wxlogin', { query: { code: 'wx-code-bob' } })).data!;
    expect((await backend.user(wx1)).id).toBe((await backend.user(wx2)).id);
    expect((await signed('POST', '/v1/user/wxlogin', { query: { code: 'bad-code' } })).code).toBe(2001);
    await signed('POST', '/v1/user/wxBind', { token: a, query: { code: 'wx-code-carol' } });
    expect((await signed<{ bindStatus: number }>('GET', '/v1/user/', { token: a })).data?.bindStatus).toBe(1);
    // 'wx-code-carol' already belongs to the guest account `a`, so the account behind `wx1` is
    // refused with 2002.
    expect((await signed('POST', '/v1/user/wxBind', { token: wx1, query: { code: 'wx-code-carol' } })).code).toBe(2002);
    await signed('POST', '/v1/user/logoff', { token: a, body: { reason: '不用了' } });
    // `b` came from another login to the account that `a` logged off. It is refused too, so
    // logging off ends the account and not just the token used.
    expect((await signed('GET', '/v1/user/', { token: b })).code).toBe(1001);
    expect(await touristToken('same-device')).not.toBe(a);
  });
});

describe('works', () => {
  it('turns a submitted composition from 0 to 1 once the delay has passed, newest first', async () => {
    const token = await touristToken('composer');
    const history = async () =>
      (
        await signed<{ id: number; resultStatus: number; videoUrl: string }[]>('GET', '/worker/history', {
          token,
          query: { pageIndex: 1, pageSize: 20 },
        })
      ).data!;
    await signed('POST', '/worker/process', { token, body: { id: 2, txtLayers: [], picLayers: [] } });
    // Gives the second work a creation time 1 ms later, so the two finish at different moments.
    clock += 1;
    await signed('POST', '/home/composition', {
      token,
      query: { id: 5, keepOriginal: false, volume: '2.0', startTime: 100, endTime: 5000 },
      body: fileForm({}, 'temp.mp3'),
    });
    const before = await history();
    expect(before.map((w) => w.resultStatus)).toEqual([0, 0]);
    expect(before[0].videoUrl).toBe('');
    // The clock is now 4000 ms past the first work and 3999 ms past the second. With the newest
    // first that reads [0, 1]; the next single millisecond completes the second.
    clock += 3999;
    expect((await history()).map((w) => w.resultStatus)).toEqual([0, 1]);
    clock += 1;
    const after = await history();
    expect(after.map((w) => w.resultStatus)).toEqual([1, 1]);
    expect(after[0].id).toBeGreaterThan(after[1].id);
    expect(after[0].videoUrl).toMatch(/\/media\/video\/v\d\.mp4$/);
  });

  it('makes one work of a composition request that arrives twice', async () => {
    const token = await touristToken('replayed');
    // The timestamp is taken once and kept in the object, so both sends are identical. A new
    // timestamp per call would make them two separate requests.
    const request = { token, timestamp: uniqueTimestamp(clock), body: { id: 2, txtLayers: [], picLayers: [] } };
    expect((await backend.signedRequest('POST', '/worker/process', request)).code).toBe(0);
    expect((await backend.signedRequest('POST', '/worker/process', request)).code).toBe(4001);
    expect(await backend.works(token)).toHaveLength(1);
  });

  it('fails new works when told to, and keeps them processing with no delay', async () => {
    const token = await touristToken('failing');
    await backend.setComposition({ delayMs: 0, outcome: 'failed' });
    await signed('POST', '/worker/process', { token, body: { id: 2, txtLayers: [], picLayers: [] } });
    // A null delay means the work never finishes. The new settings leave the earlier work failed.
    await backend.setComposition({ delayMs: null, outcome: 'done' });
    clock += 1;
    await signed('POST', '/worker/process', { token, body: { id: 2, txtLayers: [], picLayers: [] } });
    // Fifteen times the usual delay, yet the newer work stays at 0; the older one is at 2, failed.
    clock += 60_000;
    const statuses = (await backend.works(token)).map((w) => w.resultStatus);
    expect(statuses).toEqual([0, 2]);
    // The composition settings are shared server state, so they are put back before other tests
    // submit works.
    await backend.reset();
    // An empty change alters nothing and returns the current settings, here the 4000 ms given at
    // the start.
    expect((await backend.setComposition({})).delayMs).toBe(4000);
  });

  it("pages 25 fixture works 20 + 5 and deletes only the owner's works", async () => {
    const token = await touristToken('many');
    const created = await backend.createWorks(token, 25, { status: 1, title: '作品' });
    const page = async (pageIndex: number) =>
      (await signed<{ title: string }[]>('GET', '/worker/history', { token, query: { pageIndex, pageSize: 20 } }))
        .data!;
    expect((await page(1)).length).toBe(20);
    // Fixture titles are numbered in order of creation, so number 25 heads the first page.
    expect((await page(1))[0].title).toBe('作品 25');
    expect((await page(2)).length).toBe(5);
    const stranger = await touristToken('stranger');
    // Another user's work gets the same 4004 as an id that does not exist.
    expect((await signed('POST', '/worker/del', { token: stranger, query: { id: created[0].id } })).code).toBe(4004);
    expect((await signed('POST', '/worker/del', { token, query: { id: created[0].id } })).code).toBe(0);
    // Of 25 works 24 remain, 20 + 4. Had the stranger's attempt deleted one as well, this page
    // would be shorter.
    expect((await page(2)).length).toBe(4);
  });
});
