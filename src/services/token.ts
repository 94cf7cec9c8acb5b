/**
 * The login token: held in `AppContext.token` for the request headers and persisted under
 * "user.token". It is a secret, so it is kept in the secure store (the Keystore on Android).
 */
import { AppContext } from '../core/AppContext';
import { logError } from '../core/log';
import { type SecureStore, secureStore } from '../platform/secureStorage';

export const TOKEN_KEY = 'user.token';

let store: SecureStore = secureStore;

/** For tests: replaces the store behind the token. */
export function setTokenStoreForTests(replacement: SecureStore): void {
  store = replacement;
}

/** Start-up: the stored token, or none when nothing was stored. */
export async function loadToken(context: AppContext = AppContext.instance): Promise<void> {
  context.token = await store.getString(TOKEN_KEY);
}

/**
 * Sets the in-memory token at once (the very next request carries it), then stores it; "" is
 * stored for none. Callers need not wait for the store.
 */
export function saveToken(value: string | undefined, context: AppContext = AppContext.instance): Promise<void> {
  context.token = value;
  return store.setString(TOKEN_KEY, value ?? '').catch(logError);
}

export async function clearToken(context: AppContext = AppContext.instance): Promise<void> {
  context.token = undefined;
  await store.remove(TOKEN_KEY);
}
