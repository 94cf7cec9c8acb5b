/**
 * What the buttons of a material result do: a new copywriting in place of the card's own, the
 * copywriting to the clipboard, the material's files to the photo album, and "转发" of the
 * copywriting to the WeChat timeline.
 */
import { logError } from '../core/log';
import { getService } from '../core/registry';
import { withCopywriting } from '../data/decode';
import type { MaterialItem } from '../data/records';
import { copyText } from '../platform/clipboard';
import { MaterialServiceKey } from '../services/MaterialService';
import { shareTextToTimeline } from '../services/WeChatBridge';
import { downloadAndSaveToGallery } from '../storage/fileCache';
import { hideLoading, showErrorToast, showLoading, showSuccessToast, showToast } from '../widgets/feedback';
import type { SearchController } from './SearchController';

export const TEXT_UPDATED_TOAST = '文案已更新';
export const TEXT_UPDATE_FAILED_TOAST = '文案更新失败';
export const COPIED_TOAST = '复制成功';
export const SAVED_TOAST = '保存成功';

/** "刷新文案": a new copywriting of the material's category in place of the card's own. */
export async function refreshResultText(controller: SearchController, item: MaterialItem): Promise<void> {
  try {
    const text = await getService(MaterialServiceKey).refreshCopywriting(item.categoryId);
    controller.replaceFirstResult(withCopywriting(item, text));
    showToast(TEXT_UPDATED_TOAST);
  } catch (error) {
    showErrorToast(TEXT_UPDATE_FAILED_TOAST);
    logError(error);
  }
}

/** "复制文案": the copywriting to the clipboard; the toast does not wait for it. */
export function copyResultText(item: MaterialItem): void {
  copyText(item.copywriting);
  showToast(COPIED_TOAST);
}

/** "保存素材": the pictures in order, then the video, to the photo album; a failed save says nothing. */
export async function saveResultMaterial(
  item: MaterialItem,
  saveToGallery: typeof downloadAndSaveToGallery = downloadAndSaveToGallery,
): Promise<void> {
  showLoading();
  const saved = await saveToGallery([...item.pictureUrl, item.videoUrl]);
  hideLoading();
  if (saved) showSuccessToast(SAVED_TOAST);
}

/** "转发": the copywriting to the WeChat timeline; not waited for, nothing shown. */
export function forwardResultText(item: MaterialItem): void {
  void shareTextToTimeline(item.copywriting);
}
