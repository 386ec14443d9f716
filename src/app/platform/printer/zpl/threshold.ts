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

/** Where each channel sits in a pixel read as one 32-bit word, in this machine's byte order. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const [R, G, B, A] = LITTLE_ENDIAN ? [0, 8, 16, 24] : [24, 16, 8, 0];

/** `isDark` on a whole pixel word, as 1 or 0 and without branches: ink edges mix white, black and grey at random. */
function darkBit(word: number): number {
  const a = (word >>> A) & 255;
  const weighted = 299 * ((word >>> R) & 255) + 587 * ((word >>> G) & 255) + 114 * ((word >>> B) & 255);
  return (a * weighted + WHITE_WEIGHT * (255 - a) - LIMIT) >>> 31;
}

/** Up to eight pixels to one byte, most significant bit first; fewer than eight only at the end of a row. */
function packByte(words: Uint32Array, pixel: number, count: number): number {
  let byte = 0;
  for (let k = 0; k < count; k++) byte = (byte << 1) | darkBit(words[pixel + k]);
  return byte << (8 - count);
}

export function threshold(image: RgbaImage): MonoBitmap {
  const { width, height, data } = image;
  const bytesPerRow = bytesPerRowFor(width);
  const out = new Uint8Array(bytesPerRow * height);
  const aligned = data.byteOffset % 4 === 0 ? data : data.slice();
  const words = new Uint32Array(aligned.buffer, aligned.byteOffset, width * height);
  for (let y = 0; y < height; y++) {
    const rowEnd = (y + 1) * width;
    let o = y * bytesPerRow;
    let p = y * width;
    for (; p + 8 <= rowEnd; p += 8, o++) {
      // Most of a badge is white paper: one test settles eight such pixels at once, without any arithmetic.
      const all = words[p] & words[p + 1] & words[p + 2] & words[p + 3];
      if ((all & words[p + 4] & words[p + 5] & words[p + 6] & words[p + 7]) !== -1) out[o] = packByte(words, p, 8);
    }
    if (p < rowEnd) out[o] = packByte(words, p, rowEnd - p);
  }
  return { width, height, bytesPerRow, data: out };
}
