/** The four signed headers of every backend request (see ./sign.ts for the rule itself). */
import { AppContext } from '../core/AppContext';
import { signSuffix } from '../core/AppEnvironment';
import type { QueryMap, RequestBody } from './ApiResponse';
import { isMapBody, signEntries } from './sign';

export function buildSignature(map: Readonly<Record<string, unknown>>): string {
  return signEntries(map, signSuffix);
}

export interface SignedHeaders {
  readonly udid?: string;
  readonly timestamp: string;
  readonly version: string;
  readonly sign: string;
}

/** A clock set back by more than this is followed at once instead of counted on from. */
const CLOCK_SET_BACK_MS = 1000;
let lastTimestamp = 0;

/**
 * The current time in milliseconds, one later than the previous request's when both fall into
 * the same millisecond: the backend accepts a signature only once, and two requests with the same
 * parameters (two uploads, a page and its header loading the same record) must not share one.
 */
function requestTimestamp(): number {
  const now = Math.trunc(Date.now());
  const next = now > lastTimestamp || lastTimestamp - now > CLOCK_SET_BACK_MS ? now : lastTimestamp + 1;
  lastTimestamp = next;
  return next;
}

/**
 * udid, timestamp and version, signed together with the query and a map body; later entries win,
 * so a query "udid" replaces the device's in the signature (the header keeps the device's).
 * An absent Android id is signed as udid=null and its header is left out.
 */
export function buildRequestHeaders(
  query?: QueryMap,
  options: { body?: RequestBody; now?: number; context?: AppContext } = {},
): SignedHeaders {
  const context = options.context ?? AppContext.instance;
  const timestamp = String(options.now === undefined ? requestTimestamp() : Math.trunc(options.now));
  const version = context.packageInfo.version;
  const base = { udid: context.androidId ?? null, timestamp, version };
  const signing: Record<string, unknown> = { ...base, ...query };
  if (isMapBody(options.body)) Object.assign(signing, options.body);
  const sign = buildSignature(signing);
  return context.androidId === undefined
    ? { timestamp, version, sign }
    : { udid: context.androidId, timestamp, version, sign };
}
