/**
 * The browser has no Keystore: secrets go to the preference store like any other value, under
 * the same keys, so the web build behaves exactly like the plain preferences. Start-up hands the
 * store in once it is open; nothing reads a secret before that.
 */
import type { SecureStore } from './definitions';

/** The part of the preference store that the web side keeps its secrets in. */
export interface TextStore {
  loadString(key: string): Promise<string | undefined>;
  saveString(key: string, value: string): Promise<void>;
  removePreference(key: string): Promise<void>;
}

export class WebSecureStore implements SecureStore {
  private backing: TextStore | undefined;

  keepIn(store: TextStore): void {
    this.backing = store;
  }

  private get store(): TextStore {
    if (!this.backing) throw new Error('The secure store has no preference store yet');
    return this.backing;
  }

  async getString(key: string): Promise<string | undefined> {
    return (await this.store.loadString(key)) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.store.saveString(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.store.removePreference(key);
  }
}
