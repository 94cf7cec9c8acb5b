/** The launch splash: held from the first phase of start-up until released once. */
export interface SplashScreen {
  /** Keeps the splash on screen; on Android it is already up (auto-hide is off). */
  hold(): void;
  /** Takes the splash away; a second call does nothing. */
  release(): Promise<void>;
}

/** Drawn full screen under the splash on the web, and by the first page. */
export const SPLASH_PICTURE = 'assets/images/splash/splash_bg.png';
