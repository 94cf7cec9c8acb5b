/*
 * Picks the back-key handling once, at module load: pop or exit on a native platform, a do-nothing
 * install elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import type { BackButton } from './definitions';
import { NativeBackButton } from './native';
import { WebBackButton } from './web';

export type { BackButton } from './definitions';

export const backButton: BackButton = Capacitor.isNativePlatform() ? new NativeBackButton() : new WebBackButton();
