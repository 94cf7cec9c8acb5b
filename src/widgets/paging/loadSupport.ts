/**
 * What every paged list does around a load: measure the covers of a page before it is shown
 * (so cards are laid out at their final height), and tell the user when a load failed.
 */
import { logError } from '../../core/log';
import { isBackendFailure } from '../../net/ServiceException';
import { precacheAspectRatios } from '../aspectRatio';
import { showErrorToast } from '../feedback';

export type CoverPrecache = (urls: readonly string[]) => Promise<unknown>;

/** Measures the covers at `urls`; a cover not measured in time keeps the card's default ratio. */
export async function precacheCovers(
  urls: readonly string[],
  precache: CoverPrecache = precacheAspectRatios,
): Promise<void> {
  try {
    await precache(urls);
  } catch {
    // Covers that are not measured in time are sized by their cards.
  }
}

export interface FailureToast {
  /** Shown for a failure that is not a `ServiceException` (network, decoding...). */
  readonly fallback: string;
  /** What a `ServiceException` shows: its own message (default), the fallback, or nothing. */
  readonly serviceError?: 'message' | 'fallback' | 'silent';
  /** The toast to show it with; the error toast by default. */
  readonly toast?: (text?: string | null) => void;
}

/** Logs a failed load and shows the list's toast for it. */
export function reportLoadFailure(error: unknown, failure: FailureToast): void {
  logError(error);
  const show = failure.toast ?? showErrorToast;
  if (!isBackendFailure(error)) {
    show(failure.fallback);
    return;
  }
  switch (failure.serviceError ?? 'message') {
    case 'message':
      show(error.serviceMessage);
      break;
    case 'fallback':
      show(failure.fallback);
      break;
    case 'silent':
      break;
  }
}
