/** A login sheet that only counts how often it is asked for, registered as the app's. */
import { vi } from 'vitest';
import { registerSingleton } from '../../core/registry';
import { LoginSheetKey } from '../showLoginSheet';

export function registerFakeLoginSheet() {
  const loginSheet = { showLoginSheet: vi.fn(async () => undefined) };
  registerSingleton(LoginSheetKey, loginSheet);
  return loginSheet;
}
