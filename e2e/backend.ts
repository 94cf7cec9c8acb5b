/**
 * Typed client of the local backend's test controls (/__test, test mode only), and signed API
 * requests from Node for fixtures and checks that do not go through the app.
 */
import type { FaultSpec } from '../devserver/faults';
import type { LoggedRequest } from '../devserver/requestLog';
import type { StoredEvent } from '../devserver/events';
import { readSignSuffix } from '../devserver/sign';
import { signEntries, valueText } from '../src/net/sign';

export const API_BASE = '/heyu';

export interface Envelope<T = unknown> {
  readonly code: number;
  readonly data?: T | null;
  readonly msg?: string;
}

export type { FaultSpec };

export interface TestFault extends FaultSpec {
  readonly path: string;
  readonly remaining: number | null;
  readonly hits: number;
}

/** A report as the backend stored it. */
export type RecordedEvent = StoredEvent;
/** What the app sent; authorization only as the backend's digest of the token (accounts.tokenDigest). */
export type RecordedRequest = Readonly<LoggedRequest>;

export interface TestUser {
  readonly id: number;
  readonly userId: number;
  readonly username: string;
  readonly nickname: string;
  readonly avatarUrl: string;
  readonly bindStatus: 0 | 1;
  readonly loginType: 'tourist' | 'wechat' | 'apple';
  readonly udid: string | null;
  readonly wechatAccount: string | null;
  readonly cancelled: boolean;
}

export interface TestWork {
  readonly id: number;
  readonly title: string;
  readonly categoryName: string;
  readonly imageUrl: string;
  readonly videoUrl: string;
  readonly resultStatus: 0 | 1 | 2;
  readonly createType: 0 | 1;
  readonly userId: number;
  readonly templateId: number;
  readonly readyAt: number | null;
  readonly audioUrl: string | null;
  readonly request: unknown;
}

export interface WorkFixture {
  /** 0 processing (stays so unless `readyInMs`), 1 done (default), 2 failed. */
  readonly status?: 0 | 1 | 2;
  /** 0 a dub of a home video (default), 1 an effect work. */
  readonly createType?: 0 | 1;
  /** Home video id (dub) or video template id (effect); default 1. */
  readonly templateId?: number;
  readonly title?: string;
  /** For status 0: finish by itself after this long. */
  readonly readyInMs?: number;
}

export interface CompositionSettings {
  /** null: new works stay processing until finished by a test. */
  readonly delayMs: number | null;
  readonly outcome: 'done' | 'failed';
}

export interface SignedRequestOptions {
  readonly query?: Readonly<Record<string, unknown>>;
  /** A map is sent as JSON (and signed), a string as JSON text, FormData as multipart. */
  readonly body?: unknown;
  readonly token?: string;
  readonly udid?: string | null;
  readonly version?: string;
  readonly timestamp?: number;
  /** Signs with this suffix instead of the .env one (to test rejection). */
  readonly suffix?: string;
  /** Sends a text body under this content type instead of JSON's (to test rejection). */
  readonly contentType?: string;
}

/** API paths may be written without the base: "/home/list" is "/heyu/home/list". */
export function apiPath(path: string): string {
  return path.startsWith(`${API_BASE}/`) ? path : `${API_BASE}${path}`;
}

function encodeQuery(query: Readonly<Record<string, unknown>>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    const k = encodeURIComponent(key);
    if (Array.isArray(value)) for (const v of value) parts.push(`${k}=${encodeURIComponent(valueText(v))}`);
    else if (value === null || value === undefined) parts.push(k);
    else parts.push(`${k}=${encodeURIComponent(valueText(value))}`);
  }
  return parts.join('&');
}

let lastTimestamp = 0;

/**
 * A signing timestamp no earlier than `at` and later than every one this process handed out
 * before: the backend refuses a signature it has already seen, so two requests with the same
 * parameters in one millisecond must not share one (the app does the same).
 */
export function uniqueTimestamp(at: number = Date.now()): number {
  lastTimestamp = Math.max(Math.trunc(at), lastTimestamp + 1);
  return lastTimestamp;
}

/** The udid header: the option, else a query "udid" as the app sends it (its own device id), else a fixed one. */
function udidHeader(options: SignedRequestOptions, query: Readonly<Record<string, unknown>>): string | null {
  if (options.udid !== undefined) return options.udid;
  if (!('udid' in query)) return 'e2e-node';
  return query.udid === null || query.udid === undefined ? null : valueText(query.udid);
}

/** URL and fetch options of a request signed the way the app signs it (see `signedFetch`). */
export function signedRequestParts(
  baseUrl: string,
  method: 'GET' | 'POST',
  path: string,
  options: SignedRequestOptions = {},
): { url: string; init: { method: string; headers: Record<string, string>; body?: BodyInit } } {
  const query = options.query ?? {};
  const base = {
    udid: udidHeader(options, query),
    timestamp: String(options.timestamp ?? uniqueTimestamp()),
    version: options.version ?? '1.0.0',
  };
  const body = options.body;
  const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
  const isMap = typeof body === 'object' && body !== null && !Array.isArray(body) && !isForm;
  const signed = { ...base, ...query, ...(isMap ? (body as Record<string, unknown>) : {}) };
  const headers: Record<string, string> = {
    timestamp: base.timestamp,
    version: base.version,
    sign: signEntries(signed, options.suffix ?? readSignSuffix()),
  };
  if (base.udid !== null) headers.udid = base.udid;
  if (options.token) headers.authorization = options.token;
  let payload: BodyInit | undefined;
  if (isForm) payload = body as FormData;
  else if (typeof body === 'string') payload = body;
  else if (body !== undefined) payload = JSON.stringify(body);
  if (payload !== undefined && !isForm)
    headers['content-type'] = options.contentType ?? 'application/json; charset=utf-8';
  const search = encodeQuery(query);
  const url = `${baseUrl.replace(/\/+$/, '')}${apiPath(path)}${search ? `?${search}` : ''}`;
  return { url, init: { method, headers, body: payload } };
}

