/*
 * Drives a real `WeChatBridge` against an in-memory SDK, with compression, file reading, asset
 * loading and state generation passed in through the constructor. The authorisation tests start a
 * request first and then play WeChat's answers through `respond`, echoing the state the fake
 * recorded when the answer is meant to match. The share tests look at what reached the SDK and at
 * the toast. The fakes are rebuilt before each test, while the toast mock and the state counter
 * outlive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../core/AppContext';
import { createAppEnvironment } from '../core/AppEnvironment';
import type { WeChatResponse, WeChatSdk, WeChatVideoShare } from '../platform/wechat';
import { showErrorToast } from '../widgets/feedback';
import {
  type ImageCompressor,
  LOGO_ASSET,
  scaledDownSize,
  shareTextToTimeline,
  THUMBNAIL_LIMIT,
  WeChatBridge,
  WeChatError,
} from './WeChatBridge';

// Vitest hoists both mocks above the imports, so the bridge module receives them too.
vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));
vi.mock('../widgets/feedback', () => ({ showErrorToast: vi.fn() }));

class FakeSdk implements WeChatSdk {
  readonly listeners = new Set<(r: WeChatResponse) => void>();
  readonly auths: { scope: string; state: string; type: number }[] = [];
  readonly shares: WeChatVideoShare[] = [];
  register = vi.fn(async () => undefined);
  isInstalled = vi.fn(async () => true);
  sendAuth = vi.fn(async (request: { scope: string; state: string; type: number }) => {
    this.auths.push(request);
  });
  shareVideo = vi.fn(async (share: WeChatVideoShare) => {
    this.shares.push(share);
  });
  shareImage = vi.fn(async () => undefined);
  shareText = vi.fn(async () => undefined);
  addResponseListener(listener: (r: WeChatResponse) => void) {
    this.listeners.add(listener);
    // The bridge has to call this to unsubscribe, so `listeners.size` tells a test whether a
    // subscription was left behind.
    return () => this.listeners.delete(listener);
  }
  respond(response: WeChatResponse) {
    // Iterates over a copy, because a listener that settles its request removes itself from the
    // set during the loop.
    for (const l of [...this.listeners]) l(response);
  }
  /**
   * The state of the latest request, undefined before the first one. `requestWechatAuth` reaches
   * `sendAuth` synchronously, so a test can read this right after the call without awaiting.
   */
  get state() {
    return this.auths[this.auths.length - 1]?.state;
  }
}

const LOGO = new Uint8Array([1, 2, 3]);
let sdk: FakeSdk;
let compress: ReturnType<typeof vi.fn<ImageCompressor>>;
let loadAsset: ReturnType<typeof vi.fn<(path: string) => Promise<Uint8Array>>>;
let bridge: WeChatBridge;
/**
 * Not reset between tests, so no two requests in this suite share a state.
 */
let states = 0;

beforeEach(() => {
  // This mock belongs to the module and keeps its calls; without the clearing, toasts from the
  // failed video shares would break the later check that none was shown.
  vi.mocked(showErrorToast).mockClear();
  sdk = new FakeSdk();
  // 1000 bytes is well under the limit, so compression succeeds unless a test overrides it.
  compress = vi.fn<ImageCompressor>(async () => new Uint8Array(1000));
  loadAsset = vi.fn(async () => LOGO);
  bridge = new WeChatBridge(
    sdk,
    compress,
    async () => new Blob([new Uint8Array(10)]),
    loadAsset,
    () => `state-${++states}`,
  );
});

afterEach(() => {
  vi.useRealTimers();
});

