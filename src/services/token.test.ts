/*
 * Checks that `LoginToken` keeps the token in `AppContext` and its stored copy in step through
 * save, load and clear. Every test starts with a reset context and an empty in-memory store, so no
 * token carries over from the test before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../core/AppContext';
import type { SecureStore } from '../platform/secureStorage';

// Vitest hoists this call above the imports, so the token module gets the mocked log.
vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

import { LoginToken, TOKEN_KEY } from './token';

class MemoryStore implements SecureStore {
  readonly values = new Map<string, string>();
  async getString(key: string) {
    return this.values.get(key);
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

let store: MemoryStore;
let token: LoginToken;
beforeEach(() => {
  AppContext.resetForTests();
  store = new MemoryStore();
  token = new LoginToken(store);
});

describe('the login token', () => {
  it('is set in memory before the store has finished', async () => {
    const pending = token.saveToken('t-1');
    // Checked before awaiting: `saveToken` assigns the context synchronously and only then writes
    // to the store.
    expect(AppContext.instance.token).toBe('t-1');
    await pending;
    expect(store.values.get(TOKEN_KEY)).toBe('t-1');
  });

  it('saving none keeps none in memory and stores ""', async () => {
    await token.saveToken(undefined);
    expect(AppContext.instance.token).toBeUndefined();
    expect(store.values.get(TOKEN_KEY)).toBe('');
  });

  it('loads what was stored, and none when nothing was', async () => {
    await token.loadToken();
    expect(AppContext.instance.token).toBeUndefined();
    store.values.set(TOKEN_KEY, 'stored');
    await token.loadToken();
    expect(AppContext.instance.token).toBe('stored');
  });

  it('clearing removes the key', async () => {
    await token.saveToken('t-1');
    await token.clearToken();
    expect(AppContext.instance.token).toBeUndefined();
    expect(store.values.has(TOKEN_KEY)).toBe(false);
  });

  it('a failing store does not reject the unawaited save', async () => {
    // Spreading an instance copies its own fields but not its class methods, so the needed ones
    // are added by hand.
    token = new LoginToken({
      ...store,
      getString: store.getString.bind(store),
      remove: store.remove.bind(store),
      setString: async () => {
        throw new Error('disk full');
      },
    });
    // The rejection ends in the catch inside `saveToken`, so the promise resolves and the
    // in-memory token stays.
    await expect(token.saveToken('t-2')).resolves.toBeUndefined();
    expect(AppContext.instance.token).toBe('t-2');
  });
});
