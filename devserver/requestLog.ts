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
  /** The JSON body (object, list, ...) or the text of a text body; only of correctly signed requests. */
  body?: unknown;
  /** Size of that body as JSON text; set also when the body was too large to keep. */
  bodyBytes?: number;
  multipart?: { fields: Record<string, string>; files: LoggedFile[] };
  faulted?: boolean;
  status?: number;
  /** The envelope code answered, when the answer was an envelope. */
  code?: number;
}

const LOGGED_HEADERS = ['udid', 'timestamp', 'version', 'sign', 'authorization', 'user-agent', 'content-type'];

export interface RequestLogLimits {
  /** All entries together, bodies included; the oldest go first. */
  readonly maxBytes: number;
  /** A larger body is noted by its size only. */
  readonly maxBodyBytes: number;
  readonly maxEntries: number;
}

const DEFAULT_LIMITS: RequestLogLimits = { maxBytes: 8 * 1024 * 1024, maxBodyBytes: 1024 * 1024, maxEntries: 5000 };

const jsonBytes = (value: unknown): number =>
  typeof value === 'string' ? Buffer.byteLength(value) : Buffer.byteLength(JSON.stringify(value) ?? '');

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
  /** Bytes held for each entry, by entry (the same order as `entries`). */
  private sizes = new Map<LoggedRequest, number>();
  private bytes = 0;
  private nextId = 1;
  private readonly limits: RequestLogLimits;

  constructor(limits: Partial<RequestLogLimits> = {}) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
  }

  add(entry: Omit<LoggedRequest, 'id'>): LoggedRequest {
    const logged: LoggedRequest = { ...entry, id: this.nextId++ };
    this.entries.push(logged);
    this.sizes.set(logged, 0);
    this.grow(logged, jsonBytes(logged));
    return logged;
  }

  /**
   * The body of a request whose signature was checked; kept while it fits. One nested too deep to
   * be written out again (the parser takes any depth, JSON.stringify does not) is left out.
   */
  attachBody(entry: LoggedRequest, body: unknown): void {
    let size: number;
    try {
      size = jsonBytes(body);
    } catch {
      return;
    }
    entry.bodyBytes = size;
    if (size > this.limits.maxBodyBytes) return;
    entry.body = body;
    this.grow(entry, size);
  }

  attachMultipart(entry: LoggedRequest, multipart: NonNullable<LoggedRequest['multipart']>): void {
    entry.multipart = multipart;
    this.grow(entry, jsonBytes(multipart));
  }

  /** Oldest first; `path` may omit the "/heyu" base. */
  list(path?: string): readonly LoggedRequest[] {
    if (path === undefined) return this.entries;
    return this.entries.filter((e) => e.path === path || e.path === `/heyu${path}`);
  }

  clear(): void {
    this.entries = [];
    this.sizes.clear();
    this.bytes = 0;
  }

  private grow(entry: LoggedRequest, size: number): void {
    const held = this.sizes.get(entry);
    if (held === undefined) return;
    this.sizes.set(entry, held + size);
    this.bytes += size;
    let drop = 0;
    while (
      drop < this.entries.length - 1 &&
      (this.bytes > this.limits.maxBytes || this.entries.length - drop > this.limits.maxEntries)
    ) {
      const oldest = this.entries[drop++];
      this.bytes -= this.sizes.get(oldest) ?? 0;
      this.sizes.delete(oldest);
    }
    if (drop > 0) this.entries.splice(0, drop);
  }
}
