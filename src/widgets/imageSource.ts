/**
 * Where a network picture is loaded from: the file cache ("f_show_cache") when it holds the
 * picture, the plain URL otherwise. A picture is never held back for the cache: a miss (also
 * while the cache's index is still starting) answers the URL at once and the cache stores the
 * picture later, in the background. The answer per URL is remembered for the run so that a card
 * scrolled back into view shows its picture in the same frame. A picture the app already holds
 * (an object URL of picked or received bytes, a data URL) is shown as it is and never cached.
 */
import { getService, hasService } from '../core/registry';
import { FileCacheManagerKey } from '../storage/fileCache';

const resolved = new Map<string, string>();
const pending = new Map<string, Promise<string>>();
/** Sources that have loaded once in this run: the browser holds them, they show at once. */
const held = new Set<string>();

/** Whether `src` has loaded before in this run. */
export function isImageHeld(src: string): boolean {
  return held.has(src);
}

/** Notes a source that has loaded. */
export function markImageHeld(src: string): void {
  held.add(src);
}

/** Whether `url` names bytes in this app's memory rather than a file on the network. */
export function isLocalImageSource(url: string): boolean {
  return /^(blob|data):/i.test(url);
}

/** The source already found for `url`, if any. */
export function knownImageSrc(url: string): string | undefined {
  return isLocalImageSource(url) ? url : resolved.get(url);
}

/** The source to load `url` from; never fails (a cache failure falls back to the URL itself). */
export function resolveImageSrc(url: string): Promise<string> {
  const known = knownImageSrc(url);
  if (known !== undefined) return Promise.resolve(known);
  const running = pending.get(url);
  if (running) return running;
  // Before start-up registers the cache, pictures load directly (and are not remembered).
  if (!hasService(FileCacheManagerKey)) return Promise.resolve(url);
  const task = (async () => {
    let src = url;
    try {
      const cache = getService(FileCacheManagerKey);
      const cached = await cache.peekCachedFile(url);
      if (cached) src = cached.url;
      else cache.storeInBackground(url);
    } catch {
      // A cache that cannot answer leaves the picture to the network.
    }
    resolved.set(url, src);
    pending.delete(url);
    return src;
  })();
  pending.set(url, task);
  return task;
}

/** Forget a source that failed to load, so the next view tries the plain URL. */
export function forgetImageSrc(url: string, fallback: string): void {
  resolved.set(url, fallback);
}

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** How a picture's size is measured (`probeImageSize`; tests hand in their own). */
export type ImageProbe = (src: string) => Promise<ImageSize>;

/** Loads a picture and answers its natural size; rejects when it cannot be decoded. */
export function probeImageSize(src: string): Promise<ImageSize> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => {
      if (img.naturalWidth > 0 && img.naturalHeight > 0) {
        held.add(src);
        resolve({ width: img.naturalWidth, height: img.naturalHeight });
      } else {
        reject(new Error(`Picture without size: ${src}`));
      }
    };
    img.onerror = () => reject(new Error(`Picture failed to load: ${src}`));
    img.src = src;
  });
}

/** For tests: start from nothing. */
export function resetImageSources(): void {
  resolved.clear();
  pending.clear();
  held.clear();
}
