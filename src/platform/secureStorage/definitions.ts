/**
 * A small store for secrets (the login token). On Android the values live in the Keystore-backed
 * secure storage; the web build has no such store and keeps them in the preference store.
 */
export interface SecureStore {
  /** The text stored under `key`, or undefined when there is none. */
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  /** Completes when the key is gone (also when it was never stored). */
  remove(key: string): Promise<void>;
}
