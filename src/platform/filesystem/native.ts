/** The app's files on Android: Capacitor's filesystem plugin under the app's cache directory. */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { AppFiles } from './definitions';
import { fileUri } from './paths';

const FILE_SCHEME = 'file://';

async function toBase64(data: Blob | Uint8Array): Promise<string> {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
  let binary = '';
  // Spreading passes each byte as a separate argument, and engines limit how many a call takes.
  // Slices of 32,768 stay below that: 100,000 bytes take four passes.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Blob {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

export class NativeAppFiles implements AppFiles {
  private cacheDir?: Promise<string>;

  cacheDirectory(): Promise<string> {
    this.cacheDir ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then(({ uri }) =>
      uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length).replace(/\/$/, '') : uri.replace(/\/$/, ''),
    );
    return this.cacheDir;
  }

  async writeFile(path: string, data: Blob | Uint8Array): Promise<void> {
    // The plugin takes binary content as base64 text; recursive creates missing parent
    // directories.
    await Filesystem.writeFile({ path: fileUri(path), data: await toBase64(data), recursive: true });
  }

  async readFile(path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path: fileUri(path) });
    // Text from the plugin is base64 and needs decoding; a Blob is passed on unchanged.
    return typeof data === 'string' ? fromBase64(data) : data;
  }

  async exists(path: string): Promise<boolean> {
    // A rejected stat means absent. The path check runs inside the try as well, so "/" gives false
    // instead of throwing.
    try {
      await Filesystem.stat({ path: fileUri(path) });
      return true;
    } catch {
      return false;
    }
  }

  async deleteFile(path: string): Promise<void> {
    // Checking first makes deleting an absent file a quiet no-op.
    if (await this.exists(path)) await Filesystem.deleteFile({ path: fileUri(path) });
  }

  async fileUrl(path: string): Promise<string> {
    return Capacitor.convertFileSrc(fileUri(path));
  }
}
