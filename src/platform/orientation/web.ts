import { recordCall } from '../testHooks';
import type { OrientationLock } from './definitions';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Browsers lock only in full screen (and desktops never); a refusal is expected and ignored. */
export class WebOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    recordCall('orientation', 'lockPortrait');
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      | LockableOrientation
      | undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // Not supported outside full screen.
    }
  }
}
