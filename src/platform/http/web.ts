/**
 * Requests through the browser's XHR (axios' own adapter). XHR knows a single overall time-out,
 * so the three limits are kept by a watchdog over the progress the browser reports:
 * - connect: from the start until the first part of the body has gone out (which needs a
 *   connection) or, for a request without a body, until the first part of the answer arrives;
 * - send: until the whole body has gone out;
 * - receive: from then on, counted anew with every part of the answer that arrives.
 * A request without a body shows no sign of its connection before the answer starts, so on the
 * web its connect limit also bounds the server's time to the first byte.
 */
import axios, { type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { HttpTimeouts, HttpTransport, TimeoutPhase } from './definitions';
import { timeoutError } from './timeouts';

/** The phases of one request and the timer of the current one. */
export class RequestWatchdog {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private current: TimeoutPhase | 'done' = 'connect';

  constructor(
    private readonly timeouts: HttpTimeouts,
    private readonly expire: (phase: TimeoutPhase, ms: number) => void,
  ) {}

  get phase(): TimeoutPhase | 'done' {
    return this.current;
  }

  start(): void {
    this.enter('connect');
  }

  /** `loaded` bytes of a body of `total` have gone out. */
  uploaded(loaded: number, total: number | undefined): void {
    if (this.current === 'done' || this.current === 'receive') return;
    if (total !== undefined && total > 0 && loaded >= total) this.enter('receive');
    else if (this.current === 'connect' && loaded > 0) this.enter('send');
  }

  /** A part of the answer has arrived. */
  received(): void {
    if (this.current !== 'done') this.enter('receive');
  }

  stop(): void {
    this.current = 'done';
    clearTimeout(this.timer);
  }

  private enter(phase: TimeoutPhase): void {
    clearTimeout(this.timer);
    this.current = phase;
    const ms =
      phase === 'connect' ? this.timeouts.connectMs : phase === 'send' ? this.timeouts.sendMs : this.timeouts.receiveMs;
    this.timer = setTimeout(() => {
      this.stop();
      this.expire(phase, ms);
    }, ms);
  }
}

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/** `inner` under the watchdog: a phase that runs over its limit aborts the request. */
export function watchdogAdapter(inner: () => AxiosAdapter, timeouts: HttpTimeouts): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const abort = new AbortController();
      const outer = config.signal as AbortSignal | undefined;
      outer?.addEventListener?.('abort', () => abort.abort(), { once: true });
      const watchdog = new RequestWatchdog(timeouts, (phase, ms) => {
        reject(timeoutError(phase, ms, config));
        abort.abort();
      });
      const watched: InternalAxiosRequestConfig = {
        ...config,
        timeout: 0,
        signal: abort.signal,
        onDownloadProgress: (event) => {
          watchdog.received();
          config.onDownloadProgress?.(event);
        },
      };
      // Upload listeners only for a body: on a cross-origin GET they would force a preflight.
      if (hasBody(config.data)) {
        watched.onUploadProgress = (event) => {
          watchdog.uploaded(event.loaded, event.total);
          config.onUploadProgress?.(event);
        };
      }
      watchdog.start();
      inner()(watched)
        .then(resolve, reject)
        .finally(() => watchdog.stop());
    });
}

export class WebHttpTransport implements HttpTransport {
  readonly sendsUserAgent = false;

  adapter(timeouts: HttpTimeouts): AxiosAdapter {
    // Looked up per request, so a test's replacement of the default adapter is honoured.
    return watchdogAdapter(() => axios.getAdapter(axios.defaults.adapter), timeouts);
  }
}
