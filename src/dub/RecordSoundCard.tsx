/** The recorder card: cancel, the recorder (or the playback of its recording), done; countdown; hint. */
import { useEffect } from 'react';
import { useController, useSelect } from '../core/useSelect';
import { recorder } from '../platform/recorder';
import { assetUrl } from '../widgets/assetUrl';
import { FrostedPanel } from '../widgets/FrostedPanel';
import { useThrottled } from '../widgets/tapGuards';
import { useDubController } from './DubContext';
import type { DubController } from './DubController';
import { LevelBars } from './LevelBars';
import { RecordCardController, RecordedWaveformController, SoundRecorderController } from './recordControllers';
import { timerText } from './recordTime';

/**
 * Mounted while the card has no recording yet. Its controller is built on the card's and dub's
 * controllers, so what it records outlives this component, which draws the levels and starts the
 * recording.
 */
function SoundRecorder({ card, dub }: { readonly card: RecordCardController; readonly dub: DubController }) {
  const state = useController(() => new SoundRecorderController(card, dub));
  const levels = useSelect(state, (s) => s.levels);
  useEffect(() => {
    // A disposed controller must not be started. The effect depends on state, so it runs again
    // when useController hands over another one.
    if (state.disposed) return;
    // After the first frame, so the card is on screen before the microphone prompt.
    const frame = requestAnimationFrame(() => void state.startSoundRecording());
    // Drops a start that is still waiting for its frame, so a card removed at once never asks for
    // the microphone. Once the frame has run this does nothing, and it does not stop a running
    // recording.
    return () => cancelAnimationFrame(frame);
  }, [state]);
  return <LevelBars levels={levels} />;
}

function RecordedWaveform({ card, dub }: { readonly card: RecordCardController; readonly dub: DubController }) {
  // Path and levels are read from the card when the controller is built; playback positions go
  // back to the card through the callback. The arrow function keeps card as the receiver of
  // onPosition.
  const state = useController(
    () => new RecordedWaveformController(card.recordingPath ?? '', card.recordedLevels, (p) => card.onPosition(p), dub),
  );
  const revealed = useSelect(state, (s) => s.revealed);
  // The data-handles-tap attribute is what the page's tap handler looks for: without it a tap to
  // replay would also pause the template video.
  return (
    <div
      className="dub-recorder__waveform"
      data-handles-tap
      data-testid="recorded-waveform"
      onClick={() => void state.replay()}
    >
      <LevelBars levels={revealed} />
    </div>
  );
}

/**
 * Subscribes to the seconds here and not in RecordSoundCard, so a tick of the timer does not have
 * to render the buttons and the bars again.
 */
function TimerText({ card }: { readonly card: RecordCardController }) {
  const seconds = useSelect(card, (c) => c.timerSeconds);
  return (
    <div className="dub-recorder__timer" data-testid="record-timer">
      {timerText(seconds)}
    </div>
  );
}

/**
 * One card controller serves both children in turn: SoundRecorder is replaced by RecordedWaveform
 * when recorded turns true, and the path and levels pass between them through the card.
 */
export function RecordSoundCard() {
  const dub = useDubController();
  const card = useController(() => new RecordCardController(dub, recorder));
  const recorded = useSelect(card, (c) => c.recorded);
  // Stops nothing by itself. Once the step changes, StepCardSwitcher keeps this card mounted for
  // its 300 ms slide and then removes it.
  const cancel = () => dub.backToOriginSelector();
  const finish = useThrottled(() => card.finishRecording());

  // Both children are keyed by card.instance, so a different instance remounts them and their
  // controllers are not left bound to an earlier card.
  return (
    <FrostedPanel className="dub-recorder">
      <div className="dub-recorder__row">
        <button
          type="button"
          className="dub-icon-button"
          aria-label="取消"
          data-testid="record-cancel"
          onClick={cancel}
        >
          <img src={assetUrl('assets/icons/common/ic_cancel.png')} alt="" width={36} height={36} />
        </button>
        <div
          className="dub-recorder__box"
          style={{ backgroundImage: `url("${assetUrl('assets/images/common/button_bg_normal.png')}")` }}
        >
          <div className="dub-recorder__area">
            {recorded ? (
              <RecordedWaveform key={card.instance} card={card} dub={dub} />
            ) : (
              <SoundRecorder key={card.instance} card={card} dub={dub} />
            )}
          </div>
        </div>
        <button type="button" className="dub-icon-button" aria-label="完成" data-testid="record-done" onClick={finish}>
          <img src={assetUrl('assets/icons/common/ic_done.png')} alt="" width={36} height={36} />
        </button>
      </div>
      <TimerText card={card} />
      <div className="dub-recorder__hint">为了保证声音清晰，请再安静的环境下录音</div>
    </FrostedPanel>
  );
}
