/*
 * Runs the actions of a material result and checks them through the controller's list and the
 * recorded toast calls. For the copywriting refresh, a real `SearchController` is filled by a
 * search on a fake service, and the new text comes from a fake material service found in the
 * registry. Saving needs neither: it gets a plain item and a mock in place of the download.
 * Controller and registry are built anew for each test and torn down after it, and recorded calls
 * are cleared so that the call counts hold for one test only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingleton, resetServices } from '../core/registry';
import type { MaterialItem } from '../data/records';
import { MaterialServiceKey } from '../services/MaterialService';
import { FakeMaterialService } from '../services/testing/fakeMaterialService';
import { FakeSearchService, settle } from '../services/testing/fakeSearchService';
import { MemoryPreferences, openPreferences } from '../storage/testing/memoryPreferences';
import { hideLoading, showErrorToast, showLoading, showSuccessToast, showToast } from '../widgets/feedback';
import { refreshResultText, saveResultMaterial } from './resultActions';
import { SearchController, SearchType } from './SearchController';

// Vitest hoists `vi.mock` above the imports, so `resultActions` receives these functions although
// the call is written below its import.
vi.mock('../widgets/feedback', () => ({
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

let controller: SearchController;
let materials: FakeMaterialService;
/**
 * Passed as the second argument of `saveResultMaterial`, which otherwise falls back to the real
 * download.
 */
const downloadAndSaveToGallery = vi.fn<(urls: readonly string[]) => Promise<boolean>>();

beforeEach(async () => {
  materials = new FakeMaterialService();
  // `refreshResultText` takes no service as a parameter but looks it up by this key, so the fake
  // must be registered before the action runs.
  registerSingleton(MaterialServiceKey, materials);
  const service = new FakeSearchService();
  // Gives the search three results, enough for a middle one with a neighbour on each side.
  service.totals = { 豪车: 3 };
  controller = new SearchController(SearchType.material, service, await openPreferences(new MemoryPreferences()));
  await controller.search({ keyword: '豪车' });
  await settle();
});

afterEach(() => {
  controller.dispose();
  resetServices();
  vi.clearAllMocks();
});

describe('刷新文案', () => {
  it('puts the new copywriting in the first result with the id, in a new list', async () => {
    const before = controller.materialResults;
    materials.refreshed = async () => '新的文案';
    // The second result is used because replacing whatever stands first would go unnoticed with
    // `before[0]`. The request carries the item's `categoryId`, not its `id`.
    await refreshResultText(controller, before[1]);
    expect(materials.refreshes).toEqual([before[1].categoryId]);
    expect(controller.materialResults).not.toBe(before);
    expect(controller.materialResults.map((m) => m.copywriting)).toEqual(['豪车文案1', '新的文案', '豪车文案3']);
    expect(controller.materialResults[1]).toEqual({ ...before[1], copywriting: '新的文案' });
    expect(showToast).toHaveBeenCalledWith('文案已更新');
  });

  it('a failure says "文案更新失败" and keeps the results', async () => {
    const before = controller.materialResults;
    // The throw comes before `replaceFirstResult` and the success toast are reached, so the list
    // must still be the very same array, not just an equal one.
    materials.refreshed = async () => {
      throw new Error('offline');
    };
    await refreshResultText(controller, before[0]);
    expect(controller.materialResults).toBe(before);
    expect(showErrorToast).toHaveBeenCalledWith('文案更新失败');
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('保存素材', () => {
  const item: MaterialItem = {
    id: 1,
    copywriting: 'x',
    categoryId: 1,
    videoUrl: 'v.mp4',
    pictureUrl: ['a.jpg', 'b.jpg'],
  };

  // With `saved: false` neither a success nor an error toast appears, yet the overlay must still
  // be hidden once.
  it.each([
    { saved: true, toasts: [['保存成功']] },
    { saved: false, toasts: [] },
  ])('saves the pictures then the video under the loading overlay (saved: $saved)', async ({ saved, toasts }) => {
    vi.mocked(downloadAndSaveToGallery).mockResolvedValue(saved);
    await saveResultMaterial(item, downloadAndSaveToGallery);
    expect(downloadAndSaveToGallery).toHaveBeenCalledWith(['a.jpg', 'b.jpg', 'v.mp4']);
    expect(showLoading).toHaveBeenCalledOnce();
    expect(hideLoading).toHaveBeenCalledOnce();
    expect(vi.mocked(showSuccessToast).mock.calls).toEqual(toasts);
    expect(showErrorToast).not.toHaveBeenCalled();
  });
});
