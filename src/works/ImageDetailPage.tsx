/**
 * A picture the backend has just composed, full screen, with "下载图片", "重新生成" (back to the
 * edit page below, whose entries are kept) and the WeChat share. Its route's extra is the
 * picture's encoded bytes.
 */
import { useMemo } from 'react';
import { popRoute } from '../core/navigation/AppRouter';
import { RoutedPage } from '../widgets/navigation/RoutedPage';
import { NetworkImageView } from '../widgets/NetworkImageView';
import { PageBackButton } from '../widgets/PageBackButton';
import { useSingleFlight, useThrottled } from '../widgets/tapGuards';
import { useObjectUrl } from '../widgets/useObjectUrl';
import { DetailActionPanel, DetailPageFallback } from './detail/DetailActions';
import { saveResultImage, shareResultImage } from './detail/imageDetailActions';
import './detail/videoDetail.css';

function ImageDetailContent({ bytes }: { readonly bytes: Uint8Array }) {
  const blob = useMemo(
    () => (bytes.byteLength > 0 ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : undefined),
    [bytes],
  );
  const url = useObjectUrl(blob);
  const onClose = useThrottled(() => popRoute(), { timeout: 1000 });
  const onSave = useSingleFlight(() => saveResultImage(bytes));
  const onShare = useSingleFlight(() => shareResultImage(bytes));
  return (
    <div className="video-detail image-detail" data-testid="image-detail">
      <div className="video-detail-cover">
        {url !== undefined && <NetworkImageView url={url} fit="fitWidth" alt="合成的图片" />}
      </div>
      <DetailActionPanel downloadLabel="下载图片" onDownload={onSave} onRegenerate={onClose} onShare={onShare} />
      <PageBackButton onClick={onClose} />
    </div>
  );
}

/** Made afresh for each picture opened; the picture is released once the page has closed. */
export default function ImageDetailPage() {
  return (
    <RoutedPage route="imageDetailPage" className="video-detail-page" fallback={<DetailPageFallback />}>
      {(bytes) => <ImageDetailContent bytes={bytes} />}
    </RoutedPage>
  );
}
