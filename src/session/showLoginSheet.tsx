/**
 * Opens the login sheet over the root navigator. Pages, the works list and the composition flows
 * may all ask at once; only one sheet is ever shown, and the next call after it closes opens a
 * new, unticked one. The sheet's code is loaded on first use, off the first route, by the loader
 * the composition root registers at start-up (the sheet belongs to the account area, above this
 * one).
 */
import type { ComponentType } from 'react';
import { logError } from '../core/log';
import { ServiceKey } from '../core/registry';
import { showAppBottomSheet } from '../widgets/feedback';

export interface LoginSheetModule {
  readonly LoginSheet: ComponentType<{ readonly close: () => void }>;
}

let busy = false;
let loadLoginSheet: (() => Promise<LoginSheetModule>) | undefined;

export function setLoginSheetLoader(load: () => Promise<LoginSheetModule>): void {
  loadLoginSheet = load;
}

export async function showLoginSheet(): Promise<void> {
  if (busy) return;
  busy = true;
  try {
    if (!loadLoginSheet) throw new Error('No login sheet loader was registered');
    const { LoginSheet } = await loadLoginSheet();
    await showAppBottomSheet<void>((close) => <LoginSheet close={() => close()} />, { name: 'login' });
  } catch (error) {
    logError(error);
  } finally {
    busy = false;
  }
}

/** The launcher as the flows, controllers and views reach it; registered at start-up. */
export interface LoginSheetLauncher {
  showLoginSheet(): Promise<void>;
}

export const LoginSheetKey = new ServiceKey<LoginSheetLauncher>('LoginSheet');