describe('requestWechatAuth', () => {
  it('sends the userinfo scope with a fresh state and yields the code of the matching answer', async () => {
    const first = bridge.requestWechatAuth(30_000);
    expect(sdk.auths[0]).toEqual({ scope: 'snsapi_userinfo', state: sdk.state, type: 0 });
    sdk.respond({ type: 'auth', errCode: 0, code: 'wx-code-1', state: sdk.state });
    await expect(first).resolves.toBe('wx-code-1');
    const second = bridge.requestWechatAuth(30_000);
    expect(sdk.auths[1].state).not.toBe(sdk.auths[0].state);
    sdk.respond({ type: 'auth', errCode: 0, code: 'wx-code-2', state: sdk.state });
    await expect(second).resolves.toBe('wx-code-2');
  });

  // The second row has no error text: `WeChatError` turns undefined into "", which toasts skip.
  it.each([
    { errCode: -4, errStr: '用户拒绝授权', message: '用户拒绝授权' },
    { errCode: -2, errStr: undefined, message: '' },
  ])('a refusal ($errCode) fails with WeChat’s message "$message"', async ({ errCode, errStr, message }) => {
    const auth = bridge.requestWechatAuth(30_000);
    sdk.respond({ type: 'auth', errCode, errStr, state: sdk.state });
    // Turning the rejection into a value lets both the class and the message be checked.
    const error = await auth.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WeChatError);
    expect((error as WeChatError).message).toBe(message);
    expect(sdk.listeners.size).toBe(0);
  });

  it('ignores share answers, answers to other requests and answers after the first', async () => {
    // The first three answers must leave the request pending, the third because its undefined
    // state differs from the one sent. The refusal at the end comes after the request has settled
    // and unsubscribed, so it cannot change the result.
    const auth = bridge.requestWechatAuth(30_000);
    sdk.respond({ type: 'share', errCode: 0 });
    sdk.respond({ type: 'auth', errCode: 0, code: 'foreign', state: 'someone-else' });
    sdk.respond({ type: 'auth', errCode: 0, code: 'no-state' });
    sdk.respond({ type: 'auth', errCode: 0, code: 'mine', state: sdk.state });
    sdk.respond({ type: 'auth', errCode: -4, state: sdk.state });
    await expect(auth).resolves.toBe('mine');
  });

  it('times out with "请求超时", leaves no subscription and ignores a late answer', async () => {
    // Fake timers have to be installed before the request, since the bridge starts its timeout
    // during the call.
    vi.useFakeTimers();
    const auth = bridge.requestWechatAuth(30_000);
    // The handler is attached before the clock moves, so the rejection is never unhandled.
    const outcome = auth.catch((e: unknown) => e);
    // Checks the boundary: at 29,999 ms the request still listens, and one more millisecond
    // reaches the 30,000 limit.
    vi.advanceTimersByTime(29_999);
    expect(sdk.listeners.size).toBe(1);
    vi.advanceTimersByTime(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(WeChatError);
    expect((error as Error).message).toBe('请求超时');
    expect(sdk.listeners.size).toBe(0);
    sdk.respond({ type: 'auth', errCode: 0, code: 'late', state: sdk.state });
  });

  it('a send that fails is left to the time limit', async () => {
    vi.useFakeTimers();
    sdk.sendAuth.mockRejectedValueOnce(new Error('not registered'));
    const outcome = bridge.requestWechatAuth(30_000).catch((e: unknown) => (e as Error).message);
    // The async variant also lets promise callbacks run, so the rejected send is handled while the
    // request goes on waiting for its timeout.
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(outcome).resolves.toBe('请求超时');
  });
});

describe('registerWechatApp', () => {
  it('registers once with the app id and keeps whether WeChat is installed', async () => {
    // `registerWechatApp` reads the app id from the current context, so the environment must be
    // set before the first call.
    AppContext.resetForTests().environment = createAppEnvironment({ VITE_WECHAT_APP_ID: 'wx-test' });
    // Only the first query answers false. A second one would get the default true, so `installed:
    // false` at the end also shows that the repeated call returned early.
    sdk.isInstalled.mockResolvedValueOnce(false);
    await bridge.registerWechatApp();
    await bridge.registerWechatApp();
    expect(sdk.register).toHaveBeenCalledTimes(1);
    expect(sdk.register).toHaveBeenCalledWith({ appId: 'wx-test', universalLink: '' });
    expect(bridge).toMatchObject({ registered: true, installed: false });
  });
});

