/** The system clipboard through Capacitor's plugin (navigator.clipboard in the browser). */
import { Clipboard } from '@capacitor/clipboard';
import { logError } from '../../core/log';
import { getService, ServiceKey } from '../../core/registry';
import type { ClipboardFacility } from './definitions';

export type { ClipboardFacility } from './definitions';

export const clipboard: ClipboardFacility = {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  },
};

/** The clipboard the app copies to, registered at start-up. */
export const ClipboardKey = new ServiceKey<ClipboardFacility>('Clipboard');

/** Copies plain text; callers do not wait, a failure is only logged. */
export function copyText(text: string): void {
  getService(ClipboardKey).writeText(text).catch(logError);
}
