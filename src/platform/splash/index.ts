/*
 * Picks the splash once, when the module loads: the Capacitor launch splash on a native platform,
 * an HTML layer elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import type { SplashScreen } from './definitions';
import { NativeSplashScreen } from './native';
import { WebSplashScreen } from './web';

export type { SplashScreen } from './definitions';
export { SPLASH_PICTURE } from './definitions';

export const splashScreen: SplashScreen = Capacitor.isNativePlatform()
  ? new NativeSplashScreen()
  : new WebSplashScreen();
