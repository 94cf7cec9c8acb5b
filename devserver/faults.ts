/**
 * Fault injection for tests: per path (optionally per method) a delay, an HTTP status, a broken
 * or non-object body, or a chosen envelope, for every request or for the next few only.
 */

export type FaultBody = 'malformed' | 'nonObject' | 'string' | 'empty' | 'html';

export interface FaultSpec {
  /** Only this method; both when absent. */
  readonly method?: 'GET' | 'POST';
  /** Wait this long first; alone, the real answer follows. */
  readonly delayMs?: number;
  /** HTTP status of the answer (default 200). */
  readonly status?: number;
  /**
   * 'malformed': invalid JSON; 'nonObject': a JSON array; 'string': a JSON string; 'empty': no body;
   * 'html': a short HTML page (text/html), as a proxy or captive portal answers in place of a file.
   */
  readonly body?: FaultBody;
  readonly code?: number;
  readonly msg?: string;
  /** Envelope data to answer with (with `code`, default 0); without it the envelope has no "data". */
  readonly data?: unknown;
  /** Any JSON value, answered as the whole body. */
  readonly json?: unknown;
  /** Only the next matching request; `times` for the next n. */
  readonly once?: boolean;
  readonly times?: number;
}

export interface Fault extends FaultSpec {
  readonly path: string;
  remaining: number | null;
  hits: number;
}

const AS_IS = ['/heyu/', '/app/', '/pages/', '/media/', '/__'];

/** API paths may be given without the "/heyu" base ("/home/list"); a trailing "*" matches a prefix. */
export function normaliseFaultPath(path: string): string {
  const bare = path.split('?')[0];
  if (bare === '/' || bare === '*' || AS_IS.some((p) => bare.startsWith(p))) return bare;
  return `/heyu${bare.startsWith('/') ? '' : '/'}${bare}`;
}

/** A fault description that cannot be used; test controls answer it with HTTP 400. */
export class FaultSpecError extends Error {}

function fail(message: string): never {
  throw new FaultSpecError(message);
}

export function parseFaultSpec(input: unknown): { path: string; spec: FaultSpec } {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) fail('body must be an object');
  const o = input as Record<string, unknown>;
  if (typeof o.path !== 'string' || o.path === '') fail('path is required');
  const int = (key: string, min: number, max: number): number | undefined => {
    const v = o[key];
    if (v === undefined) return undefined;
    if (!Number.isInteger(v) || (v as number) < min || (v as number) > max) fail(`${key} must be an integer`);
    return v as number;
  };
  const bodies: readonly FaultBody[] = ['malformed', 'nonObject', 'string', 'empty', 'html'];
  if (o.body !== undefined && !bodies.includes(o.body as FaultBody)) fail(`body must be one of ${bodies.join(', ')}`);
  if (o.method !== undefined && o.method !== 'GET' && o.method !== 'POST') fail('method must be GET or POST');
  if (o.msg !== undefined && typeof o.msg !== 'string') fail('msg must be a string');
  const spec: FaultSpec = {
    method: o.method as FaultSpec['method'],
    delayMs: int('delayMs', 0, 600000),
    status: int('status', 100, 599),
    body: o.body as FaultBody | undefined,
    code: int('code', -1e9, 1e9),
    msg: o.msg as string | undefined,
    once: o.once === true,
    times: int('times', 1, 1e6),
    ...('data' in o ? { data: o.data } : {}),
    ...('json' in o ? { json: o.json } : {}),
  };
  return { path: normaliseFaultPath(o.path), spec };
}

export class FaultStore {
  private faults: Fault[] = [];

  set(path: string, spec: FaultSpec): Fault {
    this.faults = this.faults.filter((f) => !(f.path === path && f.method === spec.method));
    const remaining = spec.once ? 1 : (spec.times ?? null);
    const fault: Fault = { ...spec, path, remaining, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  clear(path?: string): void {
    this.faults = path === undefined ? [] : this.faults.filter((f) => f.path !== normaliseFaultPath(path));
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /** The fault for this request, counted as used; exact paths win over "*" prefixes. */
  take(method: string, path: string): Fault | undefined {
    const applies = (f: Fault) => f.method === undefined || f.method === method;
    const fault =
      this.faults.find((f) => f.path === path && applies(f)) ??
      this.faults
        .filter((f) => f.path.endsWith('*') && path.startsWith(f.path.slice(0, -1)) && applies(f))
        .sort((a, b) => b.path.length - a.path.length)[0];
    if (!fault) return undefined;
    fault.hits++;
    if (fault.remaining !== null && --fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}

export interface FaultAnswer {
  readonly status: number;
  readonly payload: string;
  /** The content type; JSON when absent. */
  readonly type?: string;
}

const HTML_PAGE = '<!doctype html><html><head><title>Wi-Fi</title></head><body><p>请先登录网络</p></body></html>';

/** What the fault answers with, or null when it only delays the real answer. */
export function faultAnswer(fault: FaultSpec): FaultAnswer | null {
  const status = fault.status ?? 200;
  if (fault.body === 'malformed') return { status, payload: '{"code":0,"data":[{"id":' };
  if (fault.body === 'nonObject') return { status, payload: '[{"code":0}]' };
  if (fault.body === 'string') return { status, payload: '"success"' };
  if (fault.body === 'empty') return { status, payload: '' };
  if (fault.body === 'html') return { status, payload: HTML_PAGE, type: 'text/html; charset=utf-8' };
  if ('json' in fault) return { status, payload: JSON.stringify(fault.json ?? null) };
  if (fault.code !== undefined || fault.msg !== undefined || 'data' in fault) {
    const answer: Record<string, unknown> = { code: fault.code ?? 0 };
    if ('data' in fault) answer.data = fault.data;
    answer.msg = fault.msg ?? '';
    return { status, payload: JSON.stringify(answer) };
  }
  if (fault.status !== undefined) return { status, payload: JSON.stringify({ code: status, msg: '服务器开小差了' }) };
  return null;
}
