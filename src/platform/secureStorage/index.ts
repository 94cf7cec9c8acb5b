import { Capacitor } from '@capacitor/core';
import type { SecureStore } from './definitions';
import { NativeSecureStore } from './native';
import { type TextStore, WebSecureStore } from './web';

export type { SecureStore } from './definitions';
export type { TextStore } from './web';

const webStore = Capacitor.isNativePlatform() ? undefined : new WebSecureStore();

export const secureStore: SecureStore = webStore ?? new NativeSecureStore();

/** Start-up: where the browser keeps the secrets (the preference store); a phone has its own. */
export function keepWebSecretsIn(store: TextStore): void {
  webStore?.keepIn(store);
}
