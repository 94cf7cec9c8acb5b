import { recordCall } from '../testHooks';
import type { IntentLauncher } from './definitions';

/** The browser hands tel: and sms: addresses to the system's handler. */
export class WebIntentLauncher implements IntentLauncher {
  async canResolve(action: string, data: string): Promise<boolean> {
    recordCall('intents', 'canResolve', action, data);
    return data.startsWith('tel:') || data.startsWith('sms:');
  }

  async launch(action: string, data: string): Promise<void> {
    recordCall('intents', 'launch', action, data);
    if (navigator.webdriver) return; // under test only the call counts
    window.location.assign(data);
  }
}
