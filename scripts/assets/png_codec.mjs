// Just enough PNG to re-pack the browser's screenshots small: 8-bit RGBA in, palette or
// RGB/RGBA out, each row with the filter that packs best.
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Every PNG starts with these eight bytes: `decodePng` refuses a buffer without them and `pack`
 * writes them first.
 */
const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    // `-(c & 1)` is all ones when the low bit is set and zero otherwise, so the polynomial is
    // mixed in without a branch.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // XOR leaves a signed number; `>>> 0` makes it unsigned, since `writeUInt32BE` throws on a
  // negative value.
  return ~c >>> 0;
}

/**
 * The length counts only `data`, while the checksum covers the four type letters and the data.
 */
export function pngChunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours by taking the one
 * nearest to a + b - c. With 10, 20 and 10 the estimate is 20, so b wins. Ties go to a, then b;
 * encoding and decoding must share that order or rows decode wrongly.
 */
const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** { width, height, pixels: RGBA Buffer } from an 8-bit RGB or RGBA PNG. */
export function decodePng(buf) {
  if (!buf.subarray(0, 8).equals(signature)) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('ascii', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Byte 8 of the header is the bit depth and byte 12 the interlace method; the row arithmetic
      // below assumes one byte per channel and rows in order.
      if (data[8] !== 8 || data[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs');
      colorType = data[9];
    } else if (type === 'IDAT') idat.push(data);
    // Besides its data, a chunk has 12 bytes: length, type and checksum, four each. The checksum
    // is skipped, not compared.
    pos += 12 + len;
  }
  const channels = colorType === 6 ? 4 : colorType === 2 ? 3 : 0;
  if (!channels) throw new Error(`colour type ${colorType} not handled`);
  // IDAT chunks are slices of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = Buffer.alloc(width * height * 4);
  // The first row has no row above it, and the format treats that missing row as zeros.
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // Each stored row is one filter byte followed by `stride` bytes, hence the `stride + 1`
    // spacing.
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      // `line` is restored in place from left to right, so the left neighbour already holds its
      // real value when it is read here.
      const a = i >= channels ? line[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      const add =
        filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : filter === 4 ? paeth(a, b, c) : 0;
      line[i] = (line[i] + add) & 255;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      out[o] = line[x * channels];
      out[o + 1] = line[x * channels + 1];
      out[o + 2] = line[x * channels + 2];
      out[o + 3] = channels === 4 ? line[x * channels + 3] : 255;
    }
    prev = line;
  }
  return { width, height, pixels: out };
}

/**
 * Puts a filter byte before each row and joins them, ready to compress. `bpp` is the distance in
 * bytes to the same channel of the pixel on the left. At least one row is required, because the
 * first one sets the length of the zero row.
 */
function filterRows(rows, bpp) {
  const parts = [];
  let prev = Buffer.alloc(rows[0].length);
  for (const line of rows) {
    let best = null;
    let bestScore = Infinity;
    // Palette rows pack best unfiltered; colour rows try all five filters.
    for (const filter of bpp === 1 ? [0] : [0, 1, 2, 3, 4]) {
      const f = Buffer.alloc(line.length + 1);
      f[0] = filter;
      let score = 0;
      for (let i = 0; i < line.length; i++) {
        const a = i >= bpp ? line[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        const sub =
          filter === 1
            ? a
            : filter === 2
              ? b
              : filter === 3
                ? (a + b) >> 1
                : filter === 4
                  ? paeth(a, b, c)
                  : 0;
        const v = (line[i] - sub) & 255;
        f[i + 1] = v;
        // Counts each byte by its distance from zero as a signed value, so 250 (-6) adds 6. The
        // lowest sum is a cheap estimate of which row will compress best.
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    parts.push(best);
    // Keeps the unfiltered row, because a decoder predicts from restored bytes.
    prev = line;
  }
  return Buffer.concat(parts);
}

/** A small PNG of the pixels: a palette when 256 colours or fewer, else RGB or RGBA. */
export function encodePng({ width, height, pixels }) {
  const colours = new Map();
  let opaque = true;
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] !== 255) opaque = false;
    // Keys are whole RGBA values, so one colour at two opacities takes two entries. Counting stops
    // at 257, enough to know that a palette cannot hold them.
    if (colours.size <= 256) colours.set(pixels.readUInt32BE(i), colours.size);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  const extra = [];
  const rows = [];
  if (colours.size <= 256) {
    ihdr[9] = 3;
    // Numbers the colours by first appearance. The values stored in `colours` won't do, as a
    // repeat overwrites them: after pixels A, B, A the entry for A holds 2, though its place is 0.
    const index = new Map([...colours.keys()].map((key, i) => [key, i]));
    const plte = Buffer.alloc(colours.size * 3);
    const trns = Buffer.alloc(colours.size);
    for (const [key, i] of index) {
      plte[i * 3] = key >>> 24;
      plte[i * 3 + 1] = (key >>> 16) & 255;
      plte[i * 3 + 2] = (key >>> 8) & 255;
      trns[i] = key & 255;
    }
    extra.push(pngChunk('PLTE', plte));
    // The alpha table must follow PLTE and match it entry for entry; an opaque image does without
    // it.
    if (!opaque) extra.push(pngChunk('tRNS', trns));
    for (let y = 0; y < height; y++) {
      const line = Buffer.alloc(width);
      for (let x = 0; x < width; x++) line[x] = index.get(pixels.readUInt32BE((y * width + x) * 4));
      rows.push(line);
    }
    return pack(ihdr, extra, filterRows(rows, 1));
  }
  const channels = opaque ? 3 : 4;
  ihdr[9] = opaque ? 2 : 6;
  for (let y = 0; y < height; y++) {
    const line = Buffer.alloc(width * channels);
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      for (let c = 0; c < channels; c++) line[x * channels + c] = pixels[o + c];
    }
    rows.push(line);
  }
  return pack(ihdr, extra, filterRows(rows, channels));
}

function pack(ihdr, extra, data) {
  return Buffer.concat([
    signature,
    pngChunk('IHDR', ihdr),
    ...extra,
    pngChunk('IDAT', deflateSync(data, { level: 9, memLevel: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Rounds each channel to `levels` steps with ordered dithering, so soft gradients keep their
 * look in far fewer distinct values (and pack several times smaller).
 */
export function posterize({ width, height, pixels }, levels) {
  const bayer = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];
  // `levels` must be at least 2, since 1 divides by zero.
  const step = 255 / (levels - 1);
  const out = Buffer.from(pixels);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      // A repeating 4 x 4 pattern gives an offset between -0.47 and +0.47 of a step. With 5 levels
      // a step is 63.75, so a value of 100 (1.57 steps) becomes 64 where the offset is lowest and
      // 128 where it is highest, and an area averages out near the original. Alpha keeps its
      // value.
      const t = (bayer[(y % 4) * 4 + (x % 4)] + 0.5) / 16 - 0.5;
      for (let c = 0; c < 3; c++) {
        out[o + c] = Math.max(0, Math.min(255, Math.round(Math.round(pixels[o + c] / step + t) * step)));
      }
    }
  }
  return { width, height, pixels: out };
}
