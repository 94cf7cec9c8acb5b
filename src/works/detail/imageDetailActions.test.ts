/*
 * Exercises the picture page's save and share actions against an in-memory album and a real
 * WeChatBridge wrapped around a fake SDK. Saves receive their album as an argument, while shares
 * find the bridge through the service registry, so the bridge is registered before each test and
 * the registry reset afterwards. Outcomes are read from the recorded calls and the mocked toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingleton, resetServices } from '../../core/registry';
import type { AlbumFacility, SaveResult } from '../../platform/album';
import type { WeChatImageShare, WeChatSdk } from '../../platform/wechat';
import { WeChatBridge, WeChatBridgeKey } from '../../services/WeChatBridge';
import { showErrorToast, showSuccessToast } from '../../widgets/feedback';
import { singleFlight } from '../../widgets/tapGuards';
import { saveResultImage, shareResultImage } from './imageDetailActions';

// Vitest hoists these mocks above the imports, so the actions under test load the fake toasts and
// log too.
vi.mock('../../widgets/feedback', () => ({ showErrorToast: vi.fn(), showSuccessToast: vi.fn() }));
vi.mock('../../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

const bytes = new Uint8Array([0xff, 0xd8, 0xff]);

function albumAnswering(answer: () => Promise<SaveResult>) {
  const saves: { bytes: number; options: unknown }[] = [];
  const album: AlbumFacility = {
    saveFile: async () => ({ isSuccess: true }),
    saveImageBytes: (b, options) => {
      saves.push({ bytes: b.byteLength, options });
      // The answer is created per call, so each test decides when and how the save settles.
      return answer();
    },
  };
  return { album, saves };
}

let shares: WeChatImageShare[];
let shareFails: boolean;

beforeEach(() => {
  shares = [];
  // The fake SDK reads this flag at call time, so a test can set it after the bridge is
  // registered.
  shareFails = false;
  const sdk = {
    shareImage: async (share: WeChatImageShare) => {
      if (shareFails) throw new Error('WeChat is not installed');
      shares.push(share);
    },
  } as unknown as WeChatSdk;
  registerSingleton(WeChatBridgeKey, new WeChatBridge(sdk));
});

afterEach(() => {
  resetServices();
  vi.clearAllMocks();
});

describe('saveResultImage', () => {
  it('saves the bytes at quality 80 and says "下载成功"; two quick taps save once', async () => {
    let finish: () => void = () => {};
    const { album, saves } = albumAnswering(
      () => new Promise((resolve) => (finish = () => resolve({ isSuccess: true }))),
    );
    const tap = singleFlight(() => saveResultImage(bytes, album));
    const first = tap();
    // The second tap must settle while the first save is still pending: finish() runs only
    // afterwards, so sharing the first tap's promise would hang here.
    await tap();
    finish();
    await first;
    expect(saves).toEqual([{ bytes: 3, options: { quality: 80 } }]);
    expect(showSuccessToast).toHaveBeenCalledWith('下载成功');
  });

  // A rejection and a resolved isSuccess: false take different routes into the same catch, since
  // saveResultImage throws on the latter.
  it.each([
    ['fails', () => Promise.reject(new Error('no permission'))],
    ['reports no success', () => Promise.resolve({ isSuccess: false, errorMessage: 'storage full' })],
  ])('a save that %s shows "下载失败"', async (_name, answer) => {
    await saveResultImage(bytes, albumAnswering(answer).album);
    expect(showErrorToast).toHaveBeenCalledWith('下载失败');
    expect(showSuccessToast).not.toHaveBeenCalled();
  });
});

describe('shareResultImage', () => {
  it('hands the picture to a WeChat chat', async () => {
    await shareResultImage(bytes);
    expect(shares).toEqual([
      {
        scene: 0,
        title: 'zevovor',
        description: '让你秒变精英名媛，豪车、下午茶、旅行露营、酒吧夜店……',
        imageData: bytes,
      },
    ]);
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  it.each([
    ['WeChat refuses the share', () => (shareFails = true)],
    ['the bridge is not registered', () => resetServices()],
  ])('shows "分享失败" when %s', async (_name, arrange) => {
    // With the registry emptied, the lookup itself fails, which shareResultImage catches because
    // getService sits inside its try.
    arrange();
    await shareResultImage(bytes);
    expect(showErrorToast).toHaveBeenCalledWith('分享失败');
  });
});
