import { Capacitor, registerPlugin } from '@capacitor/core';
import type { IntentLauncher } from './definitions';

/** The app's Android plugin "Intents" (resolveActivity and startActivity). */
interface IntentsPlugin {
  canResolve(options: { action: string; data: string }): Promise<{ value: boolean }>;
  launch(options: { action: string; data: string }): Promise<void>;
}

const Intents = registerPlugin<IntentsPlugin>('Intents');

/** Without the plugin, the web view hands tel: and sms: addresses to the system itself. */
export class NativeIntentLauncher implements IntentLauncher {
  private get available(): boolean {
    return Capacitor.isPluginAvailable('Intents');
  }

  async canResolve(action: string, data: string): Promise<boolean> {
    if (!this.available) return data.startsWith('tel:') || data.startsWith('sms:');
    return (await Intents.canResolve({ action, data })).value;
  }

  async launch(action: string, data: string): Promise<void> {
    if (this.available) await Intents.launch({ action, data });
    else window.location.assign(data);
  }
}
