/**
 * Capacitor's preferences plugin serves both platforms: SharedPreferences on Android and, in the
 * browser, localStorage under the "CapacitorStorage." prefix.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesFacility } from './definitions';

export class CapacitorPreferences implements PreferencesFacility {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    return values;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
