// Renders the app icon PNGs (purple tile with a white "V") without an image tool.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { pngChunk as chunk } from './assets/png_codec.mjs';

function inV(x, y) {
  // V between (0.27,0.29)-(0.5,0.72)-(0.73,0.29), stroke width ~0.12
  if (y < 0.29 || y > 0.72) return false;
  // t runs from 0 at the top of the V to 1 at its foot. Halfway, at y = 0.505, the strokes cover
  // about 0.385 to 0.479 and 0.521 to 0.615; at the foot both edges meet at 0.5.
  const t = (y - 0.29) / 0.43;
  const left = 0.27 + t * 0.23;
  const right = 0.73 - t * 0.23;
  const w = 0.125 * (1 - t * 0.5);
  return (x >= left && x <= left + w) || (x <= right && x >= right - w);
}
function icon(size) {
  const rows = [];
  const r = size * 0.22;
  for (let y = 0; y < size; y++) {
    // The extra leading byte stays 0, PNG's filter type for an unfiltered row, which is why pixels
    // start at offset 1.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      // Clamping finds the nearest point of the inner square, which rounds the corners: at size
      // 192, r is 42.24, so pixel (0, 0) lies about 59.7 away and is transparent.
      const cx = Math.min(Math.max(x, r), size - r);
      const cy = Math.min(Math.max(y, r), size - r);
      const inside = (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
      const white = inV(x / size, y / size);
      const px = inside ? (white ? [255, 255, 255, 255] : [0x6c, 0x4c, 0xf1, 255]) : [0, 0, 0, 0];
      Buffer.from(px).copy(row, 1 + x * 4);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel and colour type 6, RGBA, matching the four bytes written per pixel; the
  // last three header bytes stay 0.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
// The path is relative to the working directory, so run this from the repository root with
// public/icons already there.
for (const size of [192, 512]) writeFileSync(`public/icons/icon-${size}.png`, icon(size));
