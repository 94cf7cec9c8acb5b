/** The rules of the layer panel's fields, apart from their views. */
import { logError } from '../core/log';
import type { TemplateLayer } from '../data/records';
import { type FilePicker, filePicker, type PickedFile } from '../platform/filePicker';
import type { EffectEditController } from './EffectEditController';

/** A text layer takes at most as many characters as its own text has, as it was received. */
export function layerTextLimit(layer: TemplateLayer): number {
  return layer.layerValue.length;
}

/** What a text field starts with: the layer's text, its carriage returns as line breaks. */
export function layerFieldText(layer: TemplateLayer): string {
  return layer.layerValue.replaceAll('\r', '\n');
}

/** `text` cut to `limit` characters, never through the middle of a surrogate pair. */
export function limitLayerText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}

/**
 * Picks one picture for a picture layer and stores it under the layer's name (a second pick
 * replaces the first). A cancel or a failing picker changes nothing and shows nothing.
 */
export async function pickLayerPicture(
  controller: EffectEditController,
  layer: TemplateLayer,
  picker: FilePicker = filePicker,
): Promise<PickedFile | undefined> {
  let file: PickedFile | undefined;
  try {
    file = (await picker.pickFiles({ type: 'image', allowMultiple: false }))?.[0];
  } catch (error) {
    logError(error);
    return undefined;
  }
  if (file === undefined || controller.disposed) return undefined;
  controller.setLayerFile(layer.layerName, file);
  return file;
}
