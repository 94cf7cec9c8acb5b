import { type CSSProperties, useEffect, useState } from 'react';
import { forgetImageSrc, isImageHeld, knownImageSrc, markImageHeld, resolveImageSrc } from './imageSource';
import './widgets.css';

/** How the picture fills its box (the usual box-fit names). */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface NetworkImageViewProps {
  readonly url: string;
  readonly fit?: ImageFit;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly alt?: string;
}

const objectFit: Record<ImageFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

/**
 * A network picture through the file cache. An empty URL gives a 0 x 0 box; while the picture
 * loads, and when it fails, the box stays empty (never a broken-image icon or its alt text).
 * Pictures the app holds itself (object and data URLs) are shown the same way, without the cache. A picture the
 * browser already holds (measured before its card was drawn) shows in the first frame, without
 * the fade. The picture element stays the same when the URL changes, so a finger that is on it
 * (a pager being pulled while its page is replaced) keeps its touch.
 */
export function NetworkImageView({ url, fit = 'cover', className, style, alt = '' }: NetworkImageViewProps) {
  const [src, setSrc] = useState(() => (url === '' ? undefined : knownImageSrc(url)));
  // A source that loaded before is in the browser's memory: shown at once, without the fade.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(() =>
    src !== undefined && isImageHeld(src) ? 'loaded' : 'loading',
  );
  const [instant, setInstant] = useState(state === 'loaded');

  useEffect(() => {
    if (url === '') {
      setState('loading');
      setSrc(undefined);
      return;
    }
    const known = knownImageSrc(url);
    const held = known !== undefined && isImageHeld(known);
    setState(held ? 'loaded' : 'loading');
    setInstant(held);
    setSrc(known);
    if (known !== undefined) return;
    let live = true;
    resolveImageSrc(url).then((s) => {
      if (!live) return;
      setSrc(s);
      if (isImageHeld(s)) {
        setInstant(true);
        setState('loaded');
      }
    });
    return () => {
      live = false;
    };
  }, [url]);

  if (url === '') return <span className={className} style={{ display: 'block', width: 0, height: 0, ...style }} />;

  const onError = () => {
    // A cached copy that will not decode: fall back to the network once, shown only once loaded.
    if (src !== undefined && src !== url) {
      forgetImageSrc(url, url);
      setSrc(url);
      setState('loading');
      setInstant(false);
    } else {
      setState('failed');
    }
  };

  const boxClass = `hy-net-image hy-net-image--${fit === 'fitWidth' ? 'fit-width' : 'fill'}${className ? ` ${className}` : ''}`;
  return (
    <div className={boxClass} style={style}>
      {state !== 'failed' && (
        <img
          className={`hy-net-image__img${state === 'loaded' ? ` hy-net-image__img--shown${instant ? ' hy-net-image__img--instant' : ''}` : ''}`}
          src={src}
          alt={alt}
          draggable={false}
          decoding="async"
          style={{ objectFit: objectFit[fit] }}
          onLoad={() => {
            if (src !== undefined) markImageHeld(src);
            setState('loaded');
          }}
          onError={onError}
        />
      )}
    </div>
  );
}
