import { SplashScreen as CapSplash } from '@capacitor/splash-screen';
import type { SplashScreen } from './definitions';

/** The Android launch splash; `launchAutoHide` is off in capacitor.config.ts, so it stays until hidden. */
export class NativeSplashScreen implements SplashScreen {
  private held = false;

  hold(): void {
    this.held = true;
  }

  async release(): Promise<void> {
    if (!this.held) return;
    this.held = false;
    await CapSplash.hide({ fadeOutDuration: 300 });
  }
}
