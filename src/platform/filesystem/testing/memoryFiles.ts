/*
 * Keeps app files in a public map that tests can fill or inspect directly. Keys are not
 * normalised, so "/cache//a" and "/cache/a" are different files here. Reading an absent path
 * throws, while deleting one does nothing.
 */
import type { AppFiles } from '../definitions';

/** App files in a map; paths as given. */
export class MemoryFiles implements AppFiles {
  readonly files = new Map<string, Blob>();
  async cacheDirectory(): Promise<string> {
    return '/cache';
  }
  async writeFile(path: string, data: Blob | Uint8Array): Promise<void> {
    this.files.set(path, data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]));
  }
  async readFile(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`File not found: ${path}`);
    return blob;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }
  async fileUrl(path: string): Promise<string> {
    return `memory:${path}`;
  }
}
