/**
 * The preference store: texts, booleans and text lists that survive restarts. All values are
 * loaded once by `initPreferences`; reads answer from memory and writes update memory at once,
 * so a read right after an unawaited write sees the new value.
 *
 * Storage format: each value is stored as its JSON text, so the kind travels with it: a text as a
 * JSON string ("\"abc\""), a boolean as true / false, a text list as a JSON array of strings.
 * Values are read by the kind the caller asks for. Other writers (another installer, an older
 * build) store plain texts, so a stored text that is none of the three forms this store writes
 * ("huawei", "360", "{...}") reads as that text. Reading a boolean or a list as a text, or
 * anything but its own form as a boolean or a list, is a TypeError.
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

type Kind = 'text' | 'boolean' | 'text list';

type Stored = string | boolean | readonly string[];

const KIND_NAMES: Record<Kind, string> = { text: 'a text', boolean: 'a boolean', 'text list': 'a text list' };

function kindOf(value: Stored): Kind {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  return 'text list';
}

/** A raw stored text as one of the three kinds: its JSON form when it is one, else the text itself. */
function decodeStored(raw: string): Stored {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return raw;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  return raw;
}

interface Handle {
  readonly facility: PreferencesFacility;
  readonly values: Map<string, Stored>;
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
    const values = new Map<string, Stored>();
    for (const [key, text] of raw) values.set(key, decodeStored(text));
    this._handle = { facility, values };
  }

  private get handle(): Handle {
    if (!this._handle) throw new Error('The preference store is not initialised');
    return this._handle;
  }

  private read(key: string, kind: Kind): Stored | undefined {
    const value = this.handle.values.get(key);
    if (value === undefined) return undefined;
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
    const list = this.read(key, 'text list') as readonly string[] | undefined;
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
