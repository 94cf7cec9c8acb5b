/*
 * Decides once, on import, whether resume events come from Capacitor or from page visibility.
 */
import { Capacitor } from '@capacitor/core';
import type { AppState } from './definitions';
import { NativeAppState } from './native';
import { WebAppState } from './web';

export type { AppState } from './definitions';

export const appState: AppState = Capacitor.isNativePlatform() ? new NativeAppState() : new WebAppState();
