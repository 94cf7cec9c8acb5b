import { recordCall } from '../testHooks';
import type { AppExit } from './definitions';

/**
 * A page cannot close a tab it did not open, so the attempt is made and the app is then emptied
 * into a blank "closed" state; the call is recorded for tests.
 */
export class WebAppExit implements AppExit {
  async exitApp(): Promise<void> {
    recordCall('appExit', 'exitApp');
    try {
      window.close();
    } catch {
      // Not allowed for a tab the user opened.
    }
    document.body.replaceChildren();
    document.body.dataset.appClosed = 'true';
  }
}
