/**
 * The start of the second phase, once per process, from the first route after its first frame:
 * the launch with the consent dialog, and the index page's module loading alongside.
 */
import { logError } from '../core/log';
import { splashScreen } from '../platform/splash';
import { DialogTransitions, QueuedDialog, showDialogRequest } from '../widgets/feedback';
import { defaultLaunchSteps, launch } from './launch';
import { preloadPage } from './lazyPages';
import { PrivacyConsentDialog } from './PrivacyConsentDialog';

/** The consent dialog: not dismissible by the barrier, rising from below; no answer is false. */
export async function showPrivacyConsent(): Promise<boolean> {
  const accepted = await showDialogRequest<boolean>(
    new QueuedDialog({
      child: (close) => <PrivacyConsentDialog close={close} />,
      dismissible: false,
      transition: DialogTransitions.slideUp,
    }),
  );
  return accepted === true;
}

let launched = false;

/** Runs the second phase once per process. */
export function startLaunchOnce(): void {
  if (launched) return;
  launched = true;
  launch(defaultLaunchSteps(showPrivacyConsent)).catch((error: unknown) => {
    // A step that does not catch its own errors failed; at least take the splash away.
    logError(error);
    splashScreen.release().catch(logError);
  });
  // The index route comes next: its module loads while the launch runs, not after it.
  preloadPage('indexPage').catch(logError);
}
