/**
 * Shared pieces of the API routes: the server context, the {code, data, msg} envelope, typed
 * reading of the URL query, the login token and same-origin media URLs.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { userOfToken } from './accounts';
import type { Db, Page, UserRow } from './db';
import type { FaultStore } from './faults';
import { LIMITS } from './limits';
import type { RecentMap } from './recentMap';
import type { LoggedRequest, RequestLog } from './requestLog';
import type { ParsedQuery, SeenSignatures } from './sign';

export interface CompositionSettings {
  /** Milliseconds until a new work is finished; null keeps new works processing. */
  delayMs: number | null;
  outcome: 'done' | 'failed';
}

export interface ServerContext {
  readonly db: Db;
  /** Served uploads; `partialUploadsDir` holds those whose row is not committed yet. */
  readonly uploadsDir: string;
  readonly partialUploadsDir: string;
  readonly signSuffix: string;
  readonly testMode: boolean;
  readonly now: () => number;
  readonly composition: CompositionSettings;
  readonly defaultComposition: Readonly<CompositionSettings>;
  readonly faults: FaultStore;
  readonly requests: RequestLog;
  /** Position of each "new batch" list (materials, copywriting refresh), by list key. */
  readonly cursors: RecentMap<string, number>;
  /** Signatures accepted within the freshness window (each counts once). */
  readonly signatures: SeenSignatures;
  readonly origins: OriginSettings;
}

declare module 'fastify' {
  interface FastifyRequest {
    apiQuery: ParsedQuery;
    logEntry: LoggedRequest | null;
    /** Origin of the media URLs in this request's answer (see `mediaOrigin`). */
    mediaOrigin: string;
  }
}

/** Where the API is served. */
export const API_BASE = '/heyu';

/** A request's path, without its query. */
export const pathOf = (req: FastifyRequest): string => req.url.split('?')[0];

export const CODE = {
  notLoggedIn: 1001,
  tokenExpired: 1002,
  badParam: 4000,
  notFound: 4004,
  wechatFailed: 2001,
  wechatTaken: 2002,
  appleFailed: 2003,
  server: 5000,
} as const;

/** A failure answered as an envelope with HTTP 200 and a non-zero code. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(`${code} ${msg}`);
  }
}

export const badParam = (detail: string) => new ApiError(CODE.badParam, `参数错误：${detail}`);

export function envelope(data: unknown, code = 0, msg = 'success'): { code: number; data: unknown; msg: string } {
  return { code, data: data === undefined ? null : data, msg };
}

export function sendOk(reply: FastifyReply, data: unknown = null): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(envelope(data));
}

/** `value` when it has at most `max` characters, else a parameter error naming it. */
export function limitedText(value: string, name: string, max: number): string {
  if (value.length > max) throw badParam(`${name} 过长（最多 ${max} 个字符）`);
  return value;
}

/** A query value as text; undefined when missing, bare or given as a list. */
export function queryText(req: FastifyRequest, key: string, max: number = LIMITS.queryText): string | undefined {
  const value = req.apiQuery.values.get(key);
  return typeof value === 'string' ? limitedText(value, key, max) : undefined;
}

export function requiredText(req: FastifyRequest, key: string, max?: number): string {
  const value = queryText(req, key, max);
  if (value === undefined || value === '') throw badParam(`缺少 ${key}`);
  return value;
}

export function requiredInt(
  req: FastifyRequest,
  key: string,
  min = Number.MIN_SAFE_INTEGER,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const text = requiredText(req, key);
  if (!/^-?\d{1,15}$/.test(text)) throw badParam(`${key} 必须是整数`);
  const value = Number(text);
  if (value < min || value > max) throw badParam(`${key} 超出范围`);
  return value;
}

/** pageIndex (from 1) and pageSize (1..100) as LIMIT/OFFSET. */
export function paging(req: FastifyRequest): Page {
  const pageIndex = requiredInt(req, 'pageIndex', 1, 100000);
  const pageSize = requiredInt(req, 'pageSize', 1, 100);
  return { limit: pageSize, offset: (pageIndex - 1) * pageSize };
}

/** Where the media URLs of answers point. */
export interface OriginSettings {
  /** Every URL is built on this origin when it is set (a proxy in front, a fixed name). */
  readonly publicOrigin?: string;
  /** Names a Host header may use besides the address the client reached (lower case, IPv6 in brackets). */
  readonly allowedHosts: ReadonlySet<string>;
}

/** This machine's own names, and the one the Android emulator gives it. */
export const DEFAULT_ALLOWED_HOSTS = ['localhost', '127.0.0.1', '[::1]', '10.0.2.2'] as const;

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_HEADER = new RegExp(`^(\\[[0-9a-f:.]+\\]|${LABEL}(?:\\.${LABEL})*)(?::(\\d{1,5}))?$`);

function addressName(address: string | undefined): string {
  const plain = (address ?? '127.0.0.1').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  return plain.includes(':') ? `[${plain}]` : plain;
}

/**
 * The origin a request's media URLs are built on: the configured one; else the Host header when
 * it names this server (the address the connection reached or an allowed name) on the port the
 * connection reached; else that address and port themselves. Never a Host copied unchecked.
 */
export function mediaOrigin(req: FastifyRequest, settings: OriginSettings): string {
  if (settings.publicOrigin) return settings.publicOrigin;
  const reached = addressName(req.socket.localAddress);
  const port = req.socket.localPort ?? 80;
  const match = HOST_HEADER.exec((req.headers.host ?? '').toLowerCase());
  if (match && Number(match[2] ?? 80) === port && (match[1] === reached || settings.allowedHosts.has(match[1]))) {
    return `${req.protocol}://${match[0]}`;
  }
  return `${req.protocol}://${reached}:${port}`;
}

/** Stored media paths are origin-relative; answers carry them on the request's `mediaOrigin`. */
export function absoluteUrl(req: FastifyRequest, url: string): string {
  if (!url.startsWith('/') || url.startsWith('//')) return url;
  return `${req.mediaOrigin}${url}`;
}

function tokenOf(req: FastifyRequest): string | undefined {
  const value = req.headers.authorization;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The signed-in user, or undefined when the request carries no usable token. */
export function optionalUser(ctx: ServerContext, req: FastifyRequest): UserRow | undefined {
  const token = tokenOf(req);
  const row = token ? userOfToken(ctx.db, token) : undefined;
  return row && row.expired_code === null ? row : undefined;
}

/** The signed-in user; 1001 without a known token, 1002/1003 for an expired one. */
export function requireUser(ctx: ServerContext, req: FastifyRequest): UserRow {
  const token = tokenOf(req);
  const row = token ? userOfToken(ctx.db, token) : undefined;
  if (!row) throw new ApiError(CODE.notLoggedIn, '请先登录');
  if (row.expired_code !== null) throw new ApiError(row.expired_code, '登录已过期，请重新登录');
  return row;
}
