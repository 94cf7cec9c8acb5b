/**
 * A finished work full screen: the result video over its blurred cover, with download,
 * regenerate and share-to-WeChat actions and a back button.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import { popRoute } from '../core/navigation/AppRouter';
import { useRouteClosed, useRouteEntryId, useRouteExtra } from '../core/navigation/routeHooks';
import { useController, useSelect } from '../core/useSelect';
import type { WorkRecord } from '../data/records';
import { assetUrl } from '../widgets/assetUrl';
import { feedbackOverlay } from '../widgets/dialogs/feedbackStore';
import { NetworkImageView } from '../widgets/NetworkImageView';
import { SecondaryButton } from '../widgets/SecondaryButton';
import { singleFlight, throttle } from '../widgets/tapGuards';
import { useBackGuard } from './detail/backGuard';
import { VideoDetailController } from './detail/VideoDetailController';
import './detail/videoDetail.css';

const EMPTY_RECORD: WorkRecord = { id: -1, title: '', categoryName: '', imageUrl: '', videoUrl: '', resultStatus: 1 };

/**
 * The outlet keeps this page mounted after its pop and reuses it for the next work opened: the
 * content is made afresh for each entry and dropped once the entry is closed, so the video stops.
 */
export default function VideoDetailPage() {
  const entryId = useRouteEntryId();
  const record = useRouteExtra<WorkRecord>() ?? EMPTY_RECORD;
  const closed = useRouteClosed();
  return (
    <IonPage className="video-detail-page">
      {closed ? null : <VideoDetailContent key={entryId} record={record} />}
    </IonPage>
  );
}

function VideoDetailContent({ record }: { readonly record: WorkRecord }) {
  const controller = useController(() => new VideoDetailController(record));

  useEffect(() => {
    controller.initDetailPlayer();
  }, [controller]);

  const onBack = useMemo(() => throttle(() => popRoute(), { timeout: 1000 }), []);
  const onDownload = useMemo(() => singleFlight(() => controller.downloadWorkVideo()), [controller]);
  const onRegenerate = useMemo(() => singleFlight(() => controller.regenerateWork()), [controller]);
  const onShare = useMemo(() => singleFlight(() => controller.shareWorkVideo()), [controller]);
  // The share runs under the loading overlay; the back key waits for it.
  useBackGuard(() => feedbackOverlay.item?.kind === 'loading');

  return (
    <div className="video-detail" data-testid="video-detail" data-work-id={record.id}>
      {record.imageUrl !== '' && (
        <div
          className={record.videoUrl === '' ? 'video-detail-cover' : 'video-detail-cover video-detail-cover--blurred'}
        >
          <NetworkImageView url={record.imageUrl} fit="fitWidth" />
        </div>
      )}
      {record.videoUrl !== '' && <DetailVideo controller={controller} />}
      <div className="video-detail-panel">
        <div className="video-detail-actions">
          <SecondaryButton height={54} className="video-detail-action" onClick={onDownload}>
            下载视频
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
      <button type="button" className="video-detail-back" aria-label="返回" onClick={onBack}>
        <img src={assetUrl('assets/icons/common/ic_back2.png')} alt="" width={36} height={36} />
      </button>
    </div>
  );
}

function DetailVideo({ controller }: { readonly controller: VideoDetailController }) {
  const player = useSelect(controller, (c) => c.player);
  const playing = useSelect(controller, (c) => c.isPlaying);
  const box = useRef<HTMLDivElement>(null);
  const onTap = useMemo(() => throttle(() => controller.togglePlay(), { timeout: 800 }), [controller]);

  useEffect(() => {
    const host = box.current;
    if (player === undefined || host === null) return;
    host.appendChild(player.element);
    return () => {
      if (player.element.parentNode === host) host.removeChild(player.element);
    };
  }, [player]);

  if (player === undefined) return <div className="video-detail-fill" />;
  const sized = player.videoWidth > 0 && player.videoHeight > 0;
  return (
    <div className="video-detail-fill video-detail-column" onClick={onTap} data-testid="detail-video">
      <div className="video-detail-flex" />
      <div
        className="video-detail-video"
        style={{ aspectRatio: sized ? `${player.videoWidth} / ${player.videoHeight}` : '9 / 16' }}
        data-playing={playing}
      >
        <div className="video-detail-host" ref={box} />
        {!playing && (
          <img
            className="video-detail-play"
            src={assetUrl('assets/icons/common/ic_play3.png')}
            alt="播放"
            width={70}
            height={70}
          />
        )}
      </div>
      <div className="video-detail-flex" />
    </div>
  );
}
