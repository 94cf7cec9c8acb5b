/**
 * The platform side of the preference store in memory: raw texts under keys, as localStorage or
 * SharedPreferences hold them. `openPreferences` opens the app's store over it; opening it again
 * over the same facility is a restart of the app.
 */
import { getService } from '../../core/registry';
import type { PreferencesFacility } from '../../platform/preferences/definitions';
import { initPreferences, type PreferenceStore, PreferenceStoreKey, SharedPreferenceStore } from '../PreferenceStore';

export class MemoryPreferences implements PreferencesFacility {
  readonly raw: Map<string, string>;
  writes = 0;

  constructor(entries: Record<string, string> = {}) {
    this.raw = new Map(Object.entries(entries));
  }

  async loadAll() {
    return new Map(this.raw);
  }

  async set(key: string, value: string) {
    this.writes++;
    this.raw.set(key, value);
  }

  async remove(key: string) {
    this.raw.delete(key);
  }

  /** The stored value of `key` decoded from its JSON text; undefined when absent. */
  stored(key: string): unknown {
    const raw = this.raw.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }
}

/** A fresh store singleton over `platform`, registered as `PreferenceStore`. */
export async function openPreferences(platform: MemoryPreferences): Promise<PreferenceStore> {
  SharedPreferenceStore.resetForTests();
  await initPreferences(platform);
  return getService(PreferenceStoreKey);
}
