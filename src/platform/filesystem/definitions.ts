// STUB (lead): core fills in web.ts / native.ts / index.ts. Keep this interface.
/**
 * The app's private files. Paths are the app's own ("<cacheDir>/audio_record/temp.mp3"); on the
 * web they live in the origin-private file system, on Android under Capacitor's cache directory.
 */
export interface AppFiles {
  /** The application's cache directory as a path text. */
  cacheDirectory(): Promise<string>;
  writeFile(path: string, data: Blob | Uint8Array): Promise<void>;
  readFile(path: string): Promise<Blob>;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** A URL that media elements and fetch can load the file from. */
  fileUrl(path: string): Promise<string>;
}
