import type { WebViewController } from './definitions';
import { IframeWebViewController } from './iframe';

export type { NavigationDecision, WebResourceError, WebViewController, WebViewHandlers } from './definitions';

/** The same iframe view serves the browser and the Android web view the app itself runs in. */
export function createWebViewController(): WebViewController {
  return new IframeWebViewController();
}
