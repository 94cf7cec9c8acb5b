/*
 * Shows two buttons that start the dub page's sound choice, both acting on the controller taken
 * from context. Import goes through useSingleFlight, while recording calls startDubbing directly;
 * neither promise is awaited, and the controller's step records the outcome.
 */
import { PrimaryButton } from '../widgets/PrimaryButton';
import { SecondaryButton } from '../widgets/SecondaryButton';
import { useSingleFlight } from '../widgets/tapGuards';
import { useDubController } from './DubContext';

/** The first card: import a sound file, or record one. */
export function AVOriginSelector() {
  // Throws when no dub page provides the controller.
  const controller = useDubController();
  const importSound = useSingleFlight(() => controller.importSoundFile());
  return (
    <div className="dub-origin" data-testid="AVOriginSelector">
      <div className="dub-origin__import">
        <SecondaryButton height={54} onClick={() => void importSound()}>
          导入声音
        </SecondaryButton>
      </div>
      <div className="dub-origin__record">
        <PrimaryButton height={54} shadow onClick={() => void controller.startDubbing()}>
          开始配音
        </PrimaryButton>
      </div>
    </div>
  );
}
