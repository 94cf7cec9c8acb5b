/**
 * The backend's HTTP client. A fresh axios instance is made for every request and never reused.
 * Requests go out through the platform's transport (src/platform/http), which keeps the three
 * time-outs apart: 30 s to connect, 60 s to send, 180 s to receive.
 */
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { AppContext } from '../core/AppContext';
import { ServiceKey } from '../core/registry';
import { type HttpTimeouts, httpTransport } from '../platform/http';
import type { QueryMap } from './ApiResponse';
import {
  AuthInterceptor,
  CurlLogInterceptor,
  type HttpInterceptor,
  RequestLogger,
  UserAgentInterceptor,
} from './interceptors';
import { buildUrl } from './url';
import { buildUserAgent } from './userAgent';

export const REQUEST_TIMEOUTS: HttpTimeouts = { connectMs: 30_000, sendMs: 60_000, receiveMs: 180_000 };
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export interface ClientConfig {
  readonly baseUrl: string;
  readonly interceptors?: readonly HttpInterceptor[];
}

export const ClientConfigKey = new ServiceKey<ClientConfig>('ClientConfig');

export interface SendOptions {
  readonly query?: QueryMap;
  readonly headers?: Readonly<Record<string, string>>;
  /** Already encoded: JSON text or multipart form data. */
  readonly data?: string | FormData;
}

export interface HttpClient {
  readonly baseUrl: string;
  readonly axios: AxiosInstance;
  send(method: 'GET' | 'POST', path: string, options?: SendOptions): Promise<AxiosResponse<unknown>>;
}

/** The backend interceptors, in the order they see a request. */
export function backendInterceptors(context: AppContext = AppContext.instance): HttpInterceptor[] {
  return [
    new AuthInterceptor(() => context.token),
    new UserAgentInterceptor(() => buildUserAgent(context)),
    new RequestLogger(),
    new CurlLogInterceptor(),
  ];
}

/** A client with the app's base options, the given base URL and interceptors. */
export function createClient(config: ClientConfig): HttpClient {
  const instance = axios.create({
    headers: { 'Content-Type': JSON_CONTENT_TYPE },
    adapter: httpTransport.adapter(REQUEST_TIMEOUTS),
    responseType: 'json',
    // An undecodable body is a transport failure, not a text handed on as the body.
    transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: true },
    validateStatus: (status) => status !== undefined && status >= 200 && status <= 299,
  });
  const interceptors = config.interceptors ?? [];
  // axios runs request interceptors last-registered first, so register them in reverse.
  for (const interceptor of [...interceptors].reverse()) {
    const onRequest = interceptor.onRequest?.bind(interceptor);
    if (onRequest) instance.interceptors.request.use(onRequest);
  }
  for (const interceptor of interceptors) {
    const onResponse = interceptor.onResponse?.bind(interceptor);
    const onError = interceptor.onError?.bind(interceptor);
    if (onResponse || onError) {
      instance.interceptors.response.use(onResponse, (error: unknown) => {
        onError?.(error);
        return Promise.reject(error);
      });
    }
  }
  return {
    baseUrl: config.baseUrl,
    axios: instance,
    send(method, path, options = {}) {
      const isForm = typeof FormData !== 'undefined' && options.data instanceof FormData;
      return instance.request({
        method,
        url: buildUrl(config.baseUrl, path, options.query),
        headers: { ...options.headers, ...(isForm ? { 'Content-Type': 'multipart/form-data' } : {}) },
        data: options.data,
        // JSON text goes out exactly as given; multipart keeps axios' own handling (boundary).
        ...(isForm ? {} : { transformRequest: [(data: unknown) => data] }),
      });
    },
  };
}

/** The backend client of one request: base URL from the environment, the four interceptors. */
export function createHttpClient(context: AppContext = AppContext.instance): HttpClient {
  return createClient({ baseUrl: context.environment.baseUrl, interceptors: backendInterceptors(context) });
}
