/*
 * Chooses once, at load, between identifiers read from the device and the browser's generated
 * ones.
 */
import { Capacitor } from '@capacitor/core';
import type { DeviceFacts } from './definitions';
import { NativeDeviceFacts } from './native';
import { WebDeviceFacts } from './web';

export type { DeviceFacts } from './definitions';

export const deviceFacts: DeviceFacts = Capacitor.isNativePlatform() ? new NativeDeviceFacts() : new WebDeviceFacts();
