/*
 * Runs getRequest and postRequest through signing, the interceptors and the envelope check, with a
 * fake network in place of the server. A test queues an answer, makes the call, then reads what
 * was sent from net.requests and what was logged from printed. The app context and the log switch
 * are shared by the whole process, so the hook before each test sets both again. Tests that need
 * another token or a silent log change them afterwards.
 */
import axios, { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../core/AppContext';
import { createAppEnvironment, signSuffix } from '../core/AppEnvironment';
import { logSettings } from '../core/log';
import { getRequest, postRequest } from './request';
import { ServiceException } from './ServiceException';
import { md5Hex, signingText } from './sign';
import { type FakeNetwork, fakeNetwork } from './testing/fakeNetwork';

// Vitest lifts this call above the imports, so modules that load the feedback widget get a
// showToast that does nothing.
vi.mock('../widgets/feedback', () => ({ showToast: vi.fn() }));

/**
 * A distinctive value, so that finding it anywhere in the printed text can only mean that the
 * token leaked.
 */
const TOKEN = 'tok-secret-9f8e7d';
/**
 * Converts nothing, so the tests see the "data" of the envelope as it was answered.
 */
const identity = (json: unknown) => json;

let net: FakeNetwork;
let printed: string[];

/**
 * Replaces the whole context, so facts set by an earlier test are gone. The base URL ends with a
 * slash and the request paths start with one; the expected URLs hold a single slash between them.
 */
function setUpContext(token: string | undefined): AppContext {
  const ctx = AppContext.resetForTests();
  ctx.environment = createAppEnvironment({ VITE_BASE_URL: 'https://api.test/heyu/' });
  ctx.androidId = 'android-1';
  ctx.packageInfo = { appName: '禾屿', packageName: 'p', version: '2.0.0', buildNumber: '1', buildSignature: '' };
  ctx.deviceInfo = { release: '14', buildId: 'UP1A', model: 'Pixel 8', product: 'shiba' };
  ctx.token = token;
  return ctx;
}

beforeEach(() => {
  net = fakeNetwork();
  printed = [];
  // Joins the arguments of one console call into one entry. The same function stands in for log,
  // info and error, so a leak through any of the three is seen.
  const capture = (...args: unknown[]) => printed.push(args.map(String).join(' '));
  vi.spyOn(console, 'log').mockImplementation(capture);
  vi.spyOn(console, 'info').mockImplementation(capture);
  vi.spyOn(console, 'error').mockImplementation(capture);
  // Needed before each test, because the release build test turns logging off and does not turn it
  // back on.
  logSettings.enabled = true;
  setUpContext(TOKEN);
});

afterEach(() => net.restore());

const header = (i: number, name: string) => net.requests[i].headers.get(name);

describe('request headers and URL', () => {
  it('GET carries the signed headers, the token and the query, and unwraps the data', async () => {
    net.answer({ body: { code: 0, data: [{ id: 1 }] } });
    const response = await getRequest(identity, '/home/list', { query: { categoryId: 3, pageIndex: 1, pageSize: 20 } });
    expect(response).toEqual({ code: 0, data: [{ id: 1 }], msg: undefined });

    const [request] = net.requests;
    expect(request.method).toBe('get');
    expect(request.url).toBe('https://api.test/heyu/home/list?categoryId=3&pageIndex=1&pageSize=20');
    expect(header(0, 'Authorization')).toBe(TOKEN);
    expect(header(0, 'udid')).toBe('android-1');
    expect(header(0, 'version')).toBe('2.0.0');
    // The timestamp comes from the real clock, so the test reads it back from the request to
    // rebuild the signed text, and checks only that it lies within five seconds of now.
    const timestamp = String(header(0, 'timestamp'));
    expect(Math.abs(Number(timestamp) - Date.now())).toBeLessThan(5000);
    const text = signingText({
      categoryId: 3,
      pageIndex: 1,
      pageSize: 20,
      timestamp,
      udid: 'android-1',
      version: '2.0.0',
    });
    expect(header(0, 'sign')).toBe(md5Hex(text + signSuffix));
  });

  // AuthInterceptor tests the token for truthiness, so an empty string counts as no token, just
  // like undefined.
  it.each([undefined, ''])('a token of %j sends no Authorization', async (token) => {
    setUpContext(token);
    await getRequest(identity, '/v1/user/');
    expect(net.requests[0].headers.has('Authorization')).toBe(false);
  });

  it('reads the token at send time', async () => {
    setUpContext(undefined);
    // The token is set after the context was built. AuthInterceptor holds a function rather than a
    // value, so it picks up the token current when the request passes through.
    AppContext.instance.token = 'fresh';
    await getRequest(identity, '/v1/user/');
    expect(header(0, 'Authorization')).toBe('fresh');
  });

  it('sets no user-agent in the browser, where it is a forbidden header', async () => {
    await getRequest(identity, '/v1/user/');
    expect(net.requests[0].headers.has('user-agent')).toBe(false);
  });

  it('POST sends a map body as JSON and signs its entries', async () => {
    // The query "udid" replaces the device one in the signed text, while the udid header keeps
    // "android-1". The list is sent in the body but left out of the signature, which covers
    // code=wx, n=1, the timestamp, udid=q and the version.
    await postRequest(identity, '/v1/user/login', { query: { udid: 'q' }, body: { code: 'wx', n: 1, list: [1] } });
    const [request] = net.requests;
    expect(request.data).toBe('{"code":"wx","n":1,"list":[1]}');
    expect(String(request.headers.getContentType())).toContain('application/json');
    const text = signingText({
      timestamp: String(header(0, 'timestamp')),
      udid: 'q',
      version: '2.0.0',
      code: 'wx',
      n: 1,
    });
    expect(header(0, 'sign')).toBe(md5Hex(text + signSuffix));
    expect(header(0, 'udid')).toBe('android-1');
  });

  it('POST sends a text body unchanged', async () => {
    // The odd spaces would vanish if the text were parsed and written again, so they prove that it
    // is passed through as it is.
    await postRequest(identity, '/base/feedback/save', { body: ' {"a": 1} ' });
    expect(net.requests[0].data).toBe(' {"a": 1} ');
  });

  it('POST sends multipart form data as it is and keeps it out of the signature', async () => {
    const form = new FormData();
    form.append('file', new Blob(['abc']), 'temp.mp3');
    await postRequest(identity, '/home/composition', { query: { id: '7' }, body: form });
    const [request] = net.requests;
    // The form must arrive as an object, not as text; its fields and file add nothing to the
    // signed entries below.
    expect(request.data).toBeInstanceOf(FormData);
    const text = signingText({
      id: '7',
      timestamp: String(header(0, 'timestamp')),
      udid: 'android-1',
      version: '2.0.0',
    });
    expect(header(0, 'sign')).toBe(md5Hex(text + signSuffix));
  });
});

describe('failures', () => {
  it('needs the environment', async () => {
    // Throws away the environment set before the test. The empty request list then shows that the
    // call fails before anything is sent.
    AppContext.resetForTests();
    await expect(getRequest(identity, '/x')).rejects.toThrow('environment');
    expect(net.requests).toHaveLength(0);
  });

  // These failures reject with an AxiosError, whereas an empty body or a non-zero code, tested
  // further down, rejects with a ServiceException.
  it.each([
    ['an HTTP error status', { status: 502, body: 'Bad gateway' }],
    ['an undecodable body', { body: '{"code": 0,' }],
    ['a connection error', { fail: new AxiosError('Network Error', 'ERR_NETWORK') }],
  ])('%s reaches the caller as the client error', async (_name, answer) => {
    net.answer(answer);
    const error = await getRequest(identity, '/home/list').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
  });

  it('a request that gets no sign of a connection fails with the connect time-out after 30 s', async () => {
    // The fake clock must be in place before the request starts, or its time-out would be set on
    // the real timer and the test would have to wait for it.
    vi.useFakeTimers();
    try {
      // This adapter never settles, so only the client's own timer can end the request.
      axios.defaults.adapter = () => new Promise(() => {});
      let settled = false;
      // The catch is attached at once, so the rejection that comes while the clock is advanced is
      // already handled.
      const outcome = getRequest(identity, '/home/list')
        .catch((e: unknown) => e)
        .finally(() => {
          settled = true;
        });
      // One millisecond short of the limit: 29,999 ms leaves the request pending, and one more
      // makes 30,000.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatchObject({ code: 'ETIMEDOUT', message: 'connect timeout of 30000ms exceeded' });
    } finally {
      // Runs even when an assertion fails; otherwise later tests would be left on a clock that
      // does not move.
      vi.useRealTimers();
    }
  });

  it('an empty body is "Response body is null."', async () => {
    net.answer({ body: '' });
    await expect(getRequest(identity, '/x')).rejects.toEqual(new ServiceException(undefined, 'Response body is null.'));
  });

  it('a non-zero code is a ServiceException', async () => {
    // No HTTP error is queued here: the failure is only the code inside the envelope, and its
    // "msg" becomes serviceMessage.
    net.answer({ body: { code: 4001, msg: '签名错误' } });
    await expect(postRequest(identity, '/x', { body: {} })).rejects.toMatchObject({
      code: 4001,
      serviceMessage: '签名错误',
    });
  });
});

describe('request log', () => {
  it('prints the request, the response and the curl marker, never the token', async () => {
    net.answer({ body: { code: 0, data: { nickname: '小禾' } } });
    await postRequest(identity, '/v1/user/', { body: { a: 1 } });
    const log = printed.join('\n');
    expect(log).toContain('POST https://api.test/heyu/v1/user/');
    expect(log).toContain('小禾');
    expect(log).toContain('*** Curl ***');
    expect(log).toContain('curl -X POST');
    // The header name still appears, because the request logger prints it with a hidden value; the
    // curl command omits the header entirely.
    expect(log).toMatch(/authorization/i);
    expect(log).not.toContain(TOKEN);
  });

  it('keeps the token out of the log of a failed request too', async () => {
    net.answer({ status: 500, body: { echo: 'x' } });
    // The rejection is expected and swallowed, since only the log matters here.
    await getRequest(identity, '/v1/user/').catch(() => {});
    expect(printed.join('\n')).toContain('status 500');
    expect(printed.join('\n')).not.toContain(TOKEN);
  });

  it('prints nothing of requests or answers in release builds', async () => {
    logSettings.enabled = false;
    // A success and a failure are both sent, because the logger checks the switch separately for
    // requests, answers and errors.
    net.answer({ body: { code: 0, data: { nickname: '小禾' } } });
    await getRequest(identity, '/v1/user/');
    net.answer({ status: 500, body: { code: 1 } });
    await getRequest(identity, '/v1/user/').catch(() => {});
    expect(printed).toEqual([]);
  });

  // The answer's "data" is a bare string with no telling name, so it is hidden by the request
  // path. The Apple query is hidden by name instead, as "identityToken" contains "token".
  it.each([
    ['the tourist sign-in', '/v1/user/generate/tourist', { udid: 'android-1' }],
    ['the WeChat sign-in', '/v1/user/wxlogin', { code: 'wx-code' }],
    ['the Apple sign-in', '/v1/user/apple/login', { identityToken: 'apple-identity-7c1d' }],
  ])('hides the token of %s answer and of its request', async (_name, path, query) => {
    net.answer({ body: { code: 0, data: 'login-token-5b2a', msg: 'ok' } });
    await postRequest(identity, path, { query });
    const log = printed.join('\n');
    expect(log).toContain(`POST https://api.test/heyu${path}`);
    expect(log).toContain('<hidden>');
    expect(log).not.toContain('login-token-5b2a');
    expect(log).not.toContain('apple-identity-7c1d');
  });

  it('hides members named like a token in bodies, at any depth, and keeps the rest', async () => {
    // This path is not one of the sign-in endpoints, so the hiding rests on member names alone:
    // "refreshToken" two levels inside the envelope and "token" in the sent body.
    net.answer({ body: { code: 0, data: { user: { refreshToken: 'r-9d0e', nickname: '小禾' } } } });
    await postRequest(identity, '/v1/user/', { body: { token: 'b-4f1a', reason: '不想用了' } });
    const log = printed.join('\n');
    expect(log).not.toContain('r-9d0e');
    expect(log).not.toContain('b-4f1a');
    expect(log).toContain('小禾');
    expect(log).toContain('不想用了');
  });
});
