import { memo, useMemo, useRef } from 'react';
import { aspectRatioOf } from './aspectRatio';
import { assetUrl } from './assetUrl';
import { NetworkImageView } from './NetworkImageView';
import { CardTag } from './TagLabel';
import { useThrottled } from './tapGuards';
import './widgets.css';

/** Gap between the cover and the one-line title, and the title's line height. */
export const VIDEO_CARD_TITLE_GAP = 8;
export const VIDEO_CARD_TITLE_HEIGHT = 20;

/** The height a card takes in a column `columnWidth` wide, known before its cover loads. */
export function videoCardHeight(imageUrl: string, columnWidth: number, ratio = aspectRatioOf(imageUrl)): number {
  return columnWidth / ratio + VIDEO_CARD_TITLE_GAP + VIDEO_CARD_TITLE_HEIGHT;
}

export interface PlacedCovers {
  /** The cover ratio a card of this list is laid out and drawn with. */
  ratio(imageUrl: string): number;
  /** The card's height in a column `columnWidth` wide, at that ratio. */
  height(imageUrl: string, columnWidth: number): number;
}

/**
 * The cover ratio of each card of one list, fixed when the list first lays the card out. A cover
 * measured only after its card was placed (at the default ratio) leaves the card as it is: resized,
 * it would push every card below it down or up, on screen or while the list is out of sight.
 */
export function usePlacedCovers(): PlacedCovers {
  const ratios = useRef<Map<string, number> | null>(null);
  return useMemo(() => {
    const ratio = (imageUrl: string) => {
      ratios.current ??= new Map();
      let known = ratios.current.get(imageUrl);
      if (known === undefined) {
        known = aspectRatioOf(imageUrl);
        ratios.current.set(imageUrl, known);
      }
      return known;
    };
    return { ratio, height: (imageUrl, columnWidth) => videoCardHeight(imageUrl, columnWidth, ratio(imageUrl)) };
  }, []);
}

export interface VideoCardProps {
  readonly title: string;
  readonly imageUrl: string;
  readonly showPlayIcon: boolean;
  readonly tagText?: string;
  readonly onTap: () => void;
  /** The cover ratio to lay out with; the cached ratio of imageUrl by default. */
  readonly aspectRatio?: number;
}

/** A template card of the masonry lists: cover, play icon, tag and a one-line title. */
export const VideoCard = memo(function VideoCard({
  title,
  imageUrl,
  showPlayIcon,
  tagText,
  onTap,
  aspectRatio,
}: VideoCardProps) {
  // onTap may be a fresh closure every render; the guard outlives renders and calls the latest.
  const onClick = useThrottled(onTap, { timeout: 1000 });
  const ratio = aspectRatio ?? aspectRatioOf(imageUrl);
  return (
    <div className="hy-video-card" onClick={onClick}>
      <div className="hy-video-card__cover" style={{ aspectRatio: String(ratio) }}>
        <NetworkImageView url={imageUrl} fit="cover" />
        {showPlayIcon && (
          <img className="hy-video-card__play" src={assetUrl('assets/icons/common/ic_play.png')} alt="" />
        )}
        {tagText !== undefined && tagText !== '' && (
          <span className="hy-video-card__tag">
            <CardTag text={tagText} />
          </span>
        )}
      </div>
      <div className="hy-video-card__title">{title}</div>
    </div>
  );
});
