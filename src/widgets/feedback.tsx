// STUB (lead): owner fills in. Keep the exported names and signatures.
import type { ReactNode } from 'react';

export function showLoading(): void {}
export function hideLoading(): void {}
export function showToast(_text: string): void {}
export function toastIfPresent(_text?: string | null): void {}
export function showSuccessToast(_text: string): void {}
export function showInfoToast(_text?: string | null): void {}
export function showErrorToast(_text?: string | null): void {}

export interface BottomSheetOptions {
  /** Route name of the sheet (kept in the live route list while it is open). */
  readonly name?: string;
  /** Top corner radius; 12 by default. */
  readonly radius?: number;
}

/**
 * Shows `render(close)` in the app's bottom sheet; resolves with the value passed to `close`, or
 * undefined when dismissed by the barrier or a drag.
 */
export function showAppBottomSheet<T>(
  _render: (close: (value?: T) => void) => ReactNode,
  _options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return Promise.resolve(undefined);
}
