/**
 * What both detail pages (video and picture) show over their content: the action panel at the
 * bottom with download, regenerate and the WeChat share; and what they show when reached without
 * their work or picture.
 */
import { assetUrl } from '../../widgets/assetUrl';
import { PageBackButton } from '../../widgets/PageBackButton';
import { SecondaryButton } from '../../widgets/SecondaryButton';
import './videoDetail.css';

export interface DetailActionPanelProps {
  /** "下载视频" or "下载图片". */
  readonly downloadLabel: string;
  readonly onDownload: () => void;
  readonly onRegenerate: () => void;
  readonly onShare: () => void;
}

/** A detail page reached without its data (a browser forward drops it): only the way back. */
export function DetailPageFallback() {
  return (
    <div className="video-detail">
      <PageBackButton />
    </div>
  );
}

export function DetailActionPanel({ downloadLabel, onDownload, onRegenerate, onShare }: DetailActionPanelProps) {
  return (
    <div className="video-detail-panel">
      <div className="video-detail-actions">
        <SecondaryButton height={54} className="video-detail-action" onClick={onDownload}>
          {downloadLabel}
        </SecondaryButton>
        <div className="video-detail-gap5" />
        <SecondaryButton height={54} className="video-detail-action" onClick={onRegenerate}>
          重新生成
        </SecondaryButton>
        <div className="video-detail-gap16" />
        <button type="button" className="video-detail-share" aria-label="分享到微信" onClick={onShare}>
          <img src={assetUrl('assets/icons/common/ic_share2.png')} alt="" width={32} height={32} />
        </button>
      </div>
    </div>
  );
}
