/** The first bytes of real media files (and of answers that are not media), for cache tests. */

const text = (s: string) => [...s].map((c) => c.charCodeAt(0));
const bytes = (...parts: (number | string)[][]) =>
  new Uint8Array(parts.flat().flatMap((p) => (typeof p === 'string' ? text(p) : [p])));

export const MEDIA_HEADS = {
  jpeg: bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], ['JFIF'], [0, 1, 1, 0, 0, 1, 0, 1]),
  png: bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], ['IHDR']),
  gif: bytes(['GIF89a'], [0x01, 0, 0x01, 0, 0x80, 0, 0, 0, 0, 0]),
  webp: bytes(['RIFF'], [0x24, 0, 0, 0], ['WEBPVP8 ']),
  avif: bytes([0, 0, 0, 0x1c], ['ftypavif'], [0, 0, 0, 0]),
  mp4: bytes([0, 0, 0, 0x20], ['ftypisom'], [0, 0, 0x02, 0]),
  mov: bytes([0, 0, 0, 0x14], ['ftypqt  '], [0, 0, 0, 0]),
  oldMov: bytes([0, 0, 0, 0x08], ['wide'], [0, 0, 0, 0], ['mdat']),
  webm: bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0xf2, 0x81]),
} as const;

export type MediaFormat = keyof typeof MEDIA_HEADS;

/** A body that starts like a file of `format` and goes on with filler. */
export function mediaBody(format: MediaFormat, size = 256): Uint8Array<ArrayBuffer> {
  const body = new Uint8Array(Math.max(size, MEDIA_HEADS[format].length));
  body.set(MEDIA_HEADS[format]);
  return body;
}

/** Answers that are not media at all, as a server, proxy or portal sends them with HTTP 200. */
export const NOT_MEDIA = {
  empty: { body: '', type: 'video/mp4' },
  html: {
    body: '<!doctype html><html><head><title>登录</title></head><body>请先连接网络</body></html>',
    type: 'text/html',
  },
  json: { body: '{"code":500,"msg":"服务器开小差了"}', type: 'application/json' },
  text: { body: 'OK', type: 'text/plain' },
} as const;
