/** Options of the analytics SDK's "init", with the SDK's own keys. */
export interface AnalyticsInitOptions {
  readonly appId: string;
  readonly channel: string;
  readonly enableImei: boolean;
  readonly enableAutoTrack: boolean;
  readonly enableLog: boolean;
  readonly encryptAndCompress: boolean;
  readonly enablePlay: boolean;
  readonly enableAutoStart: boolean;
}

export interface AnalyticsSdk {
  init(options: AnalyticsInitOptions): Promise<void>;
  start(): Promise<void>;
}
