import { recordCall } from '../testHooks';
import type { UserAgentProperties, UserAgentSource } from './definitions';

/** The browser is the web view: its user agent answers for both properties. */
export class WebUserAgentSource implements UserAgentSource {
  async properties(): Promise<UserAgentProperties> {
    recordCall('userAgent', 'properties');
    const ua = typeof navigator === 'undefined' ? undefined : navigator.userAgent;
    return { webViewUserAgent: ua || undefined, userAgent: ua || undefined };
  }
}
