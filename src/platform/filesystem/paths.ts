/** Path helpers shared by the file stores. */

/** The segments of an app path; "." and ".." are refused so a path cannot climb out of its root. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0) throw new Error(`Not a file path: "${path}"`);
  for (const s of segments) {
    if (s === '.' || s === '..') throw new Error(`Relative segments are not allowed: "${path}"`);
  }
  return segments;
}

export function normalisePath(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}

/**
 * The text after the last "/" ("temp.mp3" for ".../audio_record/temp.mp3"), the whole text when it
 * has none, "" when it ends in "/". App and device paths are POSIX: a backslash is part of a name.
 */
export function baseName(path: string): string {
  const segments = path.split('/');
  return segments[segments.length - 1] ?? '';
}

/** The file URI of an app path ("file:///..."), as native SDKs take local files. */
export function fileUri(path: string): string {
  return `file://${normalisePath(path)}`;
}