describe('scaledDownSize', () => {
  // The larger of the two ratios wins, capped at 1. For 1080 x 1920 they are 0.185 and 0.104, so
  // the height becomes 1920 x 0.185 = 355.6, rounded to 356. For 150 x 900 the larger is 1.33, so
  // the size stays.
  it.each([
    { name: 'a portrait cover: the width reaches 200', size: [1080, 1920], scaled: [200, 356] },
    { name: 'a landscape cover: the height reaches 200', size: [1920, 1080], scaled: [356, 200] },
    { name: 'a square picture', size: [800, 800], scaled: [200, 200] },
    { name: 'one side already under 200: kept', size: [150, 900], scaled: [150, 900] },
    { name: 'a small picture is never scaled up', size: [120, 90], scaled: [120, 90] },
  ])('$name', ({ size: [width, height], scaled }) => {
    const result = scaledDownSize(width, height, 200, 200);
    expect([result.width, result.height]).toEqual(scaled);
  });
});

describe('shareVideoToWechat thumbnails', () => {
  const bytes = (n: number) => new Uint8Array(n).fill(7);

  // The limit is inclusive: 32,768 bytes pass as they are, while 32,769 go through the compressor
  // and arrive as its 1000 bytes.
  it.each([
    { name: 'exactly the limit is sent unchanged', size: THUMBNAIL_LIMIT, compressed: false, sent: THUMBNAIL_LIMIT },
    { name: 'one byte over is compressed', size: THUMBNAIL_LIMIT + 1, compressed: true, sent: 1000 },
  ])('$name', async ({ size, compressed, sent }) => {
    await bridge.shareVideoToWechat('https://v/1.mp4', { thumbnail: bytes(size) });
    expect(compress).toHaveBeenCalledTimes(compressed ? 1 : 0);
    if (compressed) {
      expect(compress.mock.calls[0][1]).toEqual({ quality: 0.2, minWidth: 200, minHeight: 200 });
    }
    expect(sdk.shares[0].thumbnail?.byteLength).toBe(sent);
    expect(sdk.shares[0]).toMatchObject({ scene: 0, title: 'zevovor', videoUrl: 'https://v/1.mp4' });
  });

  it('uses the logo when there is no thumbnail or it stays too large after compression', async () => {
    // The result is still 5 bytes over the limit; the bridge compresses only once, then drops the
    // picture for the logo.
    compress.mockResolvedValueOnce(bytes(THUMBNAIL_LIMIT + 5));
    await bridge.shareVideoToWechat('v1', { thumbnail: bytes(THUMBNAIL_LIMIT * 3) });
    await bridge.shareVideoToWechat('v2');
    expect(sdk.shares.map((s) => s.thumbnail)).toEqual([LOGO, LOGO]);
    expect(loadAsset).toHaveBeenCalledWith(LOGO_ASSET);
  });

  it('reads a cached file from its blob', async () => {
    // The injected file reader would return 10 bytes, so a length of 20 shows that the blob was
    // preferred to the path.
    await bridge.shareVideoToWechat('v', { thumbnail: { path: '/c/x.jpg', blob: new Blob([bytes(20)]) } });
    expect(sdk.shares[0].thumbnail?.byteLength).toBe(20);
  });

  // The failures are wrapped in functions because `compress` and `sdk` are only assigned in
  // `beforeEach`, after this table is built.
  it.each([
    ['the compression', () => compress.mockRejectedValueOnce(new Error('decode'))],
    ['the share itself', () => sdk.shareVideo.mockRejectedValueOnce(new Error('sdk'))],
  ])('a failure of %s shows "分享失败" and does not throw', async (_, fail) => {
    fail();
    // One byte over the limit makes the compressor run, without which the first row's failure
    // would never occur. In the second row compression succeeds and the SDK call rejects.
    await expect(bridge.shareVideoToWechat('v', { thumbnail: bytes(THUMBNAIL_LIMIT + 1) })).resolves.toBeUndefined();
    expect(showErrorToast).toHaveBeenCalledWith('分享失败');
  });
});

describe('shareTextToTimeline', () => {
  it('a text goes to the timeline; a failed share is not reported to the user', async () => {
    await shareTextToTimeline('下午茶时光', bridge);
    expect(sdk.shareText).toHaveBeenCalledWith({ scene: 1, text: '下午茶时光' });
    vi.mocked(sdk.shareText).mockRejectedValueOnce(new Error('not installed'));
    await expect(shareTextToTimeline('x', bridge)).resolves.toBeUndefined();
    expect(showErrorToast).not.toHaveBeenCalled();
  });
});
