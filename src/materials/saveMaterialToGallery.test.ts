import { beforeEach, expect, it, vi } from 'vitest';
import type { AlbumFacility } from '../platform/album/definitions';
import { hideLoading, showErrorToast, showLoading, showSuccessToast } from '../widgets/feedback';
import { saveMaterialToGallery } from './saveMaterialToGallery';

vi.mock('../widgets/feedback', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showSuccessToast: vi.fn(),
  showErrorToast: vi.fn(),
}));

beforeEach(() => vi.clearAllMocks());

/**
 * Only passed through to the saver, so it needs no members.
 */
const album = {} as AlbumFacility;
const downloadAndSaveToGallery = vi.fn<(urls: readonly string[], target?: AlbumFacility) => Promise<boolean>>();

// The saver gives one answer for the whole batch; in the second case a single bad picture stands
// for an overall false.
it.each([
  {
    name: 'two pictures and no video, saved',
    item: {
      id: 1,
      copywriting: '',
      categoryId: 1,
      videoUrl: '',
      pictureUrl: ['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg'],
    },
    saved: true,
  },
  {
    name: 'pictures and a video, one failing',
    item: {
      id: 2,
      copywriting: '',
      categoryId: 1,
      videoUrl: 'https://cdn.test/v.mp4',
      pictureUrl: ['https://cdn.test/a.jpg', 'https://cdn.test/bad.jpg'],
    },
    saved: false,
  },
])('saveMaterialToGallery with $name', async ({ item, saved }) => {
  // These checks run while the saver is working, the only moment that shows the overlay is already
  // up and not yet taken down. A failed check rejects through the awaited call and fails the test.
  vi.mocked(downloadAndSaveToGallery).mockImplementation(async () => {
    expect(showLoading).toHaveBeenCalled();
    expect(hideLoading).not.toHaveBeenCalled();
    return saved;
  });
  await saveMaterialToGallery(item, album, downloadAndSaveToGallery);
  // The pictures first, then the video; the saving skips the empty video URL.
  expect(downloadAndSaveToGallery).toHaveBeenCalledWith([...item.pictureUrl, item.videoUrl], album);
  expect(hideLoading).toHaveBeenCalled();
  // Comparing the full call lists proves that exactly one toast appears and that the other kind
  // stays silent.
  expect(vi.mocked(showSuccessToast).mock.calls).toEqual(saved ? [['保存成功']] : []);
  expect(vi.mocked(showErrorToast).mock.calls).toEqual(saved ? [] : [['下载失败']]);
});
