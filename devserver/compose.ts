/**
 * The local backend's compositions, drawn with sharp: the user's pictures and texts laid over a
 * template's picture, so that what a person entered visibly comes back. A form template's result
 * is drawn on its edit picture; a layer template's work gets a cover drawn on the template cover.
 */
import { join } from 'node:path';
import sharp, { type OverlayOptions } from 'sharp';
import { badParam } from './http';
import { mediaDir } from './paths';

/** Decoded size above which a picture in a form is refused. */
export const PICTURE_LIMIT_BYTES = 5 * 1024 * 1024;
/** Width every composition is drawn at; the base picture is scaled to it. */
const WIDTH = 720;
/** Texts beyond this many characters are cut for drawing (the whole text is kept in the request). */
const DRAWN_TEXT_LIMIT = 40;
const DRAWN_LINE_LIMIT = 6;
const DRAWN_PICTURE_LIMIT = 3;

const DATA_URL = /^data:image\/[\w.+-]+;base64,/;

/** The bytes of a picture sent as a data URL, or a parameter error naming the field. */
export async function pictureOfDataUrl(field: string, value: string): Promise<Buffer> {
  const prefix = DATA_URL.exec(value);
  if (!prefix) throw badParam(`${field} 不是图片`);
  const base64 = value.slice(prefix[0].length);
  if (Math.floor((base64.length * 3) / 4) > PICTURE_LIMIT_BYTES + 2) throw badParam(`${field} 超过 5MB`);
  const bytes = Buffer.from(base64, 'base64');
  await requirePicture(field, bytes);
  return bytes;
}

/** Fails with a parameter error unless the bytes (or the file at a path) decode as a picture; its format otherwise. */
export async function requirePicture(field: string, bytes: Buffer | string): Promise<string> {
  try {
    const { format, width, height } = await sharp(bytes).metadata();
    if (!format || !width || !height) throw new Error('no picture');
    return format;
  } catch {
    throw badParam(`${field} 不是图片`);
  }
}

/** A stored media path ("/media/...") as the file it is served from. */
export function mediaFile(path: string): string {
  return join(mediaDir, path.replace(/^\/media\//, ''));
}

export interface Entries {
  /** Lines of text, drawn in order at the bottom. */
  readonly lines: readonly string[];
  /** Pictures (encoded), drawn in a row near the top. */
  readonly pictures: readonly Buffer[];
}

function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function drawnLine(line: string): string {
  const flat = line.replace(/[\r\n]+/g, ' ').trim();
  return flat.length > DRAWN_TEXT_LIMIT ? `${flat.slice(0, DRAWN_TEXT_LIMIT)}…` : flat;
}

async function roundedPicture(bytes: Buffer, size: number): Promise<Buffer> {
  const radius = Math.round(size * 0.08);
  const mask = Buffer.from(
    `<svg width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${radius}" ry="${radius}"/></svg>`,
  );
  const border = Buffer.from(
    `<svg width="${size}" height="${size}"><rect x="2" y="2" width="${size - 4}" height="${size - 4}" rx="${radius}" ry="${radius}" fill="none" stroke="#f5d48b" stroke-width="4"/></svg>`,
  );
  return sharp(bytes)
    .rotate()
    .resize(size, size, { fit: 'cover' })
    .composite([
      { input: mask, blend: 'dest-in' },
      { input: border, blend: 'over' },
    ])
    .png()
    .toBuffer();
}

async function textBlock(
  lines: readonly string[],
  width: number,
): Promise<{ image: Buffer; width: number; height: number }> {
  const markup = lines.map((l) => escapeMarkup(drawnLine(l))).join('\n');
  const { data, info } = await sharp({
    text: {
      text: `<span foreground="#ffffff">${markup}</span>`,
      font: 'Noto Sans CJK SC Bold 34',
      dpi: 72,
      width,
      align: 'centre',
      wrap: 'char',
      spacing: 14,
      rgba: true,
    },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
  return { image: data, width: info.width, height: info.height };
}

/** The base picture (a media path) at the composition width with the entries over it, as JPEG. */
export async function drawEntries(basePath: string, entries: Entries): Promise<Buffer> {
  const base = sharp(mediaFile(basePath)).resize({ width: WIDTH });
  const { data: baseBytes, info } = await base.jpeg().toBuffer({ resolveWithObject: true });
  const height = info.height;
  const layers: OverlayOptions[] = [];

  const pictures = entries.pictures.slice(0, DRAWN_PICTURE_LIMIT);
  if (pictures.length > 0) {
    const gap = 24;
    const size = pictures.length === 1 ? Math.round(WIDTH * 0.62) : Math.floor((WIDTH - 80 - gap * 2) / 3);
    const rowWidth = pictures.length * size + (pictures.length - 1) * gap;
    const top = Math.round(height * 0.14);
    const drawn = await Promise.all(pictures.map((p) => roundedPicture(p, size)));
    drawn.forEach((input, i) => {
      layers.push({ input, top, left: Math.round((WIDTH - rowWidth) / 2) + i * (size + gap) });
    });
  }

  const lines = entries.lines.filter((l) => l.trim() !== '').slice(0, DRAWN_LINE_LIMIT);
  if (lines.length > 0) {
    const text = await textBlock(lines, WIDTH - 96);
    const bandHeight = text.height + 56;
    const bandTop = Math.max(0, height - bandHeight - Math.round(height * 0.08));
    const band = Buffer.from(
      `<svg width="${WIDTH - 48}" height="${bandHeight}"><rect width="${WIDTH - 48}" height="${bandHeight}" rx="28" ry="28" fill="#000" fill-opacity="0.55"/></svg>`,
    );
    layers.push({ input: band, top: bandTop, left: 24 });
    layers.push({ input: text.image, top: bandTop + 28, left: Math.round((WIDTH - text.width) / 2) });
  }

  return sharp(baseBytes).composite(layers).jpeg({ quality: 85 }).toBuffer();
}
