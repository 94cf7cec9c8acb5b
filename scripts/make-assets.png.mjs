/**
 * Small PNG toolkit for the asset script, pure Node (zlib): decodes the 8-bit RGBA/RGB PNGs a
 * browser screenshot gives, reduces them to a 256-entry palette with alpha (median cut in
 * premultiplied colour, optional Floyd-Steinberg dithering), and encodes the smallest result.
 */
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * Each entry is the CRC of one byte value worked out bit by bit in reflected form, so crc32 needs
 * one lookup per byte instead of eight steps.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * The register starts at all ones and is inverted at the end, as PNG requires. JavaScript's
 * bitwise operators yield signed numbers, so the final >>> 0 is needed: writeUInt32BE in chunk
 * throws on a negative value.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts only the data, while the CRC covers the type and the data but not the
 * length.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Picks whichever of left, above and upper left is closest to a + b - c, with ties going to a,
 * then b. For a=10, b=20, c=15 the estimate is 15, so c wins. The tie order is part of the format,
 * and decoding and filtering both rely on it.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** { width, height, data: RGBA bytes } of an 8-bit, non-interlaced RGB or RGBA PNG. */
export function decodePng(buf) {
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('ascii', pos + 4, pos + 8);
    // A view into buf, not a copy; the bytes are first copied when the IDAT parts are joined.
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[12] !== 0) throw new Error('only 8-bit non-interlaced PNGs');
      colorType = data[9];
    } else if (type === 'IDAT') idat.push(data);
    // Besides its data, a chunk takes 12 bytes: 4 for the length, 4 for the type and 4 for the
    // CRC.
    pos += 12 + len;
  }
  // Type 6 is RGBA and type 2 is RGB. Anything else gives 0 and throws, as does input without an
  // IHDR chunk, because colorType then stays 0.
  const channels = colorType === 6 ? 4 : colorType === 2 ? 3 : 0;
  if (!channels) throw new Error(`colour type ${colorType} not handled`);
  // The IDAT chunks are slices of a single zlib stream, so they have to be joined in file order
  // before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const cur = Buffer.alloc(stride);
  const prev = Buffer.alloc(stride);
  const out = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Every inflated row is one filter byte followed by stride bytes. For an RGBA image 2 pixels
    // wide the stride is 8, so row y starts at 9 * y.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours are taken from restored bytes, not from the filtered line, so the row must be
      // decoded left to right. Outside the image they count as 0; for the first row the zeroed
      // prev provides this.
      const a = x >= channels ? cur[x - channels] : 0;
      const b = prev[x];
      const c = x >= channels ? prev[x - channels] : 0;
      const v = line[x];
      // Storing into a Buffer keeps only the low 8 bits, which is the modulo 256 sum the filters
      // need: 200 + 100 is stored as 44.
      cur[x] =
        filter === 0
          ? v
          : filter === 1
            ? v + a
            : filter === 2
              ? v + b
              : filter === 3
                ? v + ((a + b) >> 1)
                : v + paeth(a, b, c);
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      out[o] = cur[x * channels];
      out[o + 1] = cur[x * channels + 1];
      out[o + 2] = cur[x * channels + 2];
      out[o + 3] = channels === 4 ? cur[x * channels + 3] : 255;
    }
    cur.copy(prev);
  }
  return { width, height, data: out };
}

/** Filters every row with the filter that gives the smallest sum of absolute values. */
function filterRows(pixels, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc(height * (stride + 1));
  // Stands in for the row above the first one.
  const zero = Buffer.alloc(stride);
  const trial = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const line = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : zero;
    let best = 0;
    let bestScore = Number.POSITIVE_INFINITY;
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        // Neighbours come from the unfiltered pixels, since those are what a decoder has restored
        // by the time it reaches this byte.
        const a = x >= bpp ? line[x - bpp] : 0;
        const b = prev[x];
        const c = x >= bpp ? prev[x - bpp] : 0;
        const p = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (line[x] - p) & 0xff;
        // Reads the byte as a signed difference, so 250 counts as 6: small steps down score as
        // well as small steps up.
        score += v < 128 ? v : 256 - v;
      }
      // The strict comparison leaves a tie with the lower filter number.
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    const o = y * (stride + 1);
    out[o] = best;
    // The scoring pass keeps only the sums, so the winning filter is applied again here to produce
    // the bytes.
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? line[x - bpp] : 0;
      const b = prev[x];
      const c = x >= bpp ? prev[x - bpp] : 0;
      const p = best === 0 ? 0 : best === 1 ? a : best === 2 ? b : best === 3 ? (a + b) >> 1 : paeth(a, b, c);
      trial[x] = (line[x] - p) & 0xff;
    }
    trial.copy(out, o + 1);
  }
  return out;
}

