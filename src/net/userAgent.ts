/** The user-agent text of backend requests and event reports. */
import { AppContext } from '../core/AppContext';

function localeName(): string {
  const language = typeof navigator === 'undefined' ? undefined : navigator.language;
  return (language || 'en-US').replace('-', '_');
}

/** The web view's own user agent when known; otherwise one composed from the device facts. */
export function buildUserAgent(context: AppContext = AppContext.instance): string {
  if (context.userAgent) return context.userAgent;
  const device = context.deviceInfo;
  return `Mozilla/5.0 (Linux; Android ${device.release}; ${localeName()}; ${device.product} Build/${device.buildId})`;
}

/** Every character but A-Z a-z 0-9 - _ . ! ~ * ' ( ) percent-encoded as UTF-8. */
export function encodeUserAgent(text: string): string {
  return encodeURIComponent(text);
}
