import { useSelect } from '../core/useSelect';
import { hasVideo } from '../data/decode';
import { CentredVideo } from '../widgets/CentredVideo';
import { useThrottled } from '../widgets/tapGuards';
import { useEffectEditController } from './EffectEditContext';

/**
 * The template video across the screen's width between two bands of the blurred background (the
 * page blurs its background picture for a video template). Until the video has loaded only the
 * blurred picture shows.
 */
export function EffectVideoPreview() {
  const controller = useEffectEditController();
  const player = useSelect(controller, (c) => c.previewController);
  const playing = useSelect(controller, (c) => c.isPreviewPlaying);
  const width = useSelect(controller, (c) => c.previewController?.videoWidth ?? 0);
  const height = useSelect(controller, (c) => c.previewController?.videoHeight ?? 0);
  const onTap = useThrottled(() => controller.togglePreview(), { timeout: 800 });
  if (!hasVideo(controller.template) || player === undefined) return null;
  return (
    <CentredVideo
      element={player.element}
      videoWidth={width}
      videoHeight={height}
      playing={playing}
      onTap={onTap}
      testId="effect-preview"
    />
  );
}
