/*
 * Picks the system bar implementation once, when the module loads, so every importer shares the
 * same native or recording instance.
 */
import { Capacitor } from '@capacitor/core';
import type { SystemBars } from './definitions';
import { NativeSystemBars } from './native';
import { WebSystemBars } from './web';

export type { SystemBars } from './definitions';
export { APP_SYSTEM_BAR_STYLE } from './definitions';

export const systemBars: SystemBars = Capacitor.isNativePlatform() ? new NativeSystemBars() : new WebSystemBars();
