/**
 * Requests through Capacitor's native HTTP (the CapacitorHttp plugin of @capacitor/core, on
 * Android an HttpURLConnection) instead of the web view's XHR, which refuses a "user-agent" header
 * and knows one overall time-out. Natively the header goes out as set, and the connect and
 * receive limits are the connection's own (its receive limit is counted anew with every read).
 * The connection has no limit for writing the body and reports no upload progress, so the send
 * limit can only be kept as a bound on the whole exchange: a request still running after
 * connect + send + receive fails here as a send time-out (the native call cannot be cancelled and
 * runs on to its end).
 *
 * Bodies: JSON text goes out unchanged; multipart form data is handed over field by field (files
 * as base64, names as their UTF-8 bytes) and written by the plugin with a boundary of its own.
 */
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { HttpTimeouts, HttpTransport } from './definitions';
import { timeoutError } from './timeouts';

export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** One multipart field as the plugin takes it. */
export type FormDataEntry =
  | { readonly key: string; readonly value: string; readonly type: 'string' }
  | {
      readonly key: string;
      readonly value: string;
      readonly type: 'base64File';
      readonly fileName: string;
      readonly contentType: string;
    };

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * A name for the part's header. The plugin writes it as it is, one byte per character (the low
 * byte of each), so: escape what would end the quoted value or the header line, as browsers do
 * for form data, and hand over the name's UTF-8 bytes one per character, so that a name such as
 * 我的录音.m4a arrives in UTF-8 as a browser sends it rather than cut to its low bytes.
 */
function headerSafe(name: string): string {
  const escaped = name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
  let bytes = '';
  for (const byte of new TextEncoder().encode(escaped)) bytes += String.fromCharCode(byte);
  return bytes;
}

export async function formDataEntries(form: FormData): Promise<FormDataEntry[]> {
  const entries: FormDataEntry[] = [];
  for (const [name, value] of form.entries()) {
    const key = headerSafe(name);
    if (typeof value === 'string') {
      entries.push({ key, value, type: 'string' });
    } else {
      entries.push({
        key,
        value: base64Of(new Uint8Array(await value.arrayBuffer())),
        type: 'base64File',
        fileName: headerSafe(value.name),
        contentType: value.type || 'application/octet-stream',
      });
    }
  }
  return entries;
}

function headerMap(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value === undefined || value === null) continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

/** The plugin's options for one axios request. */
export async function nativeRequestOptions(
  config: InternalAxiosRequestConfig,
  timeouts: HttpTimeouts,
): Promise<HttpOptions> {
  const headers = headerMap(config);
  const options: HttpOptions = {
    url: config.url ?? '',
    method: (config.method ?? 'get').toUpperCase(),
    headers,
    connectTimeout: timeouts.connectMs,
    readTimeout: timeouts.receiveMs,
    responseType: 'text',
  };
  const data: unknown = config.data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
    headers['Content-Type'] = 'multipart/form-data';
    return { ...options, data: await formDataEntries(data), dataType: 'formData' };
  }
  if (typeof data === 'string' && data !== '') return { ...options, data };
  return options;
}

/** The plugin's failure as axios reports it: a time-out, or a network error. */
function nativeError(error: unknown, config: InternalAxiosRequestConfig, timeouts: HttpTimeouts): AxiosError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  if (code === 'SocketTimeoutException') {
    return /connect/i.test(text)
      ? timeoutError('connect', timeouts.connectMs, config)
      : timeoutError('receive', timeouts.receiveMs, config);
  }
  return new AxiosError(text, AxiosError.ERR_NETWORK, config);
}

function withinTotal<T>(task: Promise<T>, config: InternalAxiosRequestConfig, timeouts: HttpTimeouts): Promise<T> {
  const total = timeouts.connectMs + timeouts.sendMs + timeouts.receiveMs;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timeoutError('send', total, config)), total);
    task.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

export function capacitorHttpAdapter(http: NativeHttp, timeouts: HttpTimeouts): AxiosAdapter {
  return async (config) => {
    const options = await nativeRequestOptions(config, timeouts);
    let answer: HttpResponse;
    try {
      answer = await withinTotal(http.request(options), config, timeouts);
    } catch (error) {
      throw error instanceof AxiosError ? error : nativeError(error, config, timeouts);
    }
    const response: AxiosResponse = {
      // JSON answers come decoded; other text is decoded by axios like an XHR answer.
      data: answer.data,
      status: answer.status,
      statusText: '',
      headers: AxiosHeaders.from(answer.headers ?? {}),
      config,
      request: undefined,
    };
    if (!config.validateStatus || config.validateStatus(answer.status)) return response;
    const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(`Request failed with status code ${answer.status}`, code, config, undefined, response);
  };
}

export class NativeHttpTransport implements HttpTransport {
  readonly sendsUserAgent = true;

  constructor(private readonly http: NativeHttp = CapacitorHttp) {}

  adapter(timeouts: HttpTimeouts): AxiosAdapter {
    return capacitorHttpAdapter(this.http, timeouts);
  }
}
