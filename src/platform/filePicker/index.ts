/**
 * Capacitor's Android web view answers <input type=file> with the system's document picker, so
 * the web picker serves both platforms.
 */
import type { FilePicker } from './definitions';
import { WebFilePicker } from './web';

export type { FilePicker, PickedFile } from './definitions';
export { fileExtension } from './fileKinds';

export const filePicker: FilePicker = new WebFilePicker();
