/**
 * The login token: held in `AppContext.token` for the request headers and persisted under
 * "user.token". It is a secret, so it is kept in the secure store (the Keystore on Android).
 */
import { AppContext } from '../core/AppContext';
import { logError } from '../core/log';
import { type SecureStore, secureStore } from '../platform/secureStorage';

export const TOKEN_KEY = 'user.token';

export class LoginToken {
  constructor(private readonly store: SecureStore = secureStore) {}

  /** Start-up: the stored token, or none when nothing was stored. */
  async loadToken(context: AppContext = AppContext.instance): Promise<void> {
    context.token = await this.store.getString(TOKEN_KEY);
  }

  /**
   * Sets the in-memory token at once (the very next request carries it), then stores it; "" is
   * stored for none. Callers need not wait for the store.
   */
  saveToken(value: string | undefined, context: AppContext = AppContext.instance): Promise<void> {
    context.token = value;
    return this.store.setString(TOKEN_KEY, value ?? '').catch(logError);
  }

  async clearToken(context: AppContext = AppContext.instance): Promise<void> {
    context.token = undefined;
    await this.store.remove(TOKEN_KEY);
  }
}

/** The app's token, over the device's secure store. */
export const loginToken = new LoginToken();
