/*
 * Drives the launcher over a stubbed bottom sheet whose promise stays pending until the test
 * resolves it, so the test decides when the sheet counts as closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showAppBottomSheet } from '../widgets/feedback';
import { setLoginSheetLoader, showLoginSheet } from './showLoginSheet';

vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

const closers: Array<() => void> = [];
vi.mock('../widgets/feedback', () => ({
  showAppBottomSheet: vi.fn(
    () =>
      new Promise<undefined>((resolve) => {
        closers.push(() => resolve(undefined));
      }),
  ),
}));

setLoginSheetLoader(async () => ({ LoginSheet: () => null }));

afterEach(() => {
  // A sheet left open would keep the launcher's module-level busy flag set, and a later call would
  // return without showing anything.
  for (const close of closers.splice(0)) close();
});

describe('showLoginSheet', () => {
  it('shows one sheet for calls made while one is open, and a new one after it closes', async () => {
    const first = showLoginSheet();
    const second = showLoginSheet();
    await second; // returns at once
    // The loader is awaited before the sheet is shown.
    await vi.waitFor(() => expect(showAppBottomSheet).toHaveBeenCalledTimes(1));
    closers.shift()?.();
    await first;

    const third = showLoginSheet();
    await vi.waitFor(() => expect(showAppBottomSheet).toHaveBeenCalledTimes(2));
    closers.shift()?.();
    await third;
  });
});
