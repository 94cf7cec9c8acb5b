import type { AxiosAdapter } from 'axios';

/** The three limits of one backend request. */
export interface HttpTimeouts {
  /** Until the connection to the server is up. */
  readonly connectMs: number;
  /** Until the request body has been sent. */
  readonly sendMs: number;
  /** Until the answer has arrived; counted anew whenever a part of it arrives. */
  readonly receiveMs: number;
}

export type TimeoutPhase = 'connect' | 'send' | 'receive';

/**
 * How the app's HTTP client reaches the network: the web view's XHR in the browser, the
 * platform's own HTTP stack on Android.
 */
export interface HttpTransport {
  /** Whether a request can carry a "user-agent" header of the app's own. */
  readonly sendsUserAgent: boolean;
  /** The axios adapter that sends one request under these limits. */
  adapter(timeouts: HttpTimeouts): AxiosAdapter;
}
