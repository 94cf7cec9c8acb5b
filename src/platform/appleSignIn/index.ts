/*
 * Picks the Apple sign-in implementation once, at module load, and re-exports the definitions
 * beside it.
 */
import { Capacitor } from '@capacitor/core';
import type { AppleSignIn } from './definitions';
import { NativeAppleSignIn } from './native';
import { WebAppleSignIn } from './web';

export * from './definitions';

export const appleSignIn: AppleSignIn = Capacitor.isNativePlatform() ? new NativeAppleSignIn() : new WebAppleSignIn();
