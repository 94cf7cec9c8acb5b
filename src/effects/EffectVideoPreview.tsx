import { useEffect, useMemo, useRef } from 'react';
import { useSelect } from '../core/useSelect';
import { hasVideo } from '../data/decode';
import { assetUrl } from '../widgets/assetUrl';
import { throttle } from '../widgets/tapGuards';
import { useEffectEditController } from './EffectEditContext';
import type { PreviewPlayer } from './EffectEditController';

/**
 * The template video across the screen's width between two bands of the blurred background (the
 * page blurs its background picture for a video template). Until the video has loaded only the
 * blurred picture shows.
 */
export function EffectVideoPreview() {
  const controller = useEffectEditController();
  const player = useSelect(controller, (c) => c.previewController);
  if (!hasVideo(controller.template) || player === undefined) return null;
  return <PreviewVideo player={player} />;
}

function PreviewVideo({ player }: { readonly player: PreviewPlayer }) {
  const controller = useEffectEditController();
  const playing = useSelect(controller, (c) => c.isPreviewPlaying);
  const sized = useSelect(controller, (c) => (c.previewController?.videoWidth ?? 0) > 0);
  const host = useRef<HTMLDivElement>(null);
  const onTap = useMemo(() => throttle(() => controller.togglePreview(), { timeout: 800 }), [controller]);

  useEffect(() => {
    const box = host.current;
    const element = player.element;
    if (!box || !element) return;
    box.appendChild(element);
    return () => {
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [player]);

  return (
    <div className="effect-preview" data-testid="effect-preview" onClick={onTap}>
      <div className="effect-preview__band" />
      <div
        className="effect-preview__video"
        data-playing={playing}
        style={{ aspectRatio: sized ? `${player.videoWidth} / ${player.videoHeight}` : '9 / 16' }}
      >
        <div className="effect-preview__host" ref={host} />
        {!playing && (
          <img
            className="effect-preview__play"
            src={assetUrl('assets/icons/common/ic_play3.png')}
            alt="播放"
            width={70}
            height={70}
          />
        )}
      </div>
      <div className="effect-preview__band" />
    </div>
  );
}
