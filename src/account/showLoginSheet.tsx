/**
 * Opens the login sheet over the root navigator. Pages, the works list and the composition flows
 * may all ask at once; only one sheet is ever shown, and the next call after it closes opens a
 * new, unticked one. The sheet's code is loaded on first use, off the first route.
 */
import { logError } from '../core/log';
import { showAppBottomSheet } from '../widgets/feedback';

let busy = false;

export function isLoginSheetShowing(): boolean {
  return busy;
}

export async function showLoginSheet(): Promise<void> {
  if (busy) return;
  busy = true;
  try {
    const { LoginSheet } = await import('./LoginSheet');
    await showAppBottomSheet<void>((close) => <LoginSheet close={() => close()} />, { name: 'login' });
  } catch (error) {
    logError(error);
  } finally {
    busy = false;
  }
}
