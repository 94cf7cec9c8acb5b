/*
 * Saves a material's media in one batch behind a loading overlay, then reports one result; album
 * and saver are parameters with real defaults, so they can be replaced.
 */
import type { MaterialItem } from '../data/records';
import { album } from '../platform/album';
import type { AlbumFacility } from '../platform/album/definitions';
import { downloadAndSaveToGallery } from '../storage/fileCache';
import { hideLoading, showErrorToast, showLoading, showSuccessToast } from '../widgets/feedback';

/** The material's pictures, then its video, with the loading overlay and a result toast. */
export async function saveMaterialToGallery(
  item: MaterialItem,
  target: AlbumFacility = album,
  saveToGallery: typeof downloadAndSaveToGallery = downloadAndSaveToGallery,
): Promise<void> {
  showLoading();
  // An empty video URL is passed on too: two pictures without a video give three entries.
  const saved = await saveToGallery([...item.pictureUrl, item.videoUrl], target);
  hideLoading();
  if (saved) showSuccessToast('保存成功');
  else showErrorToast('下载失败');
}
