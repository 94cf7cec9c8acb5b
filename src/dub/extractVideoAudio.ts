/**
 * Copies a video file's sound track into an MPEG-4 audio file: AAC packets are copied as they
 * are, any other codec is re-encoded to AAC. A file without a sound track reports false.
 */
import { logError } from '../core/log';
import type { AppFiles } from '../platform/filesystem/definitions';
import { ensureAacEncoder } from '../platform/recorder/aacEncoder';

/** Bit rate of a re-encoded sound track. */
const TRANSCODE_BITRATE = 128_000;

export async function extractVideoAudio(video: Blob, targetPath: string, files: AppFiles): Promise<boolean> {
  const kit = await import('mediabunny');
  const input = new kit.Input({ source: new kit.BlobSource(video), formats: kit.ALL_FORMATS });
  try {
    const track = await input.getPrimaryAudioTrack();
    if (!track) return false;
    const copies = track.codec === 'aac';
    if (!copies) await ensureAacEncoder();
    const target = new kit.BufferTarget();
    const output = new kit.Output({ format: new kit.Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    const conversion = await kit.Conversion.init({
      input,
      output,
      tracks: 'primary',
      video: { discard: true },
      audio: copies ? {} : { codec: 'aac', bitrate: TRANSCODE_BITRATE },
      showWarnings: false,
    });
    if (!conversion.isValid || conversion.utilizedTracks.length === 0) {
      logError(
        new Error(
          `Sound track cannot be extracted: ${JSON.stringify(conversion.discardedTracks.map((d) => d.reason))}`,
        ),
      );
      return false;
    }
    await conversion.execute();
    const buffer = target.buffer;
    if (!buffer || buffer.byteLength === 0) return false;
    await files.writeFile(targetPath, new Uint8Array(buffer));
    return true;
  } finally {
    input.dispose();
  }
}
