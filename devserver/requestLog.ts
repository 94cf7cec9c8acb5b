/** What the app sent, kept in memory so that tests can check requests the UI does not show. */
import { tokenDigest } from './accounts';
import type { QueryPair } from './sign';

export interface LoggedFile {
  readonly field: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly size: number;
}

export interface LoggedRequest {
  readonly id: number;
  readonly time: number;
  readonly method: string;
  readonly path: string;
  readonly query: readonly QueryPair[];
  readonly headers: Readonly<Record<string, string | null>>;
  /** The JSON body (object, list, ...) or the text of a text body. */
  body?: unknown;
  multipart?: { fields: Record<string, string>; files: LoggedFile[] };
  faulted?: boolean;
  status?: number;
  /** The envelope code answered, when the answer was an envelope. */
  code?: number;
}

const LOGGED_HEADERS = ['udid', 'timestamp', 'version', 'sign', 'authorization', 'user-agent', 'content-type'];
const LIMIT = 5000;

export function loggedHeaders(headers: Readonly<Record<string, string | string[] | undefined>>) {
  const out: Record<string, string | null> = {};
  for (const name of LOGGED_HEADERS) {
    const raw = headers[name];
    const value = Array.isArray(raw) ? raw.join(', ') : (raw ?? null);
    // The token itself is a secret: tests compare its digest (accounts.tokenDigest).
    out[name] = name === 'authorization' && value !== null ? tokenDigest(value) : value;
  }
  return out;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextId = 1;

  add(entry: Omit<LoggedRequest, 'id'>): LoggedRequest {
    const logged: LoggedRequest = { ...entry, id: this.nextId++ };
    this.entries.push(logged);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return logged;
  }

  /** Oldest first; `path` may omit the "/heyu" base. */
  list(path?: string): readonly LoggedRequest[] {
    if (path === undefined) return this.entries;
    return this.entries.filter((e) => e.path === path || e.path === `/heyu${path}`);
  }

  clear(): void {
    this.entries = [];
  }
}
