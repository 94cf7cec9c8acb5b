import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../core/AppContext';
import { createAppEnvironment } from '../core/AppEnvironment';
import { logError, logInfo } from '../core/log';
import { reportEvent, startAnalytics } from './events';
import { type FakeNetwork, fakeNetwork } from './testing/fakeNetwork';

vi.mock('../core/log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/log')>()),
  logInfo: vi.fn(),
  logError: vi.fn(),
}));

let net: FakeNetwork;
const analyticsSdk = { init: vi.fn(), start: vi.fn() };

function context(): AppContext {
  const ctx = AppContext.resetForTests();
  ctx.environment = createAppEnvironment({
    VITE_AD_HOST: 'https://report.test',
    VITE_APP_ID: '208733',
    VITE_ANALYTICS_APP_ID: '571830',
  });
  ctx.androidId = 'aid';
  ctx.deviceId = 'dev';
  ctx.deviceInfo = { release: '14', buildId: 'B', model: 'Pixel 8', product: 'p' };
  ctx.packageInfo = { appName: '禾屿', packageName: 'p', version: '1.0.0', buildNumber: '1', buildSignature: '' };
  ctx.userAgent = 'UA 1';
  ctx.token = 'secret-token';
  return ctx;
}

beforeEach(() => {
  net = fakeNetwork();
  vi.mocked(logInfo).mockClear();
  vi.mocked(logError).mockClear();
  vi.mocked(analyticsSdk.init).mockReset();
  vi.mocked(analyticsSdk.start).mockReset();
});
afterEach(() => net.restore());

function sentQuery(): string {
  const url = String(net.requests[0].url);
  expect(url.startsWith('https://report.test/app/event?')).toBe(true);
  return url.slice(url.indexOf('?') + 1);
}

describe('reportEvent', () => {
  it('sends the keys in order, absent values as bare keys, channel absent as "official"', async () => {
    const ctx = context();
    await reportEvent(ctx, 'activation');
    const pairs = sentQuery().split('&');
    expect(pairs.map((p) => p.split('=')[0])).toEqual([
      'event_name',
      'app_id',
      'os_name',
      'udid',
      'user_unique_id',
      'time',
      'device_model',
      'brand',
      'oaid',
      'app_version',
      'app_name',
      'ssid',
      'android_id',
    ]);
    expect(pairs).toContain('user_unique_id');
    expect(pairs).toContain('oaid');
    expect(pairs).toEqual(
      expect.arrayContaining([
        'event_name=activation',
        'app_id=208733',
        'os_name=android',
        'udid=aid',
        'device_model=Pixel%208',
        'brand=UA%201',
        'app_version=1.0.0',
        'app_name=official',
        'ssid=dev',
        'android_id=aid',
      ]),
    );
    expect(pairs.find((p) => p.startsWith('time='))).toMatch(/^time=\d{13}$/);
    expect(logInfo).toHaveBeenCalledWith('ReportState  activation  {"code":0}');
  });

  it('carries the channel and user id the context holds when built', async () => {
    const ctx = context();
    ctx.channel = 'toutiao';
    ctx.userUniqueId = 'u 1';
    await reportEvent(ctx, 'register');
    expect(sentQuery().split('&')).toEqual(expect.arrayContaining(['app_name=toutiao', 'user_unique_id=u%201']));
  });

  it('is not signed and carries no token, user agent or log', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    await reportEvent(context(), 'activation');
    const headers = net.requests[0].headers;
    for (const name of ['Authorization', 'sign', 'udid', 'timestamp', 'version', 'user-agent']) {
      expect(headers.has(name)).toBe(false);
    }
    expect(print).not.toHaveBeenCalled();
  });

  it.each([
    ['an error status', { status: 500, body: 'down' }],
    ['an unreachable host', { fail: new Error('Network Error') }],
  ])('never fails on %s; the failure is only logged', async (_name, answer) => {
    net.answer(answer);
    await expect(reportEvent(context(), 'activation')).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledTimes(1);
  });

  it('never fails when the context is not ready', async () => {
    AppContext.resetForTests();
    await expect(reportEvent(AppContext.instance, 'activation')).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledTimes(1);
    expect(net.requests).toHaveLength(0);
  });
});

describe('startAnalytics', () => {
  it('initialises, then starts the SDK, then reports "activation"', async () => {
    const order: string[] = [];
    vi.mocked(analyticsSdk.init).mockImplementation(async () => void order.push('init'));
    vi.mocked(analyticsSdk.start).mockImplementation(async () => void order.push('start'));
    net.answer((config) => {
      order.push(`report ${String(config.url).includes('event_name=activation')}`);
      return { body: {} };
    });
    await startAnalytics(context(), analyticsSdk);
    await vi.waitFor(() => expect(order).toEqual(['init', 'start', 'report true']));
    expect(analyticsSdk.init).toHaveBeenCalledWith({
      appId: '571830',
      channel: 'official',
      enableImei: false,
      enableAutoTrack: false,
      enableLog: false,
      encryptAndCompress: true,
      enablePlay: true,
      enableAutoStart: false,
    });
  });

  it('passes the channel to the SDK', async () => {
    const ctx = context();
    ctx.channel = 'huawei';
    await startAnalytics(ctx, analyticsSdk);
    expect(analyticsSdk.init).toHaveBeenCalledWith(expect.objectContaining({ channel: 'huawei' }));
  });
});
