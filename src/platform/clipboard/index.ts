/** The system clipboard through Capacitor's plugin (navigator.clipboard in the browser). */
import { Clipboard } from '@capacitor/clipboard';
import { logError } from '../../core/log';
import type { ClipboardFacility } from './definitions';

export type { ClipboardFacility } from './definitions';

export const clipboard: ClipboardFacility = {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  },
};

/** Copies plain text; callers do not wait, a failure is only logged. */
export function copyText(text: string): void {
  clipboard.writeText(text).catch(logError);
}
