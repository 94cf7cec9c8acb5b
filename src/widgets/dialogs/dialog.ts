/** Dialogs over the root navigator, with one of two entrance transitions. */
import type { ReactNode } from 'react';
import { AppRouterKey, DialogNavigator } from '../../core/navigation/AppRouter';
import { getService } from '../../core/registry';
import { type DialogTransitionName, modalStack, topPageElement } from './modalStack';

/**
 * The two entrances. `popIn`: fade with Cubic(0.23, 1, 0.32, 1) around a scale from 0.7 with
 * Cubic(0.175, 0.885, 0.32, 1.275). `slideUp`: fade and a rise from one full height below, both
 * with Cubic(0, 0, 0.58, 1). The curves live in dialogs.css.
 */
export const DialogTransitions = {
  popIn: 'popIn',
  slideUp: 'slideUp',
} as const satisfies Record<string, DialogTransitionName>;

export type DialogTransition = (typeof DialogTransitions)[keyof typeof DialogTransitions];

export class QueuedDialog {
  readonly child: ReactNode | ((close: (value?: unknown) => void) => ReactNode);
  readonly dismissible: boolean;
  readonly transition: DialogTransition;

  constructor(options: {
    child: ReactNode | ((close: (value?: unknown) => void) => ReactNode);
    dismissible?: boolean;
    transition?: DialogTransition;
  }) {
    this.child = options.child;
    this.dismissible = options.dismissible ?? true;
    this.transition = options.transition ?? DialogTransitions.popIn;
  }
}

/**
 * Shows the dialog at once over the root navigator; resolves with the value it is closed with,
 * or undefined when dismissed, closed by back, or when there is no navigator yet.
 */
export function showDialogRequest<T = unknown>(request: QueuedDialog): Promise<T | undefined> {
  const key = DialogNavigator.instance?.key;
  if (!key?.current) return Promise.resolve(undefined);
  const router = getService(AppRouterKey);
  return new Promise<T | undefined>((resolve) => {
    const id = router.openOverlay('dialog', undefined, (result) => {
      modalStack.markClosing(id);
      resolve(result as T | undefined);
    });
    const child = request.child;
    modalStack.add({
      id,
      kind: 'dialog',
      content: typeof child === 'function' ? child : () => child,
      close: (value) => router.closeOverlay(id, value),
      dismissible: request.dismissible,
      transition: request.transition,
      radius: 0,
      container: topPageElement(),
      closing: false,
    });
  });
}
