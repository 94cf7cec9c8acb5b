/** The rules of the form panel's rows, apart from their views. */
import { logError } from '../core/log';
import { encodeBase64 } from '../data/base64';
import type { EffectTemplate, FormItem } from '../data/records';
import { type FilePicker, fileExtension, filePicker } from '../platform/filePicker';
import { type CompressSettings, type ImageCompressor, imageCompressor } from '../platform/imageCompressor';
import type { EffectEditController } from './EffectEditController';

/** 60 % of the screen for up to five form items, 75 % for six or more. */
export function formPanelHeightRatio(template: EffectTemplate): number {
  return template.formValue.length <= 5 ? 0.6 : 0.75;
}

/** The picker's title: the item's label without its full-width colons. */
export function pickerTitle(item: FormItem): string {
  return item.inputName.replaceAll('：', '');
}

/** The compressor's settings for a picture of a form. */
export const FORM_IMAGE_SETTINGS: CompressSettings = {
  format: 'jpeg',
  quality: 20,
  minWidth: 1920,
  minHeight: 1080,
  inSampleSize: 1,
  rotate: 0,
  autoCorrectionAngle: true,
  keepExif: false,
  numberOfRetries: 5,
};

/** JPEG bytes of the picture, or undefined when the compressor gives nothing back. */
export function compressFormImage(
  picture: Blob,
  compressor: ImageCompressor = imageCompressor,
): Promise<Uint8Array | undefined> {
  return compressor.compress(picture, FORM_IMAGE_SETTINGS);
}

/**
 * A picture as a form value. The media type is the picked file's ending, also when the bytes
 * were re-encoded as JPEG: that is what the backend has always been sent, and it reads the
 * picture's format from the bytes.
 */
export async function formImageValue(path: string, bytes: Uint8Array): Promise<string> {
  return `data:image/${fileExtension(path)};base64,${await encodeBase64(bytes)}`;
}

/**
 * Picks a picture for an "img" row, compresses it and stores it as the item's value. Returns the
 * bytes stored (for the row's thumbnail); undefined when nothing was picked or anything failed,
 * which leaves the row and the stored values as they were.
 */
export async function pickFormImage(
  controller: EffectEditController,
  item: FormItem,
  picker: FilePicker = filePicker,
  compressor: ImageCompressor = imageCompressor,
): Promise<Uint8Array | undefined> {
  try {
    const file = (await picker.pickFiles({ type: 'image', allowMultiple: false }))?.[0];
    if (file === undefined) return undefined;
    const picture = await file.read();
    const bytes = (await compressFormImage(picture, compressor)) ?? new Uint8Array(await picture.arrayBuffer());
    const value = await formImageValue(file.path, bytes);
    if (controller.disposed) return undefined;
    controller.setFormValue(item.key, value);
    return bytes;
  } catch (error) {
    logError(error);
    return undefined;
  }
}
