/**
 * A video across the page's width, centred between two flexible bands (which show what lies
 * behind, usually a blurred picture), with the play icon over it while it does not play. The
 * player's element is mounted into it; a tap anywhere on the column goes to `onTap`.
 */
import { useEffect, useRef } from 'react';
import { assetUrl } from './assetUrl';
import './widgets.css';

export interface CentredVideoProps {
  readonly element: HTMLVideoElement | undefined;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly playing: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

export function CentredVideo({ element, videoWidth, videoHeight, playing, onTap, testId }: CentredVideoProps) {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = host.current;
    if (!box || !element) return;
    box.appendChild(element);
    return () => {
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [element]);

  const sized = videoWidth > 0 && videoHeight > 0;
  return (
    <div className="hy-centred-video" data-testid={testId} onClick={onTap}>
      <div className="hy-centred-video__band" />
      <div
        className="hy-centred-video__frame"
        data-playing={playing}
        style={{ aspectRatio: sized ? `${videoWidth} / ${videoHeight}` : '9 / 16' }}
      >
        <div className="hy-centred-video__host" ref={host} />
        {!playing && (
          <img
            className="hy-centred-video__play"
            src={assetUrl('assets/icons/common/ic_play3.png')}
            alt="播放"
            width={70}
            height={70}
          />
        )}
      </div>
      <div className="hy-centred-video__band" />
    </div>
  );
}
