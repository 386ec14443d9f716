import { bytesPerRowFor, MonoBitmap } from './mono-bitmap';
import { RgbaImage } from './rgba-image';

/*
 * A pixel is black when its luminance, after compositing over white, is below 128:
 *   c' = (c·a + 255·(255 − a)) / 255 for each channel, Y = 0.299·r' + 0.587·g' + 0.114·b', black ⇔ Y < 128.
 * Worked in integers (both sides times 255 000) so that no rounding moves a pixel across the line.
 * No dithering: text edges and QR modules must stay solid.
 */
const OPAQUE_LIMIT = 128_000;
const LIMIT = 128 * 1000 * 255;
const WHITE_WEIGHT = 1000 * 255;

export function isDark(r: number, g: number, b: number, a: number): boolean {
  const weighted = 299 * r + 587 * g + 114 * b;
  if (a === 255) return weighted < OPAQUE_LIMIT;
  return a * weighted + WHITE_WEIGHT * (255 - a) < LIMIT;
}

/** Opaque white and opaque black read as one 32-bit word, in this machine's byte order. */
const WHITE = 0xffffffff;
const BLACK = new Uint32Array(new Uint8Array([0, 0, 0, 255]).buffer)[0];

/** Eight pixels to one byte, most significant bit first; `count` is below 8 only at the end of a row. */
function packByte(words: Uint32Array, data: Uint8Array, pixel: number, count: number): number {
  let byte = 0;
  for (let k = 0, p = pixel; k < count; k++, p++) {
    const word = words[p];
    if (word === WHITE) continue;
    if (word === BLACK || isDark(data[p * 4], data[p * 4 + 1], data[p * 4 + 2], data[p * 4 + 3])) byte |= 0x80 >> k;
  }
  return byte;
}

function allWhite(words: Uint32Array, p: number): boolean {
  return (
    (words[p] &
      words[p + 1] &
      words[p + 2] &
      words[p + 3] &
      words[p + 4] &
      words[p + 5] &
      words[p + 6] &
      words[p + 7]) ===
    -1
  );
}

export function threshold(image: RgbaImage): MonoBitmap {
  const { width, height, data } = image;
  const bytesPerRow = bytesPerRowFor(width);
  const out = new Uint8Array(bytesPerRow * height);
  // Most of a badge is white paper: a word test settles eight such pixels at once, without any arithmetic.
  const aligned = data.byteOffset % 4 === 0 ? data : data.slice();
  const words = new Uint32Array(aligned.buffer, aligned.byteOffset, width * height);
  for (let y = 0; y < height; y++) {
    const rowEnd = (y + 1) * width;
    let o = y * bytesPerRow;
    for (let p = y * width; p < rowEnd; p += 8, o++) {
      const count = Math.min(8, rowEnd - p);
      if (count === 8 && allWhite(words, p)) continue;
      out[o] = packByte(words, aligned, p, count);
    }
  }
  return { width, height, bytesPerRow, data: out };
}
