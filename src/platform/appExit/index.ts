/*
 * Selects at load time how the app closes, by native platform or browser page.
 */
import { Capacitor } from '@capacitor/core';
import type { AppExit } from './definitions';
import { NativeAppExit } from './native';
import { WebAppExit } from './web';

export type { AppExit } from './definitions';

export const appExit: AppExit = Capacitor.isNativePlatform() ? new NativeAppExit() : new WebAppExit();