/**
 * A request signed the way the app signs it. Without `timestamp` each call takes a fresh one
 * (`uniqueTimestamp`); a given one is sent as it is.
 */
export async function signedFetch(
  baseUrl: string,
  method: 'GET' | 'POST',
  path: string,
  options: SignedRequestOptions = {},
): Promise<Response> {
  const { url, init } = signedRequestParts(baseUrl, method, path, options);
  return fetch(url, init);
}

export class TestBackend {
  readonly url: string;

  constructor(url: string) {
    this.url = url.replace(/\/+$/, '');
  }

  private async call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.url}/__test${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} /__test${path}: ${response.status} ${text}`);
    return JSON.parse(text) as T;
  }

  /** A signed API request from Node; answers the envelope. */
  async signedRequest<T = unknown>(
    method: 'GET' | 'POST',
    path: string,
    options: SignedRequestOptions = {},
  ): Promise<Envelope<T>> {
    const response = await signedFetch(this.url, method, path, options);
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status} ${text}`);
    return JSON.parse(text) as Envelope<T>;
  }

  setFault(path: string, fault: FaultSpec = {}): Promise<TestFault> {
    return this.call('POST', '/faults', { ...fault, path });
  }

  faults(): Promise<TestFault[]> {
    return this.call('GET', '/faults');
  }

  async clearFaults(path?: string): Promise<void> {
    await this.call('DELETE', path ? `/faults?path=${encodeURIComponent(path)}` : '/faults');
  }

  events(name?: string): Promise<RecordedEvent[]> {
    return this.call('GET', name ? `/events?name=${encodeURIComponent(name)}` : '/events');
  }

  async clearEvents(): Promise<void> {
    await this.call('DELETE', '/events');
  }

  /** Requests to the API and the report endpoint, oldest first; `path` may omit "/heyu". */
  requests(path?: string): Promise<RecordedRequest[]> {
    return this.call('GET', path ? `/requests?path=${encodeURIComponent(path)}` : '/requests');
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/requests');
  }

  users(): Promise<TestUser[]> {
    return this.call('GET', '/users');
  }

  /** A user by token or username. */
  user(who: string): Promise<TestUser> {
    return this.call('GET', `/user?who=${encodeURIComponent(who)}`);
  }

  /** A new user with a token, for specs that start signed in. */
  createUser(
    options: {
      loginType?: 'tourist' | 'wechat' | 'apple';
      udid?: string;
      nickname?: string;
      /** Bound to WeChat (bindStatus 1). */
      bound?: boolean;
      wechatAccount?: string;
    } = {},
  ): Promise<{ token: string; user: TestUser }> {
    return this.call('POST', '/users', options);
  }

  /** Later requests with this token get `code` (1002 or 1003). */
  async expireToken(token: string, code: 1002 | 1003 = 1002): Promise<void> {
    await this.call('POST', '/tokens/expire', { token, code });
  }

  async createWork(who: string, fixture: WorkFixture = {}): Promise<TestWork> {
    const [work] = await this.createWorks(who, 1, fixture);
    return work;
  }

  /** `count` works, created oldest first (so the history lists the last one first). */
  createWorks(who: string, count: number, fixture: WorkFixture = {}): Promise<TestWork[]> {
    return this.call('POST', '/works', { ...fixture, user: who, count });
  }

  /** A user's works, newest first. */
  works(who: string): Promise<TestWork[]> {
    return this.call('GET', `/works?user=${encodeURIComponent(who)}`);
  }

  finishWork(id: number): Promise<TestWork> {
    return this.call('POST', `/works/${id}/finish`);
  }

  failWork(id: number): Promise<TestWork> {
    return this.call('POST', `/works/${id}/fail`);
  }

  /** Back to processing, until finished or failed by a test. */
  markProcessing(id: number): Promise<TestWork> {
    return this.call('POST', `/works/${id}/processing`);
  }

  setComposition(settings: Partial<CompositionSettings>): Promise<CompositionSettings> {
    return this.call('POST', '/composition', settings);
  }

  setCompositionDelay(delayMs: number | null): Promise<CompositionSettings> {
    return this.setComposition({ delayMs });
  }

  uploads(): Promise<
    { id: number; kind: string; url: string; file_name: string; type_field: string | null; size: number }[]
  > {
    return this.call('GET', '/uploads');
  }

  /** Logoff reasons (kind "logoff") and reports (kind "report"). */
  feedback(): Promise<{ id: number; user_id: number | null; kind: string; reason: string }[]> {
    return this.call('GET', '/feedback');
  }

  /** Clears faults, events, the request log and batch positions; restores the composition delay. */
  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }
}
