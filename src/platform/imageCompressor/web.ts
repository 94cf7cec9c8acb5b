/**
 * The compressor in the web view, over compressorjs (a canvas re-encode), loaded on first use.
 * What it does with the native settings:
 * - format, quality: the canvas's JPEG encoder at quality / 100;
 * - minWidth, minHeight: the target size is worked out here (`compressedSize`) and handed to
 *   compressorjs as the output size, since its own minimums would enlarge small pictures;
 * - keepExif false: a canvas re-encode carries no metadata at all;
 * - autoCorrectionAngle: Chromium draws every picture upright by its EXIF orientation, with or
 *   without the setting;
 * - inSampleSize 1, rotate 0: the browser decodes the whole picture and nothing is turned; other
 *   values have no equivalent here and are refused;
 * - numberOfRetries: no equivalent (a decode that fails once fails again); one attempt is made.
 */
import { type CompressSettings, compressedSize, type ImageCompressor } from './definitions';

async function pictureSize(picture: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(picture);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

export class WebImageCompressor implements ImageCompressor {
  async compress(picture: Blob, settings: CompressSettings): Promise<Uint8Array | undefined> {
    if (settings.inSampleSize !== 1 || settings.rotate % 360 !== 0) {
      throw new Error('Sub-sampling and rotation are not available in the web view');
    }
    const [{ default: Compressor }, natural] = await Promise.all([import('compressorjs'), pictureSize(picture)]);
    const target = compressedSize(natural.width, natural.height, settings.minWidth, settings.minHeight);
    const output = await new Promise<Blob>((resolve, reject) => {
      new Compressor(picture, {
        mimeType: 'image/jpeg',
        quality: settings.quality / 100,
        width: target.width,
        height: target.height,
        // The browser orients the picture itself; compressorjs's own pass would read the file twice.
        checkOrientation: false,
        retainExif: settings.keepExif,
        // Always the re-encoded picture, even when it is larger than the original.
        strict: false,
        success: resolve,
        error: reject,
      });
    });
    // compressorjs hands the input back when the canvas produced nothing.
    if (output === picture) return undefined;
    return new Uint8Array(await output.arrayBuffer());
  }
}
