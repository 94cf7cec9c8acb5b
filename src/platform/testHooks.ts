/**
 * The steering and call log of the web stand-ins. End-to-end tests set modes on `window.__heyu`
 * with `page.addInitScript` before the app loads and read `window.__heyu.calls` afterwards; the
 * native implementations never touch it.
 */

export interface RecordedCall {
  readonly facility: string;
  readonly method: string;
  readonly args: readonly unknown[];
}

export type WechatAuthMode = 'code' | 'refuse' | 'cancel' | 'silent';

export interface WechatSteering {
  /** How the stand-in answers an authorisation: a code, a refusal (-4), a cancel (-2) or nothing. */
  authMode?: WechatAuthMode;
  /** Suffix of the code "wx-code-<suffix>"; random when unset. */
  codeSuffix?: string;
  /** Error text of a refusal or cancel; none when unset. */
  errStr?: string;
  /** Answer of the installation check; true when unset. */
  installed?: boolean;
}

/** A value of null makes the device query answer nothing; undefined keeps the stable stand-in. */
export interface DeviceSteering {
  androidId?: string | null;
  mac?: string | null;
  deviceId?: string | null;
  oaid?: string | null;
  /** When set, the OAID query fails with this message. */
  oaidError?: string;
}

export interface TestHooks {
  calls: RecordedCall[];
  wechat: WechatSteering;
  device: DeviceSteering;
  [facility: string]: unknown;
}

declare global {
  interface Window {
    __heyu?: Partial<TestHooks>;
  }
}

const fallback: { __heyu?: Partial<TestHooks> } = {};

/** The hooks object, created on first use; kept on `window` so tests can reach it. */
export function testHooks(): TestHooks {
  const holder: { __heyu?: Partial<TestHooks> } = typeof window === 'undefined' ? fallback : window;
  holder.__heyu ??= {};
  const hooks = holder.__heyu;
  hooks.calls ??= [];
  hooks.wechat ??= {};
  hooks.device ??= {};
  return hooks as TestHooks;
}

/** Byte arrays are logged by size only, so the log stays small enough to read from a test. */
function loggable(value: unknown): unknown {
  if (value instanceof Uint8Array) return { bytes: value.byteLength };
  if (typeof Blob !== 'undefined' && value instanceof Blob) return { bytes: value.size, type: value.type };
  if (Array.isArray(value)) return value.map(loggable);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, loggable(v)]));
  }
  return value;
}

export function recordCall(facility: string, method: string, ...args: unknown[]): void {
  testHooks().calls.push({ facility, method, args: args.map(loggable) });
}

/** The recorded calls of one facility (and method, when given). */
export function callsOf(facility: string, method?: string): RecordedCall[] {
  return testHooks().calls.filter((c) => c.facility === facility && (method === undefined || c.method === method));
}

/** Forgets calls and steering; for unit tests. */
export function resetTestHooks(): void {
  const hooks = testHooks();
  hooks.calls = [];
  hooks.wechat = {};
  hooks.device = {};
}
