/*
 * Closes the app through Capacitor's App plugin; a rejected call reaches the caller.
 */
import { App } from '@capacitor/app';
import type { AppExit } from './definitions';

export class NativeAppExit implements AppExit {
  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}
