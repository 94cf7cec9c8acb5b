import { Capacitor } from '@capacitor/core';
import type { SecureStore } from './definitions';
import { NativeSecureStore } from './native';
import { WebSecureStore } from './web';

export type { SecureStore } from './definitions';

export const secureStore: SecureStore = Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebSecureStore();
