/**
 * A finished work in the works grid: its cover at the cover's own aspect ratio, the category tag
 * and the title with the "more" icon. The card takes no space until the cover's size is known;
 * measured ratios go into the app's cover-ratio cache for the whole run, so a card built again
 * lays out at once, and the grid places the card anew once its height is known.
 */
import { useEffect, useState } from 'react';
import { aspectRatioOf, hasAspectRatio, rememberAspectRatio } from '../widgets/aspectRatio';
import { probeImageSize, resolveImageSrc } from '../widgets/imageSource';
import { NetworkImageView } from '../widgets/NetworkImageView';
import { useThrottled } from '../widgets/tapGuards';
import { WorkTitleRow } from './WorkTitleRow';

/** Width ÷ height of the cover at `url`, loaded through the file cache; fails when it cannot load. */
export async function measureCover(url: string): Promise<number> {
  const size = await probeImageSize(await resolveImageSrc(url));
  return size.width / size.height;
}

/** The ratio a card starts with: 1.0 without a cover, one measured before, or none yet. */
export function knownCoverRatio(imageUrl: string): number | undefined {
  if (imageUrl === '') return 1;
  // The list measures each page's covers before showing it; most cards find theirs there.
  return hasAspectRatio(imageUrl) ? aspectRatioOf(imageUrl) : undefined;
}

export function rememberCoverRatio(imageUrl: string, ratio: number): void {
  rememberAspectRatio(imageUrl, ratio);
}

export interface WorkCardProps {
  readonly title: string;
  readonly imageUrl: string;
  readonly categoryName: string;
  readonly onTap: () => void;
  readonly onMore: () => Promise<void>;
}

export function WorkCard({ title, imageUrl, categoryName, onTap, onMore }: WorkCardProps) {
  const [ratio, setRatio] = useState(() => knownCoverRatio(imageUrl));
  const [broken, setBroken] = useState(false);
  // One guard per mounted card; it calls whatever onTap the latest render passed.
  const tap = useThrottled(onTap, { timeout: 1000 });

  useEffect(() => {
    if (knownCoverRatio(imageUrl) !== undefined) {
      setRatio(knownCoverRatio(imageUrl));
      return;
    }
    let mounted = true;
    measureCover(imageUrl).then(
      (measured) => {
        rememberCoverRatio(imageUrl, measured);
        if (mounted) setRatio(measured);
      },
      () => {
        // A cover that cannot be loaded still gets a square card, so the work can be deleted;
        // the grid places it as one.
        rememberCoverRatio(imageUrl, 1);
        if (mounted) {
          setBroken(true);
          setRatio(1);
        }
      },
    );
    return () => {
      mounted = false;
    };
  }, [imageUrl]);

  if (ratio === undefined) return <div className="work-card work-card--pending" />;

  return (
    <div className="work-card" data-testid="work-card" data-status="done" onClick={tap}>
      <div className="work-card__cover" style={{ aspectRatio: String(ratio) }}>
        {!broken && imageUrl !== '' && <NetworkImageView url={imageUrl} fit="cover" />}
        {categoryName !== '' && <span className="work-card__tag">{categoryName}</span>}
      </div>
      <WorkTitleRow title={title} onMore={onMore} />
    </div>
  );
}
