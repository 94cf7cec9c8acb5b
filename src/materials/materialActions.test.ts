/*
 * Drives the copy, refresh and share actions against fakes and checks what reaches the clipboard,
 * the list, the cache and the WeChat bridge, and which toasts appear. The actions look up the
 * clipboard, cache and bridge in the service registry, so these are registered again before each
 * test, while the list and its material service are handed in through a small holder. The spies
 * are shared by the whole file, and their calls are cleared after each test so that counts and
 * "not called" checks stay true.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logError } from '../core/log';
import { registerSingleton, resetServices } from '../core/registry';
import type { MaterialItem } from '../data/records';
import { ServiceException } from '../net/ServiceException';
import { ClipboardKey } from '../platform/clipboard';
import type { MaterialService } from '../services/MaterialService';
import { FakeMaterialService } from '../services/testing/fakeMaterialService';
import { type WeChatBridge, WeChatBridgeKey } from '../services/WeChatBridge';
import { type CachedFile, type FileCacheManager, FileCacheManagerKey } from '../storage/fileCache';
import { showErrorToast, showSuccessToast, showToast } from '../widgets/feedback';
import {
  copyMaterialText,
  type MaterialListHolder,
  refreshMaterialText,
  replaceFirstById,
  sharePictureMaterial,
  shareVideoMaterial,
} from './materialActions';

// Vitest hoists these mocks above the imports, so the actions under test receive the same spies
// that the assertions read.
vi.mock('../widgets/feedback', () => ({ showErrorToast: vi.fn(), showSuccessToast: vi.fn(), showToast: vi.fn() }));
vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));
const clipboard = { writeText: vi.fn(async () => {}) };
/**
 * Has no default answer: each test that reaches the cache sets its own, because clearing the mocks
 * between tests resets only what they recorded.
 */
const cache = { getSingleFile: vi.fn<(url: string) => Promise<CachedFile>>() };
const bridge = {
  sdk: { shareImage: vi.fn(async () => undefined), shareText: vi.fn(async () => undefined) },
  shareVideoToWechat: vi.fn(async () => undefined),
};
const sdk = bridge.sdk;

/**
 * The category 3 differs from the ids used in the refresh tests, so passing an id to the backend
 * in its place would be noticed.
 */
function material(id: number, copywriting: string, extra: Partial<MaterialItem> = {}): MaterialItem {
  return { id, categoryId: 3, copywriting, videoUrl: '', pictureUrl: [], ...extra };
}

/** A list of materials as a list controller holds them. */
class Holder implements MaterialListHolder {
  /**
   * Counts replacements, including those that match no held material, as the holder's contract
   * asks for a notification either way.
   */
  notified = 0;
  constructor(
    public items: readonly MaterialItem[],
    readonly materialService: MaterialService,
  ) {}
  replaceFirstMaterial(item: MaterialItem): void {
    // Uses the real replacement function, so the refresh tests cover it as well.
    this.items = replaceFirstById(this.items, item);
    this.notified++;
  }
}

function serviceAnswering(answer: () => Promise<string>): FakeMaterialService {
  const service = new FakeMaterialService();
  service.refreshed = answer;
  return service;
}

beforeEach(() => {
  resetServices();
  registerSingleton(ClipboardKey, clipboard);
  // The casts let a fake carry only the members these actions use.
  registerSingleton(FileCacheManagerKey, cache as unknown as FileCacheManager);
  registerSingleton(WeChatBridgeKey, bridge as unknown as WeChatBridge);
});

afterEach(() => {
  vi.clearAllMocks();
});

describe('copyMaterialText', () => {
  it('copies the whole text, however long, and confirms at once', () => {
    // Four characters repeated 200 times give 800, enough to expose a shortened copy.
    const long = '精致生活'.repeat(200);
    // Nothing is awaited here, so both the clipboard write and the toast must happen within the
    // call itself.
    copyMaterialText(material(1, long));
    expect(clipboard.writeText).toHaveBeenCalledWith(long);
    expect(showSuccessToast).toHaveBeenCalledWith('文案已复制到剪切板');
  });
});

