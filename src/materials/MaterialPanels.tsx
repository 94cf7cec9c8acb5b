/**
 * The two overlays of every picture and video material: the copywriting panel (avatar, name,
 * "复制" and "刷新", the text in two lines) and the frosted action panel ("下载", "分享"), over a
 * shade that keeps the texts legible.
 */
import type { ReactNode } from 'react';
import type { MaterialItem } from '../data/records';
import { assetUrl } from '../widgets/assetUrl';
import { FrostedChipButton } from '../widgets/FrostedChipButton';
import { useSingleFlight } from '../widgets/tapGuards';
import { copyMaterialText, type MaterialListHolder, refreshMaterialText } from './materialActions';
import { saveMaterialToGallery } from './saveMaterialToGallery';
import './materials.css';

const AVATAR = 'assets/images/common/default_avatar.png';
const COPY_ICON = 'assets/icons/common/ic_copy.png';
const REFRESH_ICON = 'assets/icons/common/ic_refresh.png';
const DOWNLOAD_ICON = 'assets/icons/common/ic_download.png';
const SHARE_ICON = 'assets/icons/common/ic_share.png';

export interface CopywritingPanelProps {
  readonly copywriting: string;
  readonly onCopy: () => void;
  readonly onRefresh: () => void;
}

function ChipIcon({ asset }: { readonly asset: string }) {
  return <img src={assetUrl(asset)} alt="" width={18} draggable={false} />;
}

export function CopywritingPanel({ copywriting, onCopy, onRefresh }: CopywritingPanelProps) {
  return (
    <div className="copywriting-panel">
      <div className="copywriting-panel__row">
        <img className="copywriting-panel__avatar" src={assetUrl(AVATAR)} alt="" draggable={false} />
        <span className="copywriting-panel__name">禾屿人设素材</span>
        <FrostedChipButton icon={<ChipIcon asset={COPY_ICON} />} label="复制" onClick={onCopy} />
        <FrostedChipButton icon={<ChipIcon asset={REFRESH_ICON} />} label="刷新" onClick={onRefresh} />
      </div>
      <p className="copywriting-panel__text" data-testid="material-copywriting">
        {copywriting}
      </p>
    </div>
  );
}

export function ActionPanelButton({ icon, label }: { readonly icon: string; readonly label: string }) {
  return (
    <span className="action-panel-button">
      <img src={assetUrl(icon)} alt="" width={44} draggable={false} />
      <span>{label}</span>
    </span>
  );
}

export interface MaterialActionPanelProps {
  readonly onDownload: () => void;
  readonly onShare: () => void;
}

export function MaterialActionPanel({ onDownload, onShare }: MaterialActionPanelProps) {
  return (
    <div className="material-action-panel">
      <button type="button" className="material-action-panel__half" onClick={onDownload} aria-label="下载">
        <ActionPanelButton icon={DOWNLOAD_ICON} label="下载" />
      </button>
      <span className="material-action-panel__divider" aria-hidden />
      <button type="button" className="material-action-panel__half" onClick={onShare} aria-label="分享">
        <ActionPanelButton icon={SHARE_ICON} label="分享" />
      </button>
    </div>
  );
}

export interface MaterialOverlayProps {
  readonly item: MaterialItem;
  /** The list that holds the material; "刷新" puts the new text there. */
  readonly list: MaterialListHolder;
  /** "分享" for this kind of material, given the material as it is at the tap. */
  readonly share: (item: MaterialItem) => Promise<void>;
  /** The shade of video pages is lighter and reaches the bottom only partly dark. */
  readonly shade: 'picture' | 'video';
  /** Shown above the copywriting panel (the thumbnail strip of a picture material). */
  readonly above?: ReactNode;
}

/**
 * The shade, the copywriting panel and the action panel of one material page. "下载" and "分享"
 * drop taps while their previous run is still going.
 */
export function MaterialOverlay({ item, list, share, shade, above }: MaterialOverlayProps) {
  const onDownload = useSingleFlight(() => saveMaterialToGallery(item));
  const onShare = useSingleFlight(() => share(item));
  return (
    <>
      <div className={`material-view__shade${shade === 'video' ? ' material-view__shade--video' : ''}`} />
      <div className="material-view__bottom">
        {above}
        <CopywritingPanel
          copywriting={item.copywriting}
          onCopy={() => copyMaterialText(item)}
          onRefresh={() => void refreshMaterialText(list, item)}
        />
      </div>
      <MaterialActionPanel onDownload={onDownload} onShare={onShare} />
    </>
  );
}
