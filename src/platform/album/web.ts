/**
 * Browser stand-in for the album: records each call (with the size of what was saved) in
 * `window.__heyu.calls` for the end-to-end tests and hands the file to the browser as a download.
 */
import { appFiles } from '../filesystem';
import type { AppFiles } from '../filesystem/definitions';
import { baseName } from '../filesystem/paths';
import { recordCall } from '../testHooks';
import type { AlbumFacility, SaveResult } from './definitions';

function download(blob: Blob, name: string): void {
  if (typeof document === 'undefined') return;
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export class WebAlbum implements AlbumFacility {
  constructor(private readonly files: AppFiles = appFiles) {}

  async saveFile(path: string, options: { name?: string } = {}): Promise<SaveResult> {
    const file = await this.files.readFile(path);
    recordCall('album', 'saveFile', { path, name: options.name, bytes: file.size, type: file.type });
    download(file, options.name ?? baseName(path));
    return { isSuccess: true, filePath: path };
  }

  async saveImageBytes(bytes: Uint8Array, options: { name?: string; quality?: number } = {}): Promise<SaveResult> {
    const name = options.name ?? `image_${Date.now()}.jpg`;
    recordCall('album', 'saveImageBytes', { name, bytes: bytes.length, quality: options.quality });
    download(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), name);
    return { isSuccess: true };
  }
}
