/**
 * Request URLs are built here rather than by axios: an absent query value must come out as the
 * bare key ("user_unique_id" without "="), and a list as one key=value pair per element.
 */
import type { QueryMap } from './ApiResponse';
import { valueText } from './sign';

/** Base URL immediately followed by the path; doubled slashes after the scheme collapse to one. */
export function joinUrl(baseUrl: string, path: string): string {
  const joined = baseUrl + path;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined)?.[0] ?? '';
  return scheme + joined.slice(scheme.length).replace(/\/{2,}/g, '/');
}

export function encodeQuery(query: QueryMap | undefined): string {
  if (!query) return '';
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    const name = encodeURIComponent(key);
    if (value === null || value === undefined) {
      pairs.push(name);
    } else if (Array.isArray(value)) {
      for (const element of value) {
        pairs.push(
          element === null || element === undefined ? name : `${name}=${encodeURIComponent(valueText(element))}`,
        );
      }
    } else {
      pairs.push(`${name}=${encodeURIComponent(valueText(value))}`);
    }
  }
  return pairs.join('&');
}

export function buildUrl(baseUrl: string, path: string, query?: QueryMap): string {
  const url = joinUrl(baseUrl, path);
  const encoded = encodeQuery(query);
  if (encoded === '') return url;
  return url + (url.includes('?') ? '&' : '?') + encoded;
}
