/*
 * Picks the launcher once, when the module loads: the plugin-backed one on a native platform, the
 * browser's elsewhere. Callers see only the interface.
 */
import { Capacitor } from '@capacitor/core';
import type { IntentLauncher } from './definitions';
import { NativeIntentLauncher } from './native';
import { WebIntentLauncher } from './web';

export type { IntentLauncher } from './definitions';
export { ACTION_DIAL, ACTION_SENDTO } from './definitions';

export const intentLauncher: IntentLauncher = Capacitor.isNativePlatform()
  ? new NativeIntentLauncher()
  : new WebIntentLauncher();