function ihdr(width, height, colorType) {
  const h = Buffer.alloc(13);
  h.writeUInt32BE(width, 0);
  h.writeUInt32BE(height, 4);
  // Bit depth 8. The last three bytes (compression, filter method, interlace) keep the zeros from
  // alloc, which means no interlacing.
  h[8] = 8;
  h[9] = colorType;
  return h;
}

function encodeTrueColour({ width, height, data }) {
  // Only every fourth byte, the alpha, is tested. If all are 255 the alpha channel is dropped,
  // saving a byte per pixel without loss.
  const opaque = data.every((v, i) => i % 4 !== 3 || v === 255);
  let pixels = data;
  if (opaque) {
    pixels = Buffer.alloc(width * height * 3);
    for (let i = 0, j = 0; i < data.length; i += 4, j += 3) {
      pixels[j] = data[i];
      pixels[j + 1] = data[i + 1];
      pixels[j + 2] = data[i + 2];
    }
  }
  const idat = deflateSync(filterRows(pixels, width, height, opaque ? 3 : 4), { level: 9, memLevel: 9 });
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr(width, height, opaque ? 2 : 6)),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Expects one byte per pixel in indices, each a position in palette, and at most 256 palette
 * entries.
 */
function encodePalette(width, height, palette, indices) {
  const plte = Buffer.alloc(palette.length * 3);
  const alphas = palette.map((c) => c[3]);
  let lastTransparent = -1;
  palette.forEach((c, i) => {
    plte[i * 3] = c[0];
    plte[i * 3 + 1] = c[1];
    plte[i * 3 + 2] = c[2];
    if (c[3] !== 255) lastTransparent = i;
  });
  const chunks = [chunk('IHDR', ihdr(width, height, 3)), chunk('PLTE', plte)];
  // Entries beyond the end of tRNS count as opaque, so the list stops after the last one that is
  // not. Alphas 0, 128, 255, 255 need just two bytes.
  if (lastTransparent >= 0) chunks.push(chunk('tRNS', Buffer.from(alphas.slice(0, lastTransparent + 1))));
  // The zeroed byte left at the start of each row is filter type 0, so this is the unfiltered
  // variant.
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) indices.copy(rows, y * (width + 1) + 1, y * width, (y + 1) * width);
  const filtered = filterRows(indices, width, height, 1);
  const a = deflateSync(rows, { level: 9, memLevel: 9 });
  const b = deflateSync(filtered, { level: 9, memLevel: 9 });
  // Neighbouring index numbers need not be similar colours, so filtering may make the data
  // compress worse. Both variants are deflated and the shorter is kept.
  chunks.push(chunk('IDAT', a.length <= b.length ? a : b));
  return Buffer.concat([SIGNATURE, ...chunks, chunk('IEND', Buffer.alloc(0))]);
}