describe('refreshMaterialText', () => {
  it('asks with the category and replaces only the first material of that id', async () => {
    const twice = material(7, '旧文案', { pictureUrl: ['/p.jpg'], videoUrl: '/v.mp4' });
    const service = serviceAnswering(async () => '新文案');
    // The same material sits at positions 1 and 3; only position 1 may change, and the old text at
    // 3 also proves that the shared object was not mutated.
    const holder = new Holder([material(1, 'a'), twice, material(2, 'b'), twice], service);
    await refreshMaterialText(holder, twice);
    expect(service.refreshes).toEqual([3]);
    expect(holder.items.map((m) => m.copywriting)).toEqual(['a', '新文案', 'b', '旧文案']);
    // Pictures and video must survive the refresh, since only the copywriting is swapped.
    expect(holder.items[1]).toEqual({ ...twice, copywriting: '新文案' });
    expect(holder.notified).toBe(1);
    expect(showToast).toHaveBeenCalledWith('文案已更新');
  });

  it('an answer without copywriting empties the text; a material no longer held still notifies', async () => {
    const holder = new Holder(
      [material(1, 'a')],
      serviceAnswering(async () => ''),
    );
    await refreshMaterialText(holder, material(1, 'a'));
    expect(holder.items[0].copywriting).toBe('');
    // Id 99 matches nothing, so the list stays as it is, yet the second notification and the
    // second toast still come.
    await refreshMaterialText(holder, material(99, 'gone'));
    expect(holder.items).toHaveLength(1);
    expect(holder.notified).toBe(2);
    expect(showToast).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no data', new ServiceException(-1, '刷新失败')],
    ['a backend code', new ServiceException(5000, '服务繁忙')],
    ['a transport failure', new Error('offline')],
  ])('%s: "刷新失败", logged, the text stays', async (_, failure) => {
    const before = [material(1, 'a')];
    const holder = new Holder(
      before,
      serviceAnswering(() => Promise.reject(failure)),
    );
    // The promise resolves even though the service rejects, so a caller can leave it unhandled.
    await expect(refreshMaterialText(holder, before[0])).resolves.toBeUndefined();
    // Identity, not equality: after a failure the list must not even be copied.
    expect(holder.items).toBe(before);
    expect(holder.notified).toBe(0);
    expect(logError).toHaveBeenCalledWith(failure);
    expect(showErrorToast).toHaveBeenCalledWith('刷新失败');
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('sharing', () => {
  const pictures = material(5, 'x', { pictureUrl: ['/1.jpg', '/2.jpg', '/3.jpg'] });

  it('a picture goes to the timeline as the file URI of its cached copy', async () => {
    cache.getSingleFile.mockResolvedValue({ path: '/cache/f_show_cache/abc.jpg', url: 'blob:x' });
    // Index 2 counts from zero and so picks the third picture, /3.jpg.
    await sharePictureMaterial(pictures, 2);
    // Only the first argument is checked, which leaves the cache call free to carry others.
    expect(cache.getSingleFile.mock.calls[0][0]).toBe('/3.jpg');
    expect(sdk.shareImage).toHaveBeenCalledWith({
      scene: 1,
      title: 'hhhhhhhh',
      description: 'xxxxxxxx',
      imageUri: 'file:///cache/f_show_cache/abc.jpg',
    });
  });

  it('a picture that cannot be fetched, or a material without pictures, shares nothing and says nothing', async () => {
    cache.getSingleFile.mockRejectedValue(new Error('404'));
    await sharePictureMaterial(pictures, 0);
    // Index 0 of an empty picture list is undefined, so this call returns before the cache; the
    // single fetch counted below belongs to the call above.
    await sharePictureMaterial(material(6, 'y'), 0);
    expect(sdk.shareImage).not.toHaveBeenCalled();
    expect(cache.getSingleFile).toHaveBeenCalledTimes(1);
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  it('a video goes to a chat through the bridge, without a thumbnail of its own', async () => {
    await shareVideoMaterial(material(8, 'z', { videoUrl: '/v.mp4' }));
    // The match covers the whole argument list, so an extra thumbnail argument would fail here.
    expect(bridge.shareVideoToWechat).toHaveBeenCalledWith('/v.mp4');
  });
});
