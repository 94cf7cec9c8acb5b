/**
 * The picture page's two actions on the composed picture's bytes: saving them to the photo
 * album and handing them to WeChat as an image share to a chat.
 */
import { logError } from '../../core/log';
import { getService } from '../../core/registry';
import { album } from '../../platform/album';
import type { AlbumFacility } from '../../platform/album/definitions';
import { WECHAT_SCENE_CHAT } from '../../platform/wechat';
import { SHARE_DESCRIPTION, SHARE_TITLE, WeChatBridgeKey } from '../../services/WeChatBridge';
import { showErrorToast, showSuccessToast } from '../../widgets/feedback';

/** JPEG quality the album saver re-encodes with, where it re-encodes. */
export const ALBUM_QUALITY = 80;

/** "下载图片". A save the album reports as failed is a failure, not a success. */
export async function saveResultImage(bytes: Uint8Array, target: AlbumFacility = album): Promise<void> {
  try {
    const result = await target.saveImageBytes(bytes, { quality: ALBUM_QUALITY });
    if (!result.isSuccess) throw new Error(`The album refused the picture: ${result.errorMessage ?? 'no reason'}`);
    showSuccessToast('下载成功');
  } catch (error) {
    logError(error);
    showErrorToast('下载失败');
  }
}

/** The share button: hands the picture to WeChat without waiting for WeChat's answer. */
export async function shareResultImage(bytes: Uint8Array): Promise<void> {
  try {
    const bridge = getService(WeChatBridgeKey);
    await bridge.sdk.shareImage({
      scene: WECHAT_SCENE_CHAT,
      title: SHARE_TITLE,
      description: SHARE_DESCRIPTION,
      imageData: bytes,
    });
  } catch (error) {
    logError(error);
    showErrorToast('分享失败');
  }
}
