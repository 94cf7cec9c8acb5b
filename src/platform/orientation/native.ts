/*
 * Locks the screen to portrait through Capacitor's plugin; a failed lock rejects to the caller,
 * unlike in the web version.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationLock } from './definitions';

export class NativeOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    // "portrait" allows both portrait-primary and portrait-secondary.
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}
