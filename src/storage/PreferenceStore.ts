/**
 * The preference store: texts, booleans and text lists that survive restarts. All values are
 * loaded once by `initPreferences`; reads answer from memory and writes update memory at once,
 * so a read right after an unawaited write sees the new value.
 *
 * Storage format: each value is stored as its JSON text, so the kind travels with it: a text as a
 * JSON string ("\"abc\""), a boolean as true / false, a text list as a JSON array of strings. A
 * stored text that is not JSON at all is taken as a plain text. Reading a value as another kind
 * than it holds is a TypeError.
 */
import { registerSingleton, ServiceKey } from '../core/registry';
import { preferences } from '../platform/preferences';
import type { PreferencesFacility } from '../platform/preferences/definitions';

export interface PreferenceStore {
  loadString(key: string): Promise<string | undefined>;
  saveString(key: string, value: string): Promise<void>;
  loadBool(key: string): Promise<boolean | undefined>;
  saveBool(key: string, value: boolean): Promise<void>;
  removePreference(key: string): Promise<void>;
  saveStringList(key: string, value: readonly string[]): Promise<void>;
  loadStringList(key: string): Promise<string[] | undefined>;
}

export const PreferenceStoreKey = new ServiceKey<PreferenceStore>('PreferenceStore');

type Kind = 'text' | 'boolean' | 'text list' | 'other';

const KIND_NAMES: Record<Kind, string> = {
  text: 'a text',
  boolean: 'a boolean',
  'text list': 'a text list',
  other: 'a value of another kind',
};

function decodeStored(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function kindOf(value: unknown): Kind {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return 'text list';
  return 'other';
}

interface Handle {
  readonly facility: PreferencesFacility;
  readonly values: Map<string, unknown>;
}

export class SharedPreferenceStore implements PreferenceStore {
  private static _instance = new SharedPreferenceStore();

  static get instance(): SharedPreferenceStore {
    return SharedPreferenceStore._instance;
  }

  /** A fresh, unopened singleton; for tests only. */
  static resetForTests(): SharedPreferenceStore {
    SharedPreferenceStore._instance = new SharedPreferenceStore();
    return SharedPreferenceStore._instance;
  }

  private _handle?: Handle;

  private constructor() {}

  get isOpen(): boolean {
    return this._handle !== undefined;
  }

  /** Gives the store its facility and the values loaded from it; once only. */
  attach(facility: PreferencesFacility, raw: ReadonlyMap<string, string>): void {
    if (this._handle) throw new Error('The preference store is already initialised');
    const values = new Map<string, unknown>();
    for (const [key, text] of raw) values.set(key, decodeStored(text));
    this._handle = { facility, values };
  }

  private get handle(): Handle {
    if (!this._handle) throw new Error('The preference store is not initialised');
    return this._handle;
  }

  private read(key: string, kind: Kind): unknown {
    const value = this.handle.values.get(key);
    if (value === undefined || value === null) return undefined;
    const actual = kindOf(value);
    if (actual !== kind)
      throw new TypeError(`Preference "${key}" holds ${KIND_NAMES[actual]}, not ${KIND_NAMES[kind]}`);
    return value;
  }

  private async write(key: string, value: string | boolean | readonly string[]): Promise<void> {
    const { facility, values } = this.handle;
    values.set(key, Array.isArray(value) ? [...value] : value);
    await facility.set(key, JSON.stringify(value));
  }

  async loadString(key: string): Promise<string | undefined> {
    return this.read(key, 'text') as string | undefined;
  }

  saveString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  async loadBool(key: string): Promise<boolean | undefined> {
    return this.read(key, 'boolean') as boolean | undefined;
  }

  saveBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  async loadStringList(key: string): Promise<string[] | undefined> {
    const list = this.read(key, 'text list') as string[] | undefined;
    return list === undefined ? undefined : [...list];
  }

  saveStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, value);
  }

  async removePreference(key: string): Promise<void> {
    const { facility, values } = this.handle;
    values.delete(key);
    await facility.remove(key);
  }
}

/** Loads every stored value, opens the singleton with them and registers it as `PreferenceStore`. */
export async function initPreferences(facility: PreferencesFacility = preferences): Promise<void> {
  const raw = await facility.loadAll();
  const store = SharedPreferenceStore.instance;
  store.attach(facility, raw);
  registerSingleton(PreferenceStoreKey, store);
}
