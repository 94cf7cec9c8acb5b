/*
 * Picks the file store once, when the module loads, so every importer shares one instance.
 */
import { Capacitor } from '@capacitor/core';
import type { AppFiles } from './definitions';
import { NativeAppFiles } from './native';
import { WebAppFiles } from './web';

export type { AppFiles } from './definitions';

export const appFiles: AppFiles = Capacitor.isNativePlatform() ? new NativeAppFiles() : new WebAppFiles();
