/**
 * Shipped pictures live under "assets/..." at the app's root. A bare relative URL would resolve
 * against nested routes ("/search/1"), so it is anchored at the root.
 */
export function assetUrl(path: string): string {
  return path.startsWith('/') || /^[a-z]+:/i.test(path) ? path : `/${path}`;
}
