/*
 * Picks the HTTP transport once, at module load: Capacitor's native HTTP on a native platform, the
 * web one otherwise.
 */
import { Capacitor } from '@capacitor/core';
import type { HttpTransport } from './definitions';
import { NativeHttpTransport } from './native';
import { WebHttpTransport } from './web';

export type { HttpTimeouts, HttpTransport } from './definitions';

export const httpTransport: HttpTransport = Capacitor.isNativePlatform()
  ? new NativeHttpTransport()
  : new WebHttpTransport();
