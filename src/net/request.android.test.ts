/*
 * Runs `getRequest` and `postRequest` against the native transport, placed over a scripted plugin,
 * and checks both directions: the options that reach the plugin, and the response or error made
 * from its answer. `beforeEach` empties the recorded calls and fills a fresh `AppContext`, but the
 * plugin's script carries over from one case to the next. The first three cases rely on the
 * default answer, so they have to run before a case that calls `plugin.answer`; each later case
 * sets its own.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../core/AppContext';
import { createAppEnvironment } from '../core/AppEnvironment';
import { logSettings } from '../core/log';
import type { NativeHttp } from '../platform/http/native';
import { REQUEST_TIMEOUTS } from './client';
import { getRequest, postRequest } from './request';

type HttpOptions = Parameters<NativeHttp['request']>[0];
type HttpResponse = Awaited<ReturnType<NativeHttp['request']>>;

/** The plugin's side: records each call and answers as scripted. */
const plugin = vi.hoisted(() => {
  const calls: HttpOptions[] = [];
  // The default body is an already parsed envelope; its `data` of 'ok' is what the first case
  // reads back as `response.data`.
  let script: (options: HttpOptions) => Promise<HttpResponse> = async (options) => ({
    data: { code: 0, data: 'ok' },
    status: 200,
    headers: { 'Content-Type': 'application/json' },
    url: options.url,
  });
  return {
    calls,
    answer(next: (options: HttpOptions) => Promise<HttpResponse>) {
      script = next;
    },
    request(options: HttpOptions) {
      calls.push(options);
      return script(options);
    },
  };
});

// The app on Android: the transport is the native one, over the scripted plugin.
vi.mock('../platform/http/index', async () => {
  // Imported inside the factory because vitest moves `vi.mock` above the imports; `plugin` exists
  // by then since `vi.hoisted` is moved up as well.
  const { NativeHttpTransport: Transport } = await import('../platform/http/native');
  return { httpTransport: new Transport(plugin as NativeHttp) };
});
vi.mock('../widgets/feedback', () => ({ showToast: vi.fn() }));

/**
 * Hands the envelope's `data` through unconverted, so the assertions see what the transport
 * delivered.
 */
const identity = (json: unknown) => json;

beforeEach(() => {
  logSettings.enabled = false;
  // Emptied in place: `request` pushes into this same array, so a new array assigned here would
  // never receive a call.
  plugin.calls.length = 0;
  const ctx = AppContext.resetForTests();
  ctx.environment = createAppEnvironment({ VITE_BASE_URL: 'https://api.test/heyu' });
  ctx.androidId = 'android-1';
  ctx.packageInfo = { appName: '禾屿', packageName: 'p', version: '2.0.0', buildNumber: '1', buildSignature: '' };
  ctx.deviceInfo = { release: '14', buildId: 'UP1A', model: 'Pixel 8', product: 'shiba' };
  // Holds characters outside ASCII on purpose: the first case expects them percent-encoded as
  // UTF-8, 禾 becoming %E7%A6%BE.
  ctx.userAgent = 'Mozilla/5.0 (Linux; Android 14) 禾屿';
  ctx.token = 'tok-1';
});

// Done here rather than in the one case that fakes the clock, so real timers return even when an
// assertion there fails.
afterEach(() => vi.useRealTimers());

