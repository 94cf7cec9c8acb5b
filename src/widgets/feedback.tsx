/**
 * Feedback for every page and controller: the loading overlay, toasts, the app's bottom sheet and
 * (in ./dialogs/dialog.ts) dialogs. Callable without a component; the hosts are mounted by AppRoot.
 */
import type { ReactNode } from 'react';
import { AppRouterKey } from '../core/navigation/AppRouter';
import { getService } from '../core/registry';
import { feedbackOverlay, type LoadingHandle } from './dialogs/feedbackStore';
import { modalStack, topPageElement } from './dialogs/modalStack';

export { DialogTransitions, QueuedDialog, showDialogRequest } from './dialogs/dialog';
export type { LoadingHandle } from './dialogs/feedbackStore';
export { useOverlayClose } from './dialogs/ModalHost';

/**
 * A loading indicator over a black mask that takes every tap, until hidden or replaced, or until
 * the page it was shown over has closed. A flow that may end after its page has gone hides it
 * through the handle, which leaves alone whatever is shown by then.
 */
export function showLoading(): LoadingHandle {
  return feedbackOverlay.showLoading();
}

/** Removes whatever the overlay shows, a toast included. */
export function hideLoading(): void {
  feedbackOverlay.hide();
}

export function showToast(text: string): void {
  feedbackOverlay.showToast(text);
}

export function toastIfPresent(text?: string | null): void {
  if (text) feedbackOverlay.showToast(text);
}

export function showSuccessToast(text: string): void {
  feedbackOverlay.showToast(text, 'success');
}

export function showInfoToast(text?: string | null): void {
  if (text) feedbackOverlay.showToast(text, 'info');
}

export function showErrorToast(text?: string | null): void {
  if (text) feedbackOverlay.showToast(text, 'error');
}

export interface BottomSheetOptions {
  /** Route name of the sheet (kept in the live route list while it is open). */
  readonly name?: string;
  /** Top corner radius; 12 by default. */
  readonly radius?: number;
  /** The sheet's colour, behind its content and the gesture-bar space below it; black by default. */
  readonly background?: string;
}

/**
 * Shows `render(close)` in the app's bottom sheet; resolves with the value passed to `close`, or
 * undefined when dismissed by the barrier or a drag.
 */
export function showAppBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  const router = getService(AppRouterKey);
  if (!router.attached) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const id = router.openOverlay('sheet', options.name, (result) => {
      modalStack.markClosing(id);
      resolve(result as T | undefined);
    });
    modalStack.add({
      id,
      kind: 'sheet',
      content: (close) => render(close as (value?: T) => void),
      close: (value) => router.closeOverlay(id, value),
      dismissible: true,
      transition: 'slideUp',
      radius: options.radius ?? 12,
      background: options.background,
      container: topPageElement(),
      closing: false,
    });
  });
}
