/*
 * Chooses the user agent source once at load; the native one fills only `webViewUserAgent`, the
 * web one both properties.
 */
import { Capacitor } from '@capacitor/core';
import type { UserAgentSource } from './definitions';
import { NativeUserAgentSource } from './native';
import { WebUserAgentSource } from './web';

export type { UserAgentSource } from './definitions';

export const userAgentSource: UserAgentSource = Capacitor.isNativePlatform()
  ? new NativeUserAgentSource()
  : new WebUserAgentSource();
