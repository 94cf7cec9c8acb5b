/**
 * One material of the search results: the author line with "转发" (the copywriting to the WeChat
 * timeline), the copywriting in full, its pictures, its video, and three actions: a new
 * copywriting, copy, and save to the photo album.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { logError } from '../core/log';
import { getService } from '../core/registry';
import { useController, useSelect } from '../core/useSelect';
import type { MaterialItem } from '../data/records';
import { MaterialVideoState } from '../media/MaterialVideoState';
import { VideoPlayer } from '../media/VideoPlayer';
import { FileCacheManagerKey, getCachedFile } from '../storage/fileCache';
import { assetUrl } from '../widgets/assetUrl';
import { NetworkImageView } from '../widgets/NetworkImageView';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { useSingleFlight, useThrottled } from '../widgets/tapGuards';
import { useScreenWidth } from '../widgets/useScreenWidth';
import { pictureColumns, videoTileSize } from './materialCardLayout';
import { copyResultText, forwardResultText, refreshResultText, saveResultMaterial } from './resultActions';
import { useSearchController } from './SearchContext';

/**
 * Shown as the author on each card: MaterialResultCard takes nothing for the author line from the
 * item, so two different materials carry the same name and the same default avatar.
 */
export const AUTHOR_NAME = '禾屿人设素材';

export interface CardActionButtonProps {
  readonly icon: string;
  readonly label: string;
  /**
   * Has to return the promise of the whole run, because the single-flight guard in
   * CardActionButton needs its end to know when to accept the next tap.
   */
  readonly onTap: () => Promise<unknown>;
}

/** A frosted action button; a tap while the previous run is still pending is dropped. */
export function CardActionButton({ icon, label, onTap }: CardActionButtonProps) {
  const onClick = useSingleFlight(onTap);
  return (
    <button type="button" className="card-action" onClick={() => onClick().catch(logError)}>
      <img src={assetUrl(icon)} alt="" width={21} height={21} draggable={false} />
      <span className="card-action__label">{label}</span>
    </button>
  );
}

function PictureGrid({ urls }: { readonly urls: readonly string[] }) {
  const columns = pictureColumns(useScreenWidth());
  // A lower bound of 0 lets the columns shrink below the natural width of a picture, so a wide one
  // cannot push the grid past the card.
  return (
    <div className="result-pictures" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {urls.map((url, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a material may show the same picture twice
        <NetworkImageView key={index} url={url} fit="cover" className="result-pictures__cell" />
      ))}
    </div>
  );
}

/** A player on the cached copy of the video; it plays only when tapped, so with its sound. */
function createResultPlayer(url: string): VideoPlayer {
  // The player is given the original address together with cachedFileUrl, so going through the
  // cache is left to the player and this function can return one synchronously, as
  // MaterialVideoState is handed it.
  return new VideoPlayer(url, { muted: false, resolveSource: cachedFileUrl });
}

/**
 * Looks the cache manager up at each call, not when the module loads, so importing the card does
 * not require the service to be registered yet.
 */
async function cachedFileUrl(url: string): Promise<string> {
  return (await getCachedFile(getService(FileCacheManagerKey), url)).url;
}

/**
 * The material's video at up to the screen's width and 240 high, paused until tapped; a tap
 * toggles. It takes no space until its player is ready, and none when the video cannot be loaded.
 */
