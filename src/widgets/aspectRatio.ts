/**
 * Cover aspect ratios (width / height) for the masonry lists. Lists measure a page's covers before
 * they show it, so every card is laid out at its final height and the grid never jumps when the
 * pictures arrive. Entries are never evicted: one run sees a bounded number of covers.
 */
import { type ImageProbe, probeImageSize, resolveImageSrc } from './imageSource';

/** How long a list waits for a page's covers before it shows the page anyway. */
export const PRECACHE_LIMIT_MS = 1800;

// Keyed by the URL itself: equal URLs share an entry and different ones can never collide.
const ratios = new Map<string, number>();
const loading = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();
let version = 0;

export class AspectRatioTimeout extends Error {
  constructor() {
    super(`Cover sizes not known within ${PRECACHE_LIMIT_MS} ms`);
    this.name = 'AspectRatioTimeout';
  }
}

/** The cached ratio of `url`, or 1.0 when it has none. */
export function aspectRatioOf(url: string): number {
  return ratios.get(url) ?? 1;
}

export function hasAspectRatio(url: string): boolean {
  return ratios.has(url);
}

/** Stores a ratio measured elsewhere (a card that measured its own cover). */
export function rememberAspectRatio(url: string, ratio: number): void {
  if (url === '' || ratios.get(url) === ratio) return;
  ratios.set(url, ratio);
  version++;
  for (const listener of [...listeners]) listener();
}

/**
 * Calls `listener` whenever a ratio becomes known, so that a grid that placed a card before its
 * cover was measured can place it again.
 */
export function subscribeAspectRatios(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Changes whenever a ratio becomes known. */
export function aspectRatiosVersion(): number {
  return version;
}

/** Measures `url` once and caches its ratio; a picture that fails to load adds nothing. */
export function loadAspectRatio(url: string, probe: ImageProbe = probeImageSize): Promise<void> {
  if (url === '' || ratios.has(url)) return Promise.resolve();
  const running = loading.get(url);
  if (running) return running;
  const task = (async () => {
    try {
      const size = await probe(await resolveImageSrc(url));
      rememberAspectRatio(url, size.width / size.height);
    } catch {
      // Left at the default ratio.
    } finally {
      loading.delete(url);
    }
  })();
  loading.set(url, task);
  return task;
}

/**
 * Measures all `urls` at once. Rejects with `AspectRatioTimeout` when they take longer than
 * 1.8 s; the measuring goes on and later views still profit from it.
 */
export function precacheAspectRatios(urls: readonly string[], probe: ImageProbe = probeImageSize): Promise<void> {
  const all = Promise.all(urls.map((url) => loadAspectRatio(url, probe))).then(() => undefined);
  if (urls.every((u) => u === '' || ratios.has(u))) return all;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new AspectRatioTimeout()), PRECACHE_LIMIT_MS);
  });
  return Promise.race([all, limit]).finally(() => clearTimeout(timer));
}

/** For tests: start from an empty cache. */
export function resetAspectRatios(): void {
  ratios.clear();
  loading.clear();
}
