/** The album through the app's own Capacitor plugin "Album" (MediaStore on Android). */
import { registerPlugin } from '@capacitor/core';
import type { AlbumFacility, SaveResult } from './definitions';

interface AlbumPlugin {
  saveFile(options: { path: string; name?: string }): Promise<SaveResult>;
  saveImageBytes(options: {
    imageBytes: string;
    quality?: number;
    name?: string;
    isReturnImagePathOfIOS: boolean;
  }): Promise<SaveResult>;
}

const Album = registerPlugin<AlbumPlugin>('Album');

/**
 * The bytes are spread as call arguments in slices of 0x8000 (32768), because passing a large
 * picture in one call could exceed the engine's argument limit; 70000 bytes take three passes.
 * Encoding happens once, over the joined string, so no base64 padding can land in the middle.
 */
function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export class NativeAlbum implements AlbumFacility {
  saveFile(path: string, options: { name?: string } = {}): Promise<SaveResult> {
    return Album.saveFile({ path, ...options });
  }

  saveImageBytes(bytes: Uint8Array, options: { name?: string; quality?: number } = {}): Promise<SaveResult> {
    // The flag comes after the spread, so nothing in the options can override it.
    return Album.saveImageBytes({ imageBytes: base64(bytes), ...options, isReturnImagePathOfIOS: false });
  }
}
