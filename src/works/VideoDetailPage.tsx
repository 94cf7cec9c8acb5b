/**
 * A finished work full screen: the result video over its blurred cover, with download,
 * regenerate and share-to-WeChat actions and a back button.
 */
import { useEffect } from 'react';
import { useController, useSelect } from '../core/useSelect';
import type { WorkRecord } from '../data/records';
import { CentredVideo } from '../widgets/CentredVideo';
import { feedbackOverlay } from '../widgets/dialogs/feedbackStore';
import { RoutedPage } from '../widgets/navigation/RoutedPage';
import { NetworkImageView } from '../widgets/NetworkImageView';
import { PageBackButton } from '../widgets/PageBackButton';
import { useSingleFlight, useThrottled } from '../widgets/tapGuards';
import { useBackGuard } from './detail/backGuard';
import { DetailActionPanel, DetailPageFallback } from './detail/DetailActions';
import { VideoDetailController } from './detail/VideoDetailController';
import './detail/videoDetail.css';

/** Made afresh for each work opened; closing it stops the video. */
export default function VideoDetailPage() {
  // The content is a component of its own because its hooks need a record: they run only when the
  // route supplied one, and otherwise the fallback with just a back button is shown.
  return (
    <RoutedPage route="videoDetailPage" className="video-detail-page" fallback={<DetailPageFallback />}>
      {(record) => <VideoDetailContent record={record} />}
    </RoutedPage>
  );
}

function VideoDetailContent({ record }: { readonly record: WorkRecord }) {
  const controller = useController(() => new VideoDetailController(record));

  // Loading the video has side effects, so it starts after mounting and not while rendering. The
  // promise is not awaited; a failed load ends in the controller's own toast, and the cover, if
  // there is one, stays on screen.
  useEffect(() => {
    controller.initDetailPlayer();
  }, [controller]);

  // Each action has its own guard: a second tap is dropped while the first still runs, but a
  // running download does not hold up the share.
  const onDownload = useSingleFlight(() => controller.downloadWorkVideo());
  const onRegenerate = useSingleFlight(() => controller.regenerateWork());
  const onShare = useSingleFlight(() => controller.shareWorkVideo());
  // The share runs under the loading overlay; the back key waits for it.
  useBackGuard(() => feedbackOverlay.item?.kind === 'loading');

  // The two addresses decide the layers: a cover without a video is shown unblurred, with both the
  // cover is blurred behind the player, and with neither only the buttons remain.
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
      <DetailActionPanel
        downloadLabel="下载视频"
        onDownload={onDownload}
        onRegenerate={onRegenerate}
        onShare={onShare}
      />
      <PageBackButton />
    </div>
  );
}

function DetailVideo({ controller }: { readonly controller: VideoDetailController }) {
  const player = useSelect(controller, (c) => c.player);
  const playing = useSelect(controller, (c) => c.isPlaying);
  // Throttled, so that a quick double tap does not pause the video and at once start it again.
  const onTap = useThrottled(() => controller.togglePlay(), { timeout: 800 });
  // There is no player before loading succeeds, nor after it has failed, so a plain filler takes
  // its place.
  if (player === undefined) return <div className="video-detail-fill" />;
  return (
    <CentredVideo
      element={player.element}
      videoWidth={player.videoWidth}
      videoHeight={player.videoHeight}
      playing={playing}
      onTap={onTap}
      testId="detail-video"
    />
  );
}
