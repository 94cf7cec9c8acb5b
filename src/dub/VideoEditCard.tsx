/** The editing card: listen to the chosen stretch, move the clip window, set volume and original sound, compose. */
import type { ReactNode } from 'react';
import { useSelect } from '../core/useSelect';
import { useWorksController } from '../session/WorksControllerContext';
import { assetUrl } from '../widgets/assetUrl';
import { FrostedPanel } from '../widgets/FrostedPanel';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { SecondaryButton } from '../widgets/SecondaryButton';
import { useSingleFlight, useThrottled } from '../widgets/tapGuards';
import { ClipTimeline } from './ClipTimeline';
import { selectedSeconds } from './clipWindow';
import { onDubComposeTap } from './composeFlow';
import { useDubController } from './DubContext';
import { VolumeSlider } from './VolumeSlider';
import { MAX_VOLUME, MIN_VOLUME, roundVolume } from './volume';

/**
 * The children sit beside the title; the preview row uses them for its count of seconds, the other
 * rows show the title alone.
 */
function RowHeader({ title, children }: { readonly title: string; readonly children?: ReactNode }) {
  return (
    <div className="dub-edit__header">
      <span className="dub-edit__title">{title}</span>
      {children}
    </div>
  );
}

function AudioPreviewRow() {
  const dub = useDubController();
  // The controller itself is passed as the clip range, since it carries startTime and endTime.
  // Partial seconds are cut off: a stretch from 0 to 3200 ms shows 3. Selecting the number and not
  // the range means that moves within the same second leave the header as it is.
  const seconds = useSelect(dub, (c) => selectedSeconds(c));
  const playing = useSelect(dub, (c) => c.previewPlaying);
  // Reads the controller at the moment of the tap and not the rendered value, so a preview that
  // has ended since the last render is started again instead of stopped. Start and stop share this
  // one throttled handler.
  const onPlay = useThrottled(() => (dub.previewPlaying ? dub.stopDubAudio() : dub.startDubPreview()), {
    timeout: 1000,
  });
  return (
    <div className="dub-edit__row">
      <RowHeader title="音频试听:">
        <span className="dub-edit__selected" data-testid="clip-seconds">
          已选取{seconds}秒
        </span>
      </RowHeader>
      <div className="dub-edit__preview">
        <button
          type="button"
          className="dub-icon-button"
          aria-label={playing ? '暂停' : '试听'}
          data-testid="preview-play"
          data-playing={playing}
          onClick={onPlay}
        >
          <img
            src={assetUrl(playing ? 'assets/icons/common/ic_pause.png' : 'assets/icons/common/ic_play2.png')}
            alt=""
            width={36}
            height={36}
          />
        </button>
        <div className="dub-edit__timeline-box">
          <ClipTimeline />
        </div>
      </div>
    </div>
  );
}

/**
 * The slider hands over an unrounded value when a drag ends, and rounding happens here on the way
 * into the controller. When that changes the volume, the rounded number comes back as the slider's
 * value. The labels at both ends are fixed text and do not follow MIN_VOLUME and MAX_VOLUME.
 */
function VolumeRow() {
  const dub = useDubController();
  const volume = useSelect(dub, (c) => c.volume);
  return (
    <div className="dub-edit__row">
      <RowHeader title="音量设置:" />
      <div className="dub-edit__volume">
        <span>x0.5</span>
        <div className="dub-edit__slider">
          <VolumeSlider
            value={volume}
            min={MIN_VOLUME}
            max={MAX_VOLUME}
            onChanged={(v) => dub.setVolume(roundVolume(v))}
          />
        </div>
        <span>x2</span>
      </div>
    </div>
  );
}

/**
 * Works like a radio button without state of its own: the controller holds a single originalSound,
 * so choosing one value deselects the other.
 */
function SoundChoice({ label, value }: { readonly label: string; readonly value: number }) {
  const dub = useDubController();
  const selected = useSelect(dub, (c) => c.originalSound === value);
  return (
    <SecondaryButton
      height={42}
      radius={13}
      borderColor={selected ? '#fbf3b4' : 'transparent'}
      background={selected ? undefined : 'rgba(255, 255, 255, 0.08)'}
      className={`dub-edit__choice${selected ? ' dub-edit__choice--selected' : ''}`}
      onClick={() => dub.setOriginalSound(value)}
    >
      <span data-selected={selected}>{label}</span>
    </SecondaryButton>
  );
}

/**
 * The numbers run against the field's name: 0 keeps the video's original sound and 1 removes it.
 */
function OriginalSoundRow() {
  return (
    <div className="dub-edit__row">
      <RowHeader title="视频原声:" />
      <div className="dub-edit__choices">
        <SoundChoice label="保留原声" value={0} />
        <SoundChoice label="消除原声" value={1} />
      </div>
    </div>
  );
}

function ComposeVideoButton() {
  const dub = useDubController();
  const works = useWorksController();
  // Submitting is asynchronous, so further taps must not send the same dub again while one is
  // under way. Works is used only after composeDub reports success; after a failure the card stays
  // and the button can be tapped again.
  const onTap = useSingleFlight(() => onDubComposeTap(dub, works));
  return (
    <PrimaryButton height={54} shadow onClick={() => void onTap()}>
      合成视频
    </PrimaryButton>
  );
}

/**
 * The rows get no props. Clip range, volume and original sound live in the DubController from the
 * context, and composeDub is called without arguments, so a setting has to reach that controller
 * to count.
 */
export function VideoEditCard() {
  return (
    <FrostedPanel className="dub-edit">
      <div className="dub-edit__content" data-testid="VideoEditCard">
        <AudioPreviewRow />
        <VolumeRow />
        <OriginalSoundRow />
        <ComposeVideoButton />
      </div>
    </FrostedPanel>
  );
}
