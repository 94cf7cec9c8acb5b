/*
 * Chooses the native or the browser SDK once, at import, for importers to share.
 */
import { Capacitor } from '@capacitor/core';
import type { WeChatSdk } from './definitions';
import { NativeWeChatSdk } from './native';
import { WebWeChatSdk } from './web';

export * from './definitions';

export const wechatSdk: WeChatSdk = Capacitor.isNativePlatform() ? new NativeWeChatSdk() : new WebWeChatSdk();
