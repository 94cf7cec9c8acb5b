/**
 * What the buttons of a material do: copy its copywriting, swap in a new copywriting from the
 * backend, and share it to WeChat.
 */
import { logError } from '../core/log';
import { getService } from '../core/registry';
import { withCopywriting } from '../data/decode';
import type { MaterialItem } from '../data/records';
import { copyText } from '../platform/clipboard';
import { fileUri } from '../platform/filesystem/paths';
import { WECHAT_SCENE_TIMELINE } from '../platform/wechat';
import type { MaterialService } from '../services/MaterialService';
import { WeChatBridgeKey } from '../services/WeChatBridge';
import { FileCacheManagerKey, getCachedFile } from '../storage/fileCache';
import { showErrorToast, showSuccessToast, showToast } from '../widgets/feedback';

export const COPIED_TOAST = '文案已复制到剪切板';
export const TEXT_REFRESHED_TOAST = '文案已更新';
export const REFRESH_FAILED_TOAST = '刷新失败';
export const PICTURE_SHARE_TITLE = 'hhhhhhhh';
export const PICTURE_SHARE_DESCRIPTION = 'xxxxxxxx';

/** What the refresh needs of the list that holds the material. */
export interface MaterialListHolder {
  readonly materialService: MaterialService;
  /**
   * Puts `item` in place of the first held material with the same id and notifies listeners,
   * also when none matched.
   */
  replaceFirstMaterial(item: MaterialItem): void;
}

/** A copy of `items` with `item` in place of the first entry with its id (unchanged when none has it). */
export function replaceFirstById(items: readonly MaterialItem[], item: MaterialItem): readonly MaterialItem[] {
  const index = items.findIndex((m) => m.id === item.id);
  if (index < 0) return items;
  const next = [...items];
  next[index] = item;
  return next;
}

/** "复制": the whole copywriting to the clipboard; the toast does not wait for the clipboard. */
export function copyMaterialText(item: MaterialItem): void {
  copyText(item.copywriting);
  showSuccessToast(COPIED_TOAST);
}

/** "刷新": a new copywriting of the material's category in place of its own. Never fails. */
export async function refreshMaterialText(list: MaterialListHolder, item: MaterialItem): Promise<void> {
  try {
    const text = await list.materialService.refreshCopywriting(item.categoryId);
    list.replaceFirstMaterial(withCopywriting(item, text));
    showToast(TEXT_REFRESHED_TOAST);
  } catch (error) {
    logError(error);
    showErrorToast(REFRESH_FAILED_TOAST);
  }
}

/**
 * Shares one picture to the WeChat timeline as a local file (fetched through the file cache).
 * Nothing is shown either way: a picture that cannot be fetched or shared ends the action.
 */
export async function sharePictureToTimeline(pictureUrl: string): Promise<void> {
  try {
    const file = await getCachedFile(getService(FileCacheManagerKey), pictureUrl);
    await getService(WeChatBridgeKey).sdk.shareImage({
      scene: WECHAT_SCENE_TIMELINE,
      title: PICTURE_SHARE_TITLE,
      description: PICTURE_SHARE_DESCRIPTION,
      imageUri: fileUri(file.path),
    });
  } catch (error) {
    logError(error);
  }
}

/** "分享" on a picture material: the picture shown; a material without pictures shares nothing. */
export async function sharePictureMaterial(item: MaterialItem, index: number): Promise<void> {
  const url = item.pictureUrl[index];
  if (url === undefined || url === '') return;
  await sharePictureToTimeline(url);
}

/** "分享" on a video material: the video to a WeChat chat, with the app's logo as its thumbnail. */
export function shareVideoMaterial(item: MaterialItem): Promise<void> {
  return getService(WeChatBridgeKey).shareVideoToWechat(item.videoUrl);
}
