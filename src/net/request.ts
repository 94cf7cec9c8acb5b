/**
 * The two request helpers every area service calls: a fresh client per request, the signed
 * headers, then the envelope unwrapped into an ApiResponse or a ServiceException.
 */
import { AppContext } from '../core/AppContext';
import type { ApiResponse, Converter, QueryMap, RequestBody } from './ApiResponse';
import { createHttpClient } from './client';
import { checkEnvelope } from './envelope';
import { buildRequestHeaders, type SignedHeaders } from './signedHeaders';

/**
 * Drops members that are undefined, so the client gets string values only; `udid` is the optional
 * one, missing when the device has no Android id.
 */
function headerMap(headers: SignedHeaders): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (value !== undefined) map[name] = value;
  return map;
}

/**
 * A string goes out as it stands, without being quoted again, and a form stays a form; other
 * bodies become JSON text, {reason: 'x'} turning into {"reason":"x"}.
 */
function encodeBody(body: RequestBody | undefined): string | FormData | undefined {
  if (body === undefined || typeof body === 'string') return body;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return body;
  return JSON.stringify(body);
}

export async function getRequest<T>(
  convert: Converter<T>,
  path: string,
  options: { query?: QueryMap } = {},
): Promise<ApiResponse<T>> {
  const context = AppContext.instance;
  const client = createHttpClient(context);
  // The same query object is signed and sent; a change to it between the two steps would make the
  // signature disagree with the URL.
  const headers = buildRequestHeaders(options.query, { context });
  const response = await client.send('GET', path, { query: options.query, headers: headerMap(headers) });
  return checkEnvelope(convert, response);
}

export async function postRequest<T>(
  convert: Converter<T>,
  path: string,
  options: { query?: QueryMap; body?: RequestBody } = {},
): Promise<ApiResponse<T>> {
  const context = AppContext.instance;
  const client = createHttpClient(context);
  // Signing takes the body before `encodeBody`: `isMapBody` accepts objects only, so the entries
  // of a body already turned into text would drop out of the signature.
  const headers = buildRequestHeaders(options.query, { body: options.body, context });
  const response = await client.send('POST', path, {
    query: options.query,
    headers: headerMap(headers),
    data: encodeBody(options.body),
  });
  return checkEnvelope(convert, response);
}

/** The two helpers as an area service is handed them (tests hand in fakes). */
export interface BackendRequests {
  readonly getRequest: typeof getRequest;
  readonly postRequest: typeof postRequest;
}

export const backendRequests: BackendRequests = { getRequest, postRequest };
