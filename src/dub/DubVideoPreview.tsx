/*
 * Puts the controller's loaded video element on the page and lets taps play or pause it. The
 * player owns the element and its state; the components subscribe to it and redraw the play icon
 * and the frame's shape when it notifies.
 */
import { type MouseEvent, useEffect, useRef, useSyncExternalStore } from 'react';
import { useSelect } from '../core/useSelect';
import { assetUrl } from '../widgets/assetUrl';
import { LoadingIndicator } from '../widgets/LoadingIndicator';
import { useDubController } from './DubContext';
import type { DubVideo } from './DubVideoPlayer';
import { VideoBubState } from './VideoBubState';

/**
 * React compares successive results of read with Object.is, so it must return a primitive or a
 * stable reference. subscribe is passed detached, so it must work without its object.
 */
function useVideoState<T>(video: DubVideo, read: (v: DubVideo) => T): T {
  return useSyncExternalStore(video.subscribe, () => read(video));
}

function PlayingVideo({ video }: { readonly video: DubVideo }) {
  const controller = useDubController();
  const host = useRef<HTMLDivElement>(null);
  const playing = useVideoState(video, (v) => v.isPlaying);
  const aspectRatio = useVideoState(video, (v) => v.aspectRatio);

  useEffect(() => {
    const element = video.element;
    const box = host.current;
    if (!element || !box) return;
    box.append(element);
    // Only detaches the element; releasing the player is left to the controller, so the same video
    // can be mounted again.
    return () => element.remove();
  }, [video]);

  const onTap = (event: MouseEvent) => {
    // The preview takes its taps in every step, so they never reach the page-wide pause.
    event.stopPropagation();
    // Outside the first card a tap must not start the video, for example while recording.
    if (controller.step !== VideoBubState.none) return;
    void (video.isPlaying ? video.pause() : video.play());
  };

  return (
    <div
      className="dub-video"
      data-testid="dub-video"
      data-playing={playing}
      data-handles-tap
      style={{ aspectRatio: aspectRatio > 0 ? String(aspectRatio) : '9 / 16' }}
      onClick={onTap}
    >
      <div ref={host} className="dub-video__host" />
      <img
        className={`dub-video__play${playing ? ' dub-video__play--hidden' : ''}`}
        src={assetUrl('assets/icons/common/ic_play3.png')}
        alt=""
        width={70}
        data-testid="video_bub_page_play"
      />
    </div>
  );
}

/** The template video across the screen's width, or a spinner until it has loaded. */
export function DubVideoPreview() {
  const controller = useDubController();
  const video = useSelect(controller, (c) => c.videoController);
  return (
    <div className="dub-page__preview">{video ? <PlayingVideo video={video} /> : <LoadingIndicator size={36} />}</div>
  );
}
