/**
 * State of the video detail page: the result video's player and the page's three actions
 * (download to the album, regenerate from the template, share to a WeChat chat).
 */

import { logError } from '../../core/log';
import { getService } from '../../core/registry';
import type { EffectTemplate, VideoItem, WorkRecord } from '../../data/records';
import { PlayerOwner } from '../../media/PlayerOwner';
import { VideoPlayer } from '../../media/VideoPlayer';
import { UserServiceKey } from '../../services/UserService';
import { WeChatBridgeKey } from '../../services/WeChatBridge';
import { type CachedFile, downloadAndSaveToGallery, FileCacheManagerKey, getCachedFile } from '../../storage/fileCache';
import { hideLoading, showErrorToast, showLoading, showSuccessToast } from '../../widgets/feedback';
import { openDubPage, openEffectEdit } from '../../widgets/navigation/routes';

export type DetailPlayerFactory = (url: string) => VideoPlayer;

export class VideoDetailController extends PlayerOwner<VideoPlayer> {
  constructor(
    readonly record: WorkRecord,
    private readonly createPlayer: DetailPlayerFactory = (url) => new VideoPlayer(url),
    private readonly saveToGallery: typeof downloadAndSaveToGallery = downloadAndSaveToGallery,
  ) {
    super();
  }

  /** Loads the result video and plays it once; a failure leaves the blurred cover. */
  async initDetailPlayer(): Promise<void> {
    if (this.record.videoUrl === '') return;
    const player = this.createPlayer(this.record.videoUrl);
    try {
      if (!(await this.holdPlayer(player))) return;
      this.notify();
      await player.play();
    } catch (error) {
      if (this.disposed) return;
      showErrorToast('视频加载失败');
      logError(error);
    }
  }

  async downloadWorkVideo(): Promise<void> {
    // A work without a video has nothing to save; the album helper skips empty addresses.
    if (this.record.videoUrl === '') {
      showErrorToast('下载失败');
      return;
    }
    const saved = await this.saveToGallery([this.record.videoUrl]);
    if (saved) showSuccessToast('下载成功');
    else showErrorToast('下载失败');
  }

  /** Opens the template this work was made from again: the dub page or the effect editor. */
  async regenerateWork(): Promise<void> {
    await this.player?.pause();
    try {
      const template = await getService(UserServiceKey).retryWork(this.record.id);
      // The opened page is not awaited: it may be closed in ways that never settle its result.
      if (template?.kind === 'video') {
        openDubPage(template as VideoItem).catch(logError);
        return;
      }
      if (template?.kind === 'effect') {
        openEffectEdit(template as EffectTemplate, { isEdit: true }).catch(logError);
        return;
      }
    } catch (error) {
      logError(error);
    }
    showErrorToast('视频信息加载失败');
  }

  async shareWorkVideo(): Promise<void> {
    let thumbnail: CachedFile | undefined;
    // Without a cover the share falls back to the app's logo as its thumbnail.
    if (this.record.imageUrl !== '') {
      try {
        thumbnail = await getCachedFile(getService(FileCacheManagerKey), this.record.imageUrl);
      } catch (error) {
        logError(error);
        showErrorToast('分享失败');
        return;
      }
    }
    showLoading();
    try {
      await getService(WeChatBridgeKey).shareVideoToWechat(this.record.videoUrl, { thumbnail });
    } finally {
      hideLoading();
    }
  }
}