export function ResultVideoTile({ videoUrl }: { readonly videoUrl: string }) {
  // The state gets a way to make a player instead of a finished one. Its player and videoSize can
  // therefore be undefined at first, and the code below has to cope with either one missing.
  const state = useController(() => new MaterialVideoState(videoUrl, createResultPlayer));
  const player = useSelect(state, (s) => s.player);
  const size = useSelect(state, (s) => s.videoSize);
  const playing = useSelect(state, (s) => s.isPlaying);
  const screenWidth = useScreenWidth();
  const box = useRef<HTMLDivElement>(null);
  // Throttled because the tap is a toggle: without it, the second tap of a quick double tap would
  // at once undo the first.
  const onTap = useThrottled(() => state.togglePlay(), { timeout: 800 });

  // The value of start() is returned to React as the cleanup of this effect. Giving the arrow
  // function a block body without a return would lose that cleanup.
  useEffect(() => state.start(), [state]);

  const shown = size ? videoTileSize(screenWidth, size.width, size.height) : undefined;
  // The tile's div is rendered only when both the player and the size are there, so box.current is
  // null until this is true.
  const hasBox = player !== undefined && shown !== undefined;
  // Puts the player's own video element into the div that React rendered. hasBox is a dependency
  // because setting a ref causes no render: if the player comes first and the size later, the
  // player does not change, and only hasBox turning true runs the effect again. The cleanup takes
  // the element out, so a replaced player leaves nothing behind.
  useEffect(() => {
    const el = box.current;
    const video = player?.element;
    if (!hasBox || !el || !video) return;
    video.classList.add('result-video__element');
    // Goes in front of the play icon, which React adds and removes as a child of the same div, so
    // the icon comes later in document order than the video.
    el.prepend(video);
    return () => video.remove();
  }, [player, hasBox]);

  // Returns only after all the hooks above have run, since React needs the same hooks in the same
  // order on each render.
  if (!hasBox) return null;
  return (
    <div className="result-video-slot">
      <div
        ref={box}
        className="result-video"
        style={{ width: shown.width, height: shown.height }}
        data-testid="result-video"
        data-playing={playing}
        onClick={onTap}
      >
        {!playing && (
          <img
            className="result-video__play"
            src={assetUrl('assets/icons/common/ic_play3.png')}
            alt="播放"
            width={40}
            height={40}
            draggable={false}
          />
        )}
      </div>
    </div>
  );
}

function ShareButton({ item }: { readonly item: MaterialItem }) {
  return (
    <PrimaryButton width={77} height={29} className="result-card__share" onClick={() => forwardResultText(item)}>
      <img src={assetUrl('assets/icons/common/ic_share2.png')} alt="" width={18} height={18} draggable={false} />
      <span>转发</span>
    </PrimaryButton>
  );
}

function ActionRow({ children }: { readonly children: ReactNode }) {
  return <div className="result-card__actions">{children}</div>;
}

/**
 * An empty picture list renders no grid and an empty video address no tile, so a material with
 * text alone is just the header, the text and the actions. Refreshing is the one action that also
 * gets the controller; copying and saving work from the item. The async arrow around
 * copyResultText turns even a synchronous throw into a rejection, which the button's catch then
 * logs.
 */
export function MaterialResultCard({ item }: { readonly item: MaterialItem }) {
  const controller = useSearchController();
  return (
    <article className="result-card" data-testid="material-result" data-material-id={item.id}>
      <div className="result-card__divider" />
      <header className="result-card__header">
        <img
          className="result-card__avatar"
          src={assetUrl('assets/images/common/default_avatar.png')}
          alt=""
          width={37}
          height={37}
          draggable={false}
        />
        <span className="result-card__author">{AUTHOR_NAME}</span>
        <ShareButton item={item} />
      </header>
      <p className="result-card__text" data-testid="material-result-text">
        {item.copywriting}
      </p>
      {item.pictureUrl.length > 0 && <PictureGrid urls={item.pictureUrl} />}
      {item.videoUrl !== '' && <ResultVideoTile videoUrl={item.videoUrl} />}
      <ActionRow>
        <CardActionButton
          icon="assets/icons/common/ic_refresh.png"
          label="刷新文案"
          onTap={() => refreshResultText(controller, item)}
        />
        <CardActionButton
          icon="assets/icons/common/ic_copy.png"
          label="复制文案"
          onTap={async () => copyResultText(item)}
        />
        <CardActionButton
          icon="assets/icons/common/ic_download2.png"
          label="保存素材"
          onTap={() => saveResultMaterial(item)}
        />
      </ActionRow>
    </article>
  );
}
