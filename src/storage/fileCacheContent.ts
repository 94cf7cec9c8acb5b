/**
 * What a downloaded file holds, read from its first bytes. The cache keeps only pictures and
 * videos: a server, proxy or captive portal that answers 200 with an empty body, an HTML page
 * or a JSON error has not delivered the file asked for, and such an answer must fail the
 * download instead of being cached (and saved to the album) as if it were the file.
 */

export type MediaKind = 'picture' | 'video';

/** How many leading bytes `sniffMediaKind` looks at. */
export const SNIFF_LENGTH = 16;

const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif', 'avif', 'heic', 'heif']);
const VIDEO_EXTENSIONS = new Set(['mp4', 'm4v', 'mov', 'webm', 'mkv']);

/** ISO base media brands of still pictures (AVIF, HEIF); every other brand is a video. */
const PICTURE_BRANDS = new Set(['avif', 'avis', 'heic', 'heix', 'heim', 'heis', 'mif1', 'msf1']);
/** Top-level QuickTime atoms an older MOV file may start with instead of "ftyp". */
const QUICKTIME_ATOMS = new Set(['moov', 'mdat', 'wide', 'free', 'skip', 'pnot']);

function ascii(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...bytes.subarray(start, end));
}

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);
}

/**
 * The kind of media whose file starts with `head`: JPEG, PNG, GIF, WebP, AVIF/HEIF pictures;
 * MP4/MOV and WebM/Matroska videos. Undefined for anything else (empty, text, HTML, JSON).
 */
export function sniffMediaKind(head: Uint8Array): MediaKind | undefined {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'picture';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'picture';
  if (head.length >= 6 && /^GIF8[79]a$/.test(ascii(head, 0, 6))) return 'picture';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'picture';
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return 'video';
  if (head.length >= 8) {
    const box = ascii(head, 4, 8);
    if (box === 'ftyp') return head.length >= 12 && PICTURE_BRANDS.has(ascii(head, 8, 12)) ? 'picture' : 'video';
    if (QUICKTIME_ATOMS.has(box)) return 'video';
  }
  return undefined;
}

/** The extension of the URL's path, lower case and without the dot (query and fragment ignored). */
export function urlExtension(url: string): string | undefined {
  let path = url;
  try {
    path = new URL(url, 'http://localhost/').pathname;
  } catch {
    // keep the raw text
  }
  return /\.([A-Za-z0-9]{1,5})$/.exec(path)?.[1].toLowerCase();
}

/** The kind a URL's file name promises, or undefined when its extension names none. */
export function expectedMediaKind(url: string): MediaKind | undefined {
  const extension = urlExtension(url);
  if (extension === undefined) return undefined;
  if (PICTURE_EXTENSIONS.has(extension)) return 'picture';
  if (VIDEO_EXTENSIONS.has(extension)) return 'video';
  return undefined;
}

/**
 * Why the downloaded `blob` is not the media that `url` asks for, or undefined when it is: it
 * must be a picture or a video, and the kind its name promises. The answer's content type is
 * only reported: servers often label media as "application/octet-stream".
 */
export async function mediaContentProblem(url: string, blob: Blob): Promise<string | undefined> {
  if (blob.size === 0) return 'the answer is empty';
  const head = new Uint8Array(await blob.slice(0, SNIFF_LENGTH).arrayBuffer());
  const kind = sniffMediaKind(head);
  const type = blob.type === '' ? 'no content type' : blob.type;
  if (kind === undefined) return `the answer (${blob.size} bytes, ${type}) is not a picture or video`;
  const expected = expectedMediaKind(url);
  if (expected !== undefined && kind !== expected) return `the answer is a ${kind} (${type}), not a ${expected}`;
  return undefined;
}
