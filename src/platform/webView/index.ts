import { Capacitor } from '@capacitor/core';
import type { WebViewController } from './definitions';
import { IframeWebViewController } from './iframe';
import { NativeWebViewController } from './native';

export type { NavigationDecision, WebViewController, WebViewHandlers } from './definitions';

/**
 * On Android the app's "EmbeddedWebView" plugin; in the browser, and on a build without that plugin, a
 * frame inside the page (which follows the links of other sites only as far as a frame can).
 */
export function createWebViewController(): WebViewController {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('EmbeddedWebView')
    ? new NativeWebViewController()
    : new IframeWebViewController();
}
