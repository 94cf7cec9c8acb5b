/*
 * Chooses the analytics implementation once, when the module loads: the plugin-backed one on a
 * native platform, otherwise the one that records calls.
 */
import { Capacitor } from '@capacitor/core';
import type { AnalyticsSdk } from './definitions';
import { NativeAnalyticsSdk } from './native';
import { WebAnalyticsSdk } from './web';

export type { AnalyticsSdk } from './definitions';

export const analyticsSdk: AnalyticsSdk = Capacitor.isNativePlatform()
  ? new NativeAnalyticsSdk()
  : new WebAnalyticsSdk();
