/** Unwrapping the backend's {code, data, msg} envelope. */
import { isJsonObject, type JsonObject } from '../data/json';
import type { ApiResponse, Converter } from './ApiResponse';
import { EMPTY_RESPONSE_MESSAGE, ServiceException } from './ServiceException';

/** Codes that only report the expired token; the caller still gets the envelope. */
const TOKEN_EXPIRED_CODES = new Set([1002, 1003]);

/**
 * Does nothing until a handler is set, so checkEnvelope can call it without a check.
 */
let tokenExpiredHandler: () => void = () => undefined;

/** What an expired token does (the app shows a toast); set once at start-up. */
export function setTokenExpiredHandler(handler: () => void): void {
  tokenExpiredHandler = handler;
}

/**
 * Both type checks come before convert, so a malformed code or msg is reported before the data is
 * touched. A missing or null code becomes 0, which means success, and null data becomes undefined
 * without reaching convert.
 */
export function parseApiResponse<T>(json: JsonObject, convert: Converter<T>): ApiResponse<T> {
  const code = json.code;
  if (code !== undefined && code !== null && typeof code !== 'number') {
    throw new TypeError(`"code" should be a number but is ${typeof code}`);
  }
  const msg = json.msg;
  if (msg !== undefined && msg !== null && typeof msg !== 'string') {
    throw new TypeError(`"msg" should be a string but is ${typeof msg}`);
  }
  const data = json.data;
  return {
    code: typeof code === 'number' ? Math.trunc(code) : 0,
    data: data === undefined || data === null ? undefined : convert(data),
    msg: typeof msg === 'string' ? msg : undefined,
  };
}

export function checkEnvelope<T>(convert: Converter<T>, response: { readonly data: unknown }): ApiResponse<T> {
  const body = response.data;
  // Compared value by value because 0 and false are falsy too, yet count as wrong kinds and belong
  // to the TypeError below.
  if (body === undefined || body === null || body === '') {
    throw new ServiceException(undefined, EMPTY_RESPONSE_MESSAGE);
  }
  if (!isJsonObject(body)) throw new TypeError('The response body is not a JSON object');
  // Conversion happens before the code is judged, so an error from convert surfaces even when the
  // code is non-zero.
  const envelope = parseApiResponse(body, convert);
  if (envelope.code === 0) return envelope;
  // The envelope returned here has a non-zero code, so a normal return does not by itself mean
  // success.
  if (TOKEN_EXPIRED_CODES.has(envelope.code)) {
    tokenExpiredHandler();
    return envelope;
  }
  throw new ServiceException(envelope.code, envelope.msg);
}
