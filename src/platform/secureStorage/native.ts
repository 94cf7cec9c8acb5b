/** Android: values are encrypted with a key held in the Android Keystore. */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './definitions';

/** Keeps our entries apart from those of any other plugin using the same store. */
const KEY_PREFIX = 'heyu_';

export class NativeSecureStore implements SecureStore {
  private prefixSet: Promise<void> | undefined;

  private ready(): Promise<void> {
    this.prefixSet ??= SecureStorage.setKeyPrefix(KEY_PREFIX).catch((error: unknown) => {
      // Try again on the next call rather than failing every later one.
      this.prefixSet = undefined;
      throw error;
    });
    return this.prefixSet;
  }

  async getString(key: string): Promise<string | undefined> {
    await this.ready();
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.ready();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await SecureStorage.remove(key);
  }
}
