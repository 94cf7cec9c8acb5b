/**
 * The sound chosen for a dub: an app file (the recording, an extracted sound track) or a file
 * the user picked. The player loads it by URL, the upload reads its bytes.
 */

import type { PickedFile } from '../platform/filePicker/definitions';
import type { AppFiles } from '../platform/filesystem/definitions';
import { baseName } from '../platform/filesystem/paths';

export interface SoundFile {
  /** The base name it is uploaded under ("temp.mp3" for a recording). */
  readonly name: string;
  readonly path: string;
  blob(): Promise<Blob>;
  url(): Promise<string>;
  /** Frees what `url` made; the file itself stays. */
  release(): void;
}

export function appSoundFile(path: string, files: AppFiles): SoundFile {
  return {
    name: baseName(path),
    path,
    blob: () => files.readFile(path),
    url: () => files.fileUrl(path),
    release: () => {},
  };
}

export function pickedSoundFile(file: PickedFile): SoundFile {
  let url: string | undefined;
  return {
    name: baseName(file.path) || file.name,
    path: file.path,
    blob: () => file.read(),
    url: async () => {
      url ??= URL.createObjectURL(await file.read());
      return url;
    },
    release: () => {
      if (url !== undefined) URL.revokeObjectURL(url);
      url = undefined;
    },
  };
}

/** The app's cache directory joined with a fixed relative path. */
export function cachePath(cacheDir: string, relative: string): string {
  return `${cacheDir.replace(/\/+$/, '')}/${relative}`;
}

export const RECORDING_FILE = 'audio_record/temp.mp3';
export const EXTRACTED_FILE = 'video2audio/temp.mp3';
