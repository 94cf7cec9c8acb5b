/**
 * Request signature check. The app signs {udid, timestamp, version} overridden by the URL query and
 * then by a JSON map body; we rebuild the same entries from what arrived and hash them with the
 * app's own `signEntries`, so both sides can never drift apart.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type Database from 'better-sqlite3';
import { signEntries, valueText } from '../src/net/sign';
import type { Db } from './db';
import { projectRoot } from './paths';

/** Largest distance between the request's timestamp and our clock. */
export const MAX_CLOCK_SKEW_MS = 10 * 60 * 1000;

export const SIGN_ERROR = { code: 4001, msg: '签名校验失败' } as const;
export const TIMESTAMP_ERROR = { code: 4002, msg: '请求时间无效，请校准手机时间' } as const;
export const REPLAY_ERROR = { code: 4001, msg: '请求已处理过，请重新操作' } as const;

export type SignFailure = { readonly code: number; readonly msg: string };

/** The signed values the headers carry; a query or body key may repeat one, never change it. */
const HEADER_ENTRIES = ['udid', 'timestamp', 'version'] as const;

/** Minimal dotenv reader: KEY=VALUE lines, '#' comments, optional quotes. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([\w.-]+)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    let value = match[2].trim();
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.lastIndexOf(quote) > 0) {
      value = value.slice(1, value.lastIndexOf(quote));
    } else {
      value = value.replace(/\s+#.*$/, '');
    }
    out[match[1]] = value;
  }
  return out;
}

/** The signing suffix: VITE_SIGN_SUFFIX from the environment, else from the committed .env. */
export function readSignSuffix(
  envFile = resolve(projectRoot, '.env'),
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  const fromEnv = env.VITE_SIGN_SUFFIX;
  if (fromEnv !== undefined) return fromEnv;
  try {
    return parseEnvFile(readFileSync(envFile, 'utf8')).VITE_SIGN_SUFFIX ?? '';
  } catch {
    return '';
  }
}

/** One query pair in arrival order; a bare key (no "=") has the value null. */
export type QueryPair = readonly [key: string, value: string | null];

export interface ParsedQuery {
  readonly raw: string;
  readonly pairs: readonly QueryPair[];
  /** Repeated keys and "key[]" keys become lists, as the app's list values do. */
  readonly values: ReadonlyMap<string, string | null | readonly (string | null)[]>;
}

function decodePart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export function parseQuery(raw: string): ParsedQuery {
  const pairs: QueryPair[] = [];
  for (const piece of raw.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    pairs.push(eq < 0 ? [decodePart(piece), null] : [decodePart(piece.slice(0, eq)), decodePart(piece.slice(eq + 1))]);
  }
  const values = new Map<string, string | null | (string | null)[]>();
  for (const [rawKey, value] of pairs) {
    const listKey = rawKey.endsWith('[]');
    const key = listKey ? rawKey.slice(0, -2) : rawKey;
    const held = values.get(key);
    if (held === undefined && !listKey) values.set(key, value);
    else if (Array.isArray(held)) held.push(value);
    else values.set(key, held === undefined ? [value] : [held, value]);
  }
  return { raw, pairs, values };
}

/** The query string of a raw request URL ("" when there is none). */
export function rawQueryOf(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return '';
  const hash = url.indexOf('#', at);
  return url.slice(at + 1, hash < 0 ? undefined : hash);
}

type HeaderValue = string | string[] | undefined;

function header(headers: Readonly<Record<string, HeaderValue>>, name: string): string | null {
  const value = headers[name];
  if (Array.isArray(value)) return value[0] ?? null;
  return value ?? null;
}

function isMap(body: unknown): body is Readonly<Record<string, unknown>> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && !Buffer.isBuffer(body);
}

/** The entries the app signed: base headers, then the query, then a JSON map body. */
export function signatureEntries(
  headers: Readonly<Record<string, HeaderValue>>,
  query: ParsedQuery,
  body: unknown,
): Record<string, unknown> {
  const entries = new Map<string, unknown>([
    ['udid', header(headers, 'udid')],
    ['timestamp', header(headers, 'timestamp')],
    ['version', header(headers, 'version')],
  ]);
  for (const [key, value] of query.values) entries.set(key, value);
  if (isMap(body)) for (const [key, value] of Object.entries(body)) entries.set(key, value);
  return Object.fromEntries(entries);
}

/**
 * Signatures accepted within the freshness window, kept in the store so that a restart does not
 * let a request in again. A request outside the window is refused for its timestamp, so an entry
 * can be forgotten once its timestamp has left the window.
 */
export class SeenSignatures {
  private readonly insert: Database.Statement<[string, number]>;
  private readonly sweep: Database.Statement<[number]>;
  private nextSweep = 0;

  constructor(private readonly db: Db) {
    this.insert = db.prepare('INSERT OR IGNORE INTO seen_signatures (sign, forget_at) VALUES (?, ?)');
    this.sweep = db.prepare('DELETE FROM seen_signatures WHERE forget_at < ?');
  }

  /** True the first time `sign` is offered; false for a replay within the window. */
  admit(sign: string, timestamp: number, now: number): boolean {
    if (now >= this.nextSweep) {
      this.sweep.run(now);
      this.nextSweep = now + 60_000;
    }
    return this.insert.run(sign, timestamp + MAX_CLOCK_SKEW_MS).changes === 1;
  }

  get size(): number {
    return (this.db.prepare('SELECT count(*) AS n FROM seen_signatures').get() as { n: number }).n;
  }
}

export interface SignCheckInput {
  readonly headers: Readonly<Record<string, HeaderValue>>;
  readonly query: ParsedQuery;
  /** Parsed JSON for JSON requests, a string for text bodies, undefined otherwise. */
  readonly body: unknown;
  readonly suffix: string;
  readonly now: number;
  /** Signatures already used; a correct one is refused the second time. */
  readonly seen?: SeenSignatures;
}

/**
 * Null when the request is signed correctly and in time, else the envelope error to answer.
 * Freshness is judged on the timestamp that was signed, a query or body key may not give
 * udid, timestamp or version another value than its header, and each signature counts once.
 */
export function checkSignature(input: SignCheckInput): SignFailure | null {
  const sign = header(input.headers, 'sign')?.toLowerCase();
  if (!sign) return SIGN_ERROR;
  const entries = signatureEntries(input.headers, input.query, input.body);
  const timestamp = Array.isArray(entries.timestamp) ? '' : valueText(entries.timestamp);
  if (!/^\d{1,16}$/.test(timestamp) || Math.abs(input.now - Number(timestamp)) > MAX_CLOCK_SKEW_MS) {
    return TIMESTAMP_ERROR;
  }
  for (const key of HEADER_ENTRIES) {
    const value = entries[key];
    if (Array.isArray(value) || valueText(value) !== valueText(header(input.headers, key))) return SIGN_ERROR;
  }
  if (signEntries(entries, input.suffix) !== sign) return SIGN_ERROR;
  if (input.seen && !input.seen.admit(sign, Number(timestamp), input.now)) return REPLAY_ERROR;
  return null;
}
