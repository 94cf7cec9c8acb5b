export interface UserAgentProperties {
  /** The user agent of the app's web view. */
  readonly webViewUserAgent?: string;
  /** The platform's plain HTTP user agent. */
  readonly userAgent?: string;
}

export interface UserAgentSource {
  properties(): Promise<UserAgentProperties>;
}
