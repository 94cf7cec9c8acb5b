/**
 * Re-encoding a picture as a smaller JPEG. The settings are those of the phone's native
 * compressor; each implementation says which of them it can honour.
 */

export interface CompressSettings {
  readonly format: 'jpeg';
  /** 0..100. */
  readonly quality: number;
  /** The picture is scaled down, never up, as far as it stays at least this wide and this high. */
  readonly minWidth: number;
  readonly minHeight: number;
  /** Decode every n-th pixel; 1 decodes the whole picture. */
  readonly inSampleSize: number;
  /** Extra clockwise rotation in degrees. */
  readonly rotate: number;
  /** Turn the picture upright by its EXIF orientation. */
  readonly autoCorrectionAngle: boolean;
  readonly keepExif: boolean;
  /** Attempts before the compressor gives up (the native one retries with a coarser decode). */
  readonly numberOfRetries: number;
}

export interface ImageCompressor {
  /**
   * The compressed bytes, or undefined when the compressor gives nothing back (the caller then
   * uses the picture as it is). Fails when the picture cannot be read.
   */
  compress(picture: Blob, settings: CompressSettings): Promise<Uint8Array | undefined>;
}

/** The size the picture is scaled to: down by one factor, as far as both minimums allow. */
export function compressedSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}