describe('requests on Android', () => {
  it('go through native HTTP with the user agent and the connect and receive limits', async () => {
    const response = await getRequest(identity, '/home/list', { query: { pageIndex: 1 } });
    expect(response.data).toBe('ok');
    const [call] = plugin.calls;
    expect(call).toMatchObject({
      url: 'https://api.test/heyu/home/list?pageIndex=1',
      method: 'GET',
      connectTimeout: 30_000,
      readTimeout: 180_000,
    });
    expect(call.headers).toMatchObject({
      'user-agent': 'Mozilla%2F5.0%20(Linux%3B%20Android%2014)%20%E7%A6%BE%E5%B1%BF',
      Authorization: 'tok-1',
      udid: 'android-1',
    });
    expect(call.data).toBeUndefined();
  });

  it('send a JSON body as the exact text that was signed', async () => {
    await postRequest(identity, '/v1/user/logoff', { body: { reason: '不想用了' } });
    expect(plugin.calls[0]).toMatchObject({ method: 'POST', data: '{"reason":"不想用了"}' });
    expect(plugin.calls[0].dataType).toBeUndefined();
    expect(String(plugin.calls[0].headers?.['Content-Type'])).toContain('application/json');
  });

  it('hand a multipart upload over field by field, the file in base64 under its name and type', async () => {
    const form = new FormData();
    form.append('type', 'mp3');
    // Five bytes make one full base64 group and a padded one: 0, 1, 2 give AAEC and 250, 255 give
    // +v8=. The last two are not valid UTF-8, so a detour through text would change the result.
    form.append('file', new File([new Uint8Array([0, 1, 2, 250, 255])], 'temp.mp3', { type: 'audio/mpeg' }));
    await postRequest(identity, '/home/composition', { query: { id: 7 }, body: form });
    const [call] = plugin.calls;
    expect(call.dataType).toBe('formData');
    expect(call.data).toEqual([
      { key: 'type', value: 'mp3', type: 'string' },
      { key: 'file', value: 'AAEC+v8=', type: 'base64File', fileName: 'temp.mp3', contentType: 'audio/mpeg' },
    ]);
    // No boundary: the plugin writes the body and picks its own.
    const contentTypes = Object.entries(call.headers ?? {}).filter(([name]) => name.toLowerCase() === 'content-type');
    // The filter ignores case, so a second content type under another spelling would show up as an
    // extra pair and fail this.
    expect(contentTypes).toEqual([['Content-Type', 'multipart/form-data']]);
    // Only the form of an MD5 in hex is checked, since the signed timestamp comes from the running
    // clock. The query's `id` is signed; the form's fields are not, as `isMapBody` turns FormData
    // down.
    expect(call.headers?.sign).toMatch(/^[0-9a-f]{32}$/);
  });

  // Both failures carry the same plugin code, so only the message tells them apart, and each must
  // name its own limit: 30000 or 180000.
  it.each([
    [
      'a connect time-out',
      { code: 'SocketTimeoutException', message: 'failed to connect after 30000ms' },
      'connect timeout of 30000ms exceeded',
    ],
    [
      'a receive time-out',
      { code: 'SocketTimeoutException', message: 'Read timed out' },
      'receive timeout of 180000ms exceeded',
    ],
  ])('report %s as an axios time-out', async (_name, failure, message) => {
    plugin.answer(() => Promise.reject(Object.assign(new Error(failure.message), { code: failure.code })));
    // The rejection is turned into a value so that its class and its fields can both be checked; a
    // request that resolved would fail the `instanceof` check.
    const error = (await getRequest(identity, '/x').catch((e: unknown) => e)) as AxiosError;
    expect(error).toBeInstanceOf(AxiosError);
    expect(error).toMatchObject({ code: 'ETIMEDOUT', message });
  });

  it('report other plugin failures as network errors', async () => {
    // The plugin's message survives, while its own code gives way to the axios one.
    plugin.answer(() =>
      Promise.reject(Object.assign(new Error('Unable to resolve host'), { code: 'UnknownHostException' })),
    );
    await expect(getRequest(identity, '/x')).rejects.toMatchObject({
      code: 'ERR_NETWORK',
      message: 'Unable to resolve host',
    });
  });

  it('give up on an exchange still running after connect + send + receive, as a send time-out', async () => {
    // Has to precede the request, or its timer would be set on the real clock.
    vi.useFakeTimers();
    // Never settles, so nothing but the client's own limit can end the exchange.
    plugin.answer(() => new Promise(() => {}));
    const total = REQUEST_TIMEOUTS.connectMs + REQUEST_TIMEOUTS.sendMs + REQUEST_TIMEOUTS.receiveMs;
    let settled = false;
    const outcome = postRequest(identity, '/x', { body: {} })
      .catch((e: unknown) => e)
      .finally(() => {
        settled = true;
      });
    // One millisecond short of the sum the request must still be pending; the next one ends it.
    // The async form also lets promise callbacks run, which `settled` depends on.
    await vi.advanceTimersByTimeAsync(total - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ code: 'ETIMEDOUT', message: `send timeout of ${total}ms exceeded` });
  });

  it.each([
    ['an error status', { status: 502, data: 'Bad gateway', headers: {} }, 'ERR_BAD_RESPONSE'],
    [
      'an undecodable text body',
      { status: 200, data: '{"code": 0,', headers: { 'Content-Type': 'text/plain' } },
      'ERR_BAD_RESPONSE',
    ],
  ])('fail on %s as the XHR client does', async (_name, answer, code) => {
    // The rows hold no `url`, so it is filled in from the request.
    plugin.answer(async (options) => ({ ...answer, url: options.url }));
    await expect(getRequest(identity, '/x')).rejects.toMatchObject({ code });
  });

  it('decode an answer the plugin hands over as text', async () => {
    // There is no content type here, yet the text must still be parsed as JSON.
    plugin.answer(async (options) => ({ status: 200, data: '{"code":0,"data":[1]}', headers: {}, url: options.url }));
    await expect(getRequest(identity, '/x')).resolves.toMatchObject({ code: 0, data: [1] });
  });
});
