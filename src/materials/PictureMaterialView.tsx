/**
 * One picture material on a full-screen page: a sideways pager over its pictures that snaps
 * picture by picture, a strip of thumbnails that jumps the pager (without animation), the
 * copywriting panel and the action panel. "分享" shares the picture shown.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { MaterialItem } from '../data/records';
import { NetworkImageView } from '../widgets/NetworkImageView';
import { useSnapPagerWheel } from '../widgets/useSnapPagerWheel';
import { MaterialOverlay } from './MaterialPanels';
import { sharePictureMaterial } from './materialActions';
import { usePictureMaterialController } from './materialContexts';
import './materials.css';

export function PictureMaterialView({ item }: { readonly item: MaterialItem }) {
  const controller = usePictureMaterialController();
  const pager = useRef<HTMLDivElement>(null);
  useSnapPagerWheel(pager);
  const [currentIndex, setCurrentIndex] = useState(0);
  const latest = useRef({ item, currentIndex });
  latest.current = { item, currentIndex };
  // The picture shown at the tap, whatever the page showed when it was drawn.
  const share = useCallback((shown: MaterialItem) => sharePictureMaterial(shown, latest.current.currentIndex), []);
  const pictures = item.pictureUrl;

  // Another material in this page starts again at its first picture.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new material resets the pager
  useLayoutEffect(() => {
    if (pager.current) pager.current.scrollLeft = 0;
    setCurrentIndex(0);
  }, [item.id]);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    // The current picture follows the pager as soon as a page is more than half in view.
    const onScroll = () => {
      if (el.clientWidth === 0) return;
      const index = Math.round(el.scrollLeft / el.clientWidth);
      setCurrentIndex(Math.max(0, Math.min(index, latest.current.item.pictureUrl.length - 1)));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  const jumpTo = useCallback((index: number) => {
    const el = pager.current;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
    setCurrentIndex(index);
  }, []);

  return (
    <div className="material-view" data-testid={`picture-material-${item.id}`}>
      {/* The snapping page row of the category pagers, one picture per page. */}
      <div
        ref={pager}
        className="hy-category-pager picture-pager"
        data-testid="picture-pager"
        // Focusable so that a keyboard can turn the pictures (arrow keys).
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable region must be reachable by keyboard
        tabIndex={0}
      >
        {pictures.map((url, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a material may show one picture twice
          <div key={index} className="hy-category-pager__page picture-pager__page">
            <NetworkImageView url={url} fit="fitWidth" />
          </div>
        ))}
      </div>
      <MaterialOverlay
        item={item}
        list={controller}
        share={share}
        shade="picture"
        above={<ThumbnailStrip pictures={pictures} currentIndex={currentIndex} onJump={jumpTo} />}
      />
    </div>
  );
}

interface ThumbnailStripProps {
  readonly pictures: readonly string[];
  readonly currentIndex: number;
  readonly onJump: (index: number) => void;
}

function ThumbnailStrip({ pictures, currentIndex, onJump }: ThumbnailStripProps) {
  const strip = useRef<HTMLDivElement>(null);

  // The current thumbnail stays in view (clear of the action panel's column) as the pictures turn.
  useEffect(() => {
    const el = strip.current;
    const thumb = el?.querySelector<HTMLElement>(`[data-index="${currentIndex}"]`);
    if (!el || !thumb) return;
    const left = thumb.offsetLeft - 11;
    const right = thumb.offsetLeft + thumb.offsetWidth + 87 - el.clientWidth;
    if (el.scrollLeft > left) el.scrollTo({ left, behavior: 'smooth' });
    else if (el.scrollLeft < right) el.scrollTo({ left: right, behavior: 'smooth' });
  }, [currentIndex]);

  return (
    <div ref={strip} className="thumbnail-strip" data-testid="thumbnail-strip">
      {pictures.map((url, index) => {
        const current = index === currentIndex;
        return (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: a material may show one picture twice
            key={index}
            data-index={index}
            className={current ? 'thumbnail thumbnail--current' : 'thumbnail'}
            aria-current={current}
            aria-label={`第${index + 1}张图片`}
            disabled={current}
            onClick={() => onJump(index)}
          >
            <NetworkImageView url={url} fit="cover" />
          </button>
        );
      })}
    </div>
  );
}