/** Median cut over premultiplied RGBA, weighted by pixel counts. */
function medianCut(colours, counts, size) {
  // Boxes hold positions into colours, not the colours themselves, so counts can be looked up with
  // the same number.
  let boxes = [{ items: colours.map((_, i) => i) }];
  const channel = (i, ch) => colours[i][ch];
  const range = (box) => {
    let best = 0;
    let bestCh = 0;
    for (let ch = 0; ch < 4; ch++) {
      let lo = 255;
      let hi = 0;
      for (const i of box.items) {
        const v = channel(i, ch);
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      let weight = 0;
      for (const i of box.items) weight += counts[i];
      // Weight is the same for all four channels, so within a box the widest channel wins; between
      // boxes, pixel count matters too. A spread of 30 over 100 pixels (300) beats a spread of 100
      // over 4 pixels (200).
      const score = (hi - lo) * Math.sqrt(weight);
      if (score > best) {
        best = score;
        bestCh = ch;
      }
    }
    return { score: best, ch: bestCh };
  };
  while (boxes.length < size) {
    let pick = -1;
    let pickInfo = { score: 0, ch: 0 };
    boxes.forEach((box, i) => {
      if (box.items.length < 2) return;
      const info = range(box);
      if (info.score > pickInfo.score) {
        pick = i;
        pickInfo = info;
      }
    });
    // No box has two differing colours left to separate, so the result may hold fewer than size
    // entries.
    if (pick < 0) break;
    const box = boxes[pick];
    box.items.sort((a, b) => channel(a, pickInfo.ch) - channel(b, pickInfo.ch));
    let total = 0;
    for (const i of box.items) total += counts[i];
    let acc = 0;
    // The loop stops before the last item and cut starts at 1, so neither half is ever empty.
    // Counts 2, 2, 4 reach half of 8 at the second item and cut at 2; counts 1, 1, 6 never reach
    // it and cut at 1.
    let cut = 1;
    for (let k = 0; k < box.items.length - 1; k++) {
      acc += counts[box.items[k]];
      if (acc >= total / 2) {
        cut = k + 1;
        break;
      }
    }
    boxes = [
      ...boxes.slice(0, pick),
      { items: box.items.slice(0, cut) },
      { items: box.items.slice(cut) },
      ...boxes.slice(pick + 1),
    ];
  }
  // Each box becomes the mean of its colours weighted by pixel count, still premultiplied and
  // fractional; unpremultiply does the rounding.
  return boxes.map((box) => {
    const sum = [0, 0, 0, 0];
    let w = 0;
    for (const i of box.items) {
      for (let ch = 0; ch < 4; ch++) sum[ch] += colours[i][ch] * counts[i];
      w += counts[i];
    }
    return sum.map((v) => v / w);
  });
}

/** Back from premultiplied to straight alpha, rounded. */
function unpremultiply(c) {
  const a = Math.round(c[3]);
  // Avoids dividing by zero, and gives transparency the same 0,0,0,0 form that quantise uses.
  if (a === 0) return [0, 0, 0, 0];
  return [
    Math.min(255, Math.round((c[0] * 255) / a)),
    Math.min(255, Math.round((c[1] * 255) / a)),
    Math.min(255, Math.round((c[2] * 255) / a)),
    a,
  ];
}

function quantise({ width, height, data }, { dither = false } = {}) {
  const n = width * height;
  // The packed key is negative when red is 128 or more. That is harmless as a Map key, and the
  // shifts with masks below recover all four bytes.
  const keyOf = (o) => (data[o] << 24) | (data[o + 1] << 16) | (data[o + 2] << 8) | data[o + 3];
  const unique = new Map();
  for (let i = 0; i < n; i++) {
    const o = i * 4;
    // Fully transparent pixels all become one colour.
    const k = data[o + 3] === 0 ? 0 : keyOf(o);
    unique.set(k, (unique.get(k) ?? 0) + 1);
  }
  const keys = [...unique.keys()];
  const straight = keys.map((k) => [(k >>> 24) & 255, (k >>> 16) & 255, (k >>> 8) & 255, k & 255]);
  let palette;
  let exact = false;
  if (keys.length <= 256) {
    palette = straight;
    exact = true;
  } else {
    // Flat areas keep their exact colour: the most common colours get entries of their own.
    const order = keys.map((_, i) => i).sort((a, b) => unique.get(keys[b]) - unique.get(keys[a]));
    // A colour is reserved when it covers at least 0.4% of the image, up to 64 colours: 2000
    // pixels in a 1000 by 500 image. Median cut gets the remaining slots, at least 192, so the
    // palette never exceeds 256 and an index fits in a byte.
    const reserved = order.filter((i) => unique.get(keys[i]) >= n * 0.004).slice(0, 64);
    const taken = new Set(reserved);
    const rest = order.filter((i) => !taken.has(i));
    const pre = rest.map((i) => {
      const c = straight[i];
      // Premultiplying makes colour differences count for less the more transparent a pixel is:
      // red 200 at alpha 51 becomes 40.
      return [(c[0] * c[3]) / 255, (c[1] * c[3]) / 255, (c[2] * c[3]) / 255, c[3]];
    });
    palette = [
      ...reserved.map((i) => straight[i]),
      ...medianCut(
        pre,
        rest.map((i) => unique.get(keys[i])),
        256 - reserved.length,
      ).map(unpremultiply),
    ];
  }
  // Transparent entries first keeps the tRNS chunk short.
  palette.sort((a, b) => a[3] - b[3]);
  const pre = palette.map((c) => [(c[0] * c[3]) / 255, (c[1] * c[3]) / 255, (c[2] * c[3]) / 255, c[3]]);
  const nearest = new Map();
  // Takes straight RGBA but measures squared distance in premultiplied space, matching how the
  // palette was built. Answers are cached per colour, as each miss scans the whole palette.
  const find = (r, g, b, a) => {
    const k = `${r},${g},${b},${a}`;
    const hit = nearest.get(k);
    if (hit !== undefined) return hit;
    let best = 0;
    let bestD = Number.POSITIVE_INFINITY;
    const pr = (r * a) / 255;
    const pg = (g * a) / 255;
    const pb = (b * a) / 255;
    for (let i = 0; i < pre.length; i++) {
      const p = pre[i];
      const d = (p[0] - pr) ** 2 + (p[1] - pg) ** 2 + (p[2] - pb) ** 2 + (p[3] - a) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    // Caps the memory used by the cache; further colours are still matched, just searched for each
    // time.
    if (nearest.size < 200000) nearest.set(k, best);
    return best;
  };
  const indices = Buffer.alloc(n);
  if (exact) {
    // Every pixel colour is in the palette here, so an exact lookup replaces the distance search
    // and dithering is not applied.
    const index = new Map(palette.map((c, i) => [`${c[0]},${c[1]},${c[2]},${c[3]}`, i]));
    for (let i = 0; i < n; i++) {
      const o = i * 4;
      indices[i] =
        data[o + 3] === 0 ? index.get('0,0,0,0') : index.get(`${data[o]},${data[o + 1]},${data[o + 2]},${data[o + 3]}`);
    }
    return { palette, indices };
  }
  // Holds the error carried to each pixel per channel. Floats are needed because the shares are
  // fractions and may be negative.
  const err = dither ? new Float32Array(n * 4) : undefined;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const o = i * 4;
      if (data[o + 3] === 0) {
        // Transparent stays transparent and passes no error on: edges must not speckle.
        indices[i] = find(0, 0, 0, 0);
        continue;
      }
      // Only fully opaque pixels pick up carried error, so partly transparent edges map directly
      // to their nearest entry. Clamping keeps the sum a valid byte.
      const px = [0, 1, 2, 3].map((ch) =>
        Math.max(0, Math.min(255, Math.round(data[o + ch] + (err && data[o + 3] === 255 ? err[o + ch] : 0)))),
      );
      if (px[3] === 0) px[3] = 1;
      const idx = find(px[0], px[1], px[2], px[3]);
      indices[i] = idx;
      if (err && data[o + 3] === 255) {
        const c = palette[idx];
        for (let ch = 0; ch < 4; ch++) {
          // The difference between the wanted and the chosen colour is shared among pixels not yet
          // visited: 7/16 right, 3/16 below left, 5/16 below, 1/16 below right. An error of 16 is
          // passed on as 7, 3, 5 and 1.
          const e = px[ch] - c[ch];
          // The edge checks stop error from wrapping round to the opposite side of the image.
          if (x + 1 < width) err[o + 4 + ch] += (e * 7) / 16;
          if (y + 1 < height) {
            if (x > 0) err[o + (width - 1) * 4 + ch] += (e * 3) / 16;
            err[o + width * 4 + ch] += (e * 5) / 16;
            if (x + 1 < width) err[o + (width + 1) * 4 + ch] += e / 16;
          }
        }
      }
    }
  }
  return { palette, indices };
}

/** The smallest good encoding of an RGBA image: an exact or quantised palette, or true colour. */
export function optimisePng(image, { quantise: allowQuantise = true, dither = false } = {}) {
  // True colour is always a candidate, so the result is never larger than that lossless encoding.
  const candidates = [encodeTrueColour(image)];
  if (allowQuantise) {
    const { palette, indices } = quantise(image, { dither });
    candidates.push(encodePalette(image.width, image.height, palette, indices));
  }
  // Length alone decides, so with over 256 colours a lossy palette wins whenever it is shorter; a
  // tie keeps true colour. Callers needing exact pixels must switch quantise off.
  return candidates.reduce((a, b) => (b.length < a.length ? b : a));
}
