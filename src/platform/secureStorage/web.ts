/**
 * The browser has no Keystore: secrets go to the preference store like any other value, under
 * the same keys, so the web build behaves exactly like the plain preferences.
 */
import { getService } from '../../core/registry';
import { PreferenceStoreKey } from '../../storage/PreferenceStore';
import type { SecureStore } from './definitions';

export class WebSecureStore implements SecureStore {
  async getString(key: string): Promise<string | undefined> {
    return (await getService(PreferenceStoreKey).loadString(key)) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await getService(PreferenceStoreKey).saveString(key, value);
  }

  async remove(key: string): Promise<void> {
    await getService(PreferenceStoreKey).removePreference(key);
  }
}
