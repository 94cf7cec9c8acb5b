/**
 * The request interceptors of the backend client, in the order they see a request: the token,
 * the user agent, the request logger and the curl marker. The two logging ones print in
 * development builds only, and never a credential (see ./redact.ts).
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { boxed, logSettings } from '../core/log';
import { httpTransport } from '../platform/http';
import { HIDDEN, isSecretName, redactAnswer, redactJson, redactJsonText, redactUrl } from './redact';
import { encodeUserAgent } from './userAgent';

export interface HttpInterceptor {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse?(response: AxiosResponse): AxiosResponse;
  /** Sees a failed exchange; the error still reaches the caller. */
  onError?(error: unknown): void;
}

export type Print = (text: string) => void;

const consolePrint: Print = (text) => console.log(text);

export class AuthInterceptor implements HttpInterceptor {
  constructor(private readonly token: () => string | undefined) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.token();
    // The token itself, no scheme word before it.
    if (token) config.headers.set('Authorization', token);
    return config;
  }
}

/**
 * Browsers refuse to set "user-agent" from script (a forbidden header name) and log an error for
 * every attempt, so the header is set only where the transport sends it (the native one).
 */
export class UserAgentInterceptor implements HttpInterceptor {
  constructor(
    private readonly userAgent: () => string,
    private readonly allowed: boolean = httpTransport.sendsUserAgent,
  ) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.allowed && !config.headers.has('user-agent')) {
      config.headers.set('user-agent', encodeUserAgent(this.userAgent()));
    }
    return config;
  }
}

/** Request headers as printable lines, with the token's value hidden. */
export function headerLines(config: InternalAxiosRequestConfig): string[] {
  const lines: string[] = [];
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (value === undefined || value === null) continue;
    lines.push(`${name}: ${isSecretName(name) ? HIDDEN : String(value)}`);
  }
  return lines;
}

/**
 * Longest body text one log entry shows. A composed picture arrives as megabytes of base64, and
 * a form sends a picked photo as much: printing that whole would stall the page for nothing.
 */
export const LOGGED_BODY_LIMIT = 4000;

function clipped(text: string): string {
  if (text.length <= LOGGED_BODY_LIMIT) return text;
  return `${text.slice(0, LOGGED_BODY_LIMIT)}… (${text.length - LOGGED_BODY_LIMIT} more characters)`;
}

/** A request or answer body as printable text, its secret members hidden, cut when long. */
function bodyText(data: unknown): string | undefined {
  const text = fullBodyText(data);
  return text === undefined ? undefined : clipped(text);
}

function fullBodyText(data: unknown): string | undefined {
  if (data === undefined || data === null || data === '') return undefined;
  if (typeof data === 'string') return redactJsonText(data);
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const fields: string[] = [];
    data.forEach((value, key) => {
      if (typeof value !== 'string') fields.push(`${key}: <file ${value.name}, ${value.size} bytes>`);
      else fields.push(`${key}: ${isSecretName(key) ? HIDDEN : value}`);
    });
    return `FormData {${fields.join(', ')}}`;
  }
  try {
    return JSON.stringify(redactJson(data));
  } catch {
    return String(data);
  }
}

function requestLine(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  return `${(config.method ?? 'get').toUpperCase()} ${redactUrl(config.url ?? '')}`;
}

/**
 * Prints each request, answer body and error in boxes of width 120; development builds only, so a
 * release build logs nothing of the app's traffic.
 */
export class RequestLogger implements HttpInterceptor {
  constructor(private readonly print: Print = consolePrint) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!logSettings.enabled) return config;
    const lines = [`Request ║ ${requestLine(config)}`, 'Headers', ...headerLines(config).map((l) => `  ${l}`)];
    const body = bodyText(config.data);
    if (body !== undefined) lines.push('Body', body);
    this.print(boxed(lines, 120));
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (!logSettings.enabled) return response;
    const lines = [`Response ║ ${response.status} ║ ${requestLine(response.config)}`];
    lines.push(bodyText(redactAnswer(response.config.url ?? '', response.data)) ?? '(empty body)');
    this.print(boxed(lines, 120));
    return response;
  }

  onError(error: unknown): void {
    if (!logSettings.enabled) return;
    const axiosError = error as Partial<AxiosError>;
    const lines = [`Error ║ ${requestLine(axiosError.config)}`];
    if (axiosError.response) lines.push(`status ${axiosError.response.status}`);
    lines.push(String((error as Error)?.message ?? error));
    const body = bodyText(redactAnswer(axiosError.config?.url ?? '', axiosError.response?.data));
    if (body !== undefined) lines.push(body);
    this.print(boxed(lines, 120));
  }
}

const CURL_SKIPPED_HEADERS = new Set([
  'connection',
  'accept-encoding',
  'cache-control',
  'if-none-match',
  'if-modified-since',
]);

function shellQuote(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/** An equivalent curl command; "Authorization" is left out of it, other credentials hidden. */
export function curlCommand(config: InternalAxiosRequestConfig): string {
  const parts = ['curl', '-X', (config.method ?? 'get').toUpperCase(), shellQuote(redactUrl(config.url ?? ''))];
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (value === undefined || value === null) continue;
    if (CURL_SKIPPED_HEADERS.has(name.toLowerCase()) || isSecretName(name)) continue;
    parts.push('-H', shellQuote(`${name}: ${String(value)}`));
  }
  const contentType = String(config.headers.getContentType() ?? '');
  if (contentType.includes('application/json') && typeof config.data === 'string' && config.data !== '') {
    parts.push('-d', shellQuote(redactJsonText(config.data)));
  }
  return parts.join(' ');
}

/** Prints the marker line and the command for each request; development builds only. */
export class CurlLogInterceptor implements HttpInterceptor {
  constructor(private readonly print: Print = consolePrint) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!logSettings.enabled) return config;
    this.print('*** Curl ***');
    this.print(curlCommand(config));
    return config;
  }
}
