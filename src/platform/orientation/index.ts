/*
 * Chooses the native or browser lock at module load, so callers share one instance behind the
 * `OrientationLock` interface.
 */
import { Capacitor } from '@capacitor/core';
import type { OrientationLock } from './definitions';
import { NativeOrientationLock } from './native';
import { WebOrientationLock } from './web';

export type { OrientationLock } from './definitions';

export const orientationLock: OrientationLock = Capacitor.isNativePlatform()
  ? new NativeOrientationLock()
  : new WebOrientationLock();
