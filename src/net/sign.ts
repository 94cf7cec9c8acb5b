/**
 * Request signing. Every backend request carries "udid", "timestamp", "version" and "sign"; the
 * sign is an MD5 over those values, the query and a JSON map body, sorted by upper-cased key,
 * followed by a suffix shared with the backend. The backend recomputes it with `signEntries`.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/**
 * The text form a value takes both in the URL query and in the signing text. An object without a
 * usable text form of its own (a JSON member such as {"toString":1}, or one without a prototype)
 * takes the plain object's, so that signing never throws on what a body happens to hold.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The text that is hashed, before the suffix is appended. */
export function signingText(entries: Readonly<Record<string, unknown>>): string {
  return Object.entries(entries)
    .filter(([, value]) => !Array.isArray(value))
    .map(([key, value]) => ({ upper: key.toUpperCase(), piece: `${key}=${valueText(value)}` }))
    .sort((a, b) => (a.upper < b.upper ? -1 : a.upper > b.upper ? 1 : 0))
    .map((e) => e.piece)
    .join('');
}

export function signEntries(entries: Readonly<Record<string, unknown>>, suffix: string): string {
  return md5Hex(signingText(entries) + suffix);
}

/** Whether a body is a plain JSON map whose entries take part in the signature. */
export function isMapBody(body: unknown): body is Readonly<Record<string, unknown>> {
  if (body === null || typeof body !== 'object') return false;
  if (Array.isArray(body)) return false;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return false;
  return true;
}
