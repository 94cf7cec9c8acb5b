/** Saving pictures and videos to the phone's photo album. */
export interface SaveResult {
  readonly isSuccess: boolean;
  readonly filePath?: string;
  readonly errorMessage?: string;
}

export interface AlbumFacility {
  /** Saves the app file at `path` (a picture or a video) to the album. */
  saveFile(path: string, options?: { name?: string }): Promise<SaveResult>;
  /** Saves encoded picture bytes (JPEG / PNG) to the album. */
  saveImageBytes(bytes: Uint8Array, options?: { name?: string; quality?: number }): Promise<SaveResult>;
}
