/** A login token kept in the app context only, with spies on its operations. */
import { vi } from 'vitest';
import { AppContext } from '../../core/AppContext';

export function fakeLoginToken() {
  return {
    saveToken: vi.fn(async (value?: string) => {
      AppContext.instance.token = value;
    }),
    clearToken: vi.fn(async () => {
      AppContext.instance.token = undefined;
    }),
  };
}
