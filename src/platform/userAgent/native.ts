import type { UserAgentProperties, UserAgentSource } from './definitions';

/** The app runs inside the Android web view, whose user agent is the page's own. */
export class NativeUserAgentSource implements UserAgentSource {
  async properties(): Promise<UserAgentProperties> {
    return { webViewUserAgent: navigator.userAgent || undefined };
  }
}
