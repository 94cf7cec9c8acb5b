/**
 * One video material on a full-screen page: its video tile in the middle, the copywriting panel
 * at the bottom and the action panel at the right; "分享" shares the video to a WeChat chat.
 */
import { useEffect, useRef } from 'react';
import { useController, useSelect } from '../core/useSelect';
import type { MaterialItem } from '../data/records';
import { MaterialVideoState } from '../media/MaterialVideoState';
import { assetUrl } from '../widgets/assetUrl';
import { useTabActive } from '../widgets/keepAlive';
import { LoadingIndicator } from '../widgets/LoadingIndicator';
import { useThrottled } from '../widgets/tapGuards';
import { MaterialOverlay } from './MaterialPanels';
import { shareVideoMaterial } from './materialActions';
import { useVideoMaterialController } from './materialContexts';
import './materials.css';

const PLAY_ICON = 'assets/icons/common/ic_play3.png';

export function VideoMaterialView({ item }: { readonly item: MaterialItem }) {
  const controller = useVideoMaterialController();
  return (
    <div className="material-view" data-testid={`video-material-${item.id}`}>
      <MaterialVideoTile key={item.id} item={item} />
      <MaterialOverlay item={item} list={controller} share={shareVideoMaterial} shade="video" />
    </div>
  );
}

/**
 * The video, as wide as the page, playing only while it is wholly on screen (an intersection
 * observer at threshold 1.0) and its tab is shown. Its player lives as long as the tile.
 */
export function MaterialVideoTile({ item }: { readonly item: MaterialItem }) {
  const state = useController(() => new MaterialVideoState(item.videoUrl));
  const player = useSelect(state, (s) => s.player);
  const initialising = useSelect(state, (s) => s.initialising);
  const size = useSelect(state, (s) => s.videoSize);
  const playing = useSelect(state, (s) => s.isPlaying);
  const visible = useSelect(state, (s) => s.visible);
  const tabActive = useTabActive();
  const tile = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const onTap = useThrottled(() => state.togglePlay(), { timeout: 800 });

  useEffect(() => state.start(), [state]);

  useEffect(() => {
    const el = tile.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // Observed anew when the tab is shown or hidden: a hidden tab is still laid out.
    const observer = new IntersectionObserver(
      ([entry]) => state.setVisible(tabActive && entry.isIntersecting && entry.intersectionRatio >= 1),
      { threshold: 1.0 },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [state, tabActive]);

  useEffect(() => {
    const el = box.current;
    const video = player?.element;
    if (!el || !video) return;
    video.classList.add('material-video__element');
    el.prepend(video);
    return () => video.remove();
  }, [player]);

  let shown: 'loading' | 'empty' | 'player' = 'empty';
  if (initialising) shown = 'loading';
  else if (player && size) shown = 'player';
  const aspect = size && size.width > 0 && size.height > 0 ? `${size.width} / ${size.height}` : undefined;
  const keys = {
    loading: undefined,
    empty: `material_video_empty_${item.id}`,
    player: `material_video_player_${item.id}`,
  };

  // One observed box that takes the shape of what it shows: the spinner's space, the empty
  // space, or the video at the page's width.
  return (
    <div className="material-video-slot">
      <div
        ref={tile}
        className={`material-video material-video--${shown}`}
        data-testid={`material-video-${item.id}`}
        data-key={keys[shown]}
        data-playing={playing}
        style={shown === 'player' ? { aspectRatio: aspect } : undefined}
        onClick={shown === 'player' ? onTap : undefined}
      >
        {shown === 'loading' && <LoadingIndicator />}
        {shown === 'player' && (
          <div ref={box} className="material-video__box">
            <img
              className={`material-video__play${!playing && visible ? ' material-video__play--shown' : ''}`}
              src={assetUrl(PLAY_ICON)}
              alt=""
              width={70}
              data-key={`video_bub_page_play_${item.id}`}
              draggable={false}
            />
          </div>
        )}
      </div>
    </div>
  );
}
