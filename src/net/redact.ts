/**
 * What the development request log leaves out: credentials. The value of "Authorization", of any
 * query parameter or JSON member whose name holds "token", and the "data" of the three sign-in
 * answers, which is the login token itself, print as "<hidden>".
 */

export const HIDDEN = '<hidden>';

/** The endpoints whose answer's "data" is the login token. */
const TOKEN_ANSWER_PATHS = ['/v1/user/generate/tourist', '/v1/user/wxlogin', '/v1/user/apple/login'];

/** A header, query parameter, form field or JSON member whose value is never printed. */
export function isSecretName(name: string): boolean {
  const lower = name.toLowerCase();
  return lower === 'authorization' || lower.includes('token');
}

function pathOf(url: string): string {
  try {
    return new URL(url, 'http://localhost/').pathname;
  } catch {
    return url.split('?')[0];
  }
}

/** The URL with the values of secret query parameters hidden; the rest exactly as sent. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const pairs = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals < 0) return pair;
      let name = pair.slice(0, equals);
      try {
        name = decodeURIComponent(name);
      } catch {
        // keep the raw name
      }
      return isSecretName(name) ? `${pair.slice(0, equals)}=${HIDDEN}` : pair;
    });
  return `${url.slice(0, mark)}?${pairs.join('&')}`;
}

/** A copy of a JSON value with every member named like a token hidden, at any depth. */
export function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) out[key] = isSecretName(key) ? HIDDEN : redactJson(member);
  return out;
}

/** JSON text with its secret members hidden; text that is not JSON is returned unchanged. */
export function redactJsonText(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  return parsed !== null && typeof parsed === 'object' ? JSON.stringify(redactJson(parsed)) : text;
}

/** An answer's body as it may be printed: the sign-in answers lose their "data". */
export function redactAnswer(url: string, body: unknown): unknown {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return body;
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return redactJson(value);
  const path = pathOf(url);
  const redacted = redactJson(value) as Record<string, unknown>;
  if (TOKEN_ANSWER_PATHS.some((p) => path.endsWith(p)) && 'data' in redacted && redacted.data !== null) {
    redacted.data = HIDDEN;
  }
  return redacted;
}
