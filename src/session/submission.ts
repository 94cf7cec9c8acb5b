/**
 * The one shape of a creation flow's request to the backend (the dub, the effect picture and the
 * effect video): it runs under the page's loading indicator, a failure is shown one way (code
 * 1001 opens the login sheet, another backend code shows the backend's message, anything else is
 * logged and shows the flow's own text), and a task the backend took ends on the works list.
 */
import { logError } from '../core/log';
import { getService } from '../core/registry';
import { isBackendFailure } from '../net/ServiceException';
import { type LoadingHandle, showErrorToast, showLoading } from '../widgets/feedback';
import { reloadWorksInBackground, showWorksFromTop } from './afterSubmission';
import { LoginSheetKey } from './showLoginSheet';
import type { WorksController } from './WorksController';

/** What a flow shows for a failed request. */
export interface SubmissionFailureTexts {
  /** How the backend's own message is shown (some flows show it as information, not as an error). */
  readonly showMessage: (message?: string) => void;
  /** The error toast for any failure that is not the backend's (network, decoding...). */
  readonly fallback: string;
}

/** The failure mapping of every submission; the flow's indicator goes first. */
export function reportSubmissionFailure(error: unknown, loading: LoadingHandle, texts: SubmissionFailureTexts): void {
  loading.hide();
  if (isBackendFailure(error)) {
    if (error.code === 1001) void getService(LoginSheetKey).showLoginSheet();
    else texts.showMessage(error.serviceMessage);
    return;
  }
  logError(error);
  showErrorToast(texts.fallback);
}

export type Submitted<T> = { readonly ok: true; readonly value: T } | { readonly ok: false };

/**
 * Runs `send` under a loading indicator bound to the page it is shown over (a late answer hides
 * only its own indicator); a failure is shown as above and gives `{ ok: false }`.
 */
export async function submitRequest<T>(
  send: (loading: LoadingHandle) => Promise<T>,
  texts: SubmissionFailureTexts,
): Promise<Submitted<T>> {
  const loading = showLoading();
  try {
    const value = await send(loading);
    loading.hide();
    return { ok: true, value };
  } catch (error) {
    reportSubmissionFailure(error, loading, texts);
    return { ok: false };
  }
}

/**
 * How a flow whose backend task was created ends: the works reload in the background and "我的"
 * shows them from the top. It happens also when the user left the page while the request ran:
 * the new work is what they asked for.
 */
export function showSubmittedTask(works: Pick<WorksController, 'reload'>): void {
  reloadWorksInBackground(works);
  showWorksFromTop();
}
