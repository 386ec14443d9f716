/*
 * Checks how a bitmap becomes graphic field data: the encoder takes the shorter of the run-length
 * and Z64 forms, the run-length encoder gives up past a length limit, and Z64 data ends in a CRC
 * of its base64 text. The pictures are built from functions that tell which dots are black.
 */
import { describe, expect, it } from 'vitest';

import { crc16Hex } from '../../src/app/platform/printer/zpl/crc16';
import { encodeGraphicData } from '../../src/app/platform/printer/zpl/gf-encode';
import { encodeRle } from '../../src/app/platform/printer/zpl/gf-rle';
import { encodeZ64 } from '../../src/app/platform/printer/zpl/gf-z64';
import { bytesPerRowFor, MonoBitmap } from '../../src/app/platform/printer/zpl/mono-bitmap';

function bitmapOf(width: number, height: number, black: (x: number, y: number) => boolean): MonoBitmap {
  const bytesPerRow = bytesPerRowFor(width);
  const data = new Uint8Array(bytesPerRow * height);
  for (let y = 0; y < height; y++) {
    // Eight dots share a byte, the leftmost in the highest bit: x = 10 sets 0x20 in byte 1 of its
    // row.
    for (let x = 0; x < width; x++) if (black(x, y)) data[y * bytesPerRow + (x >> 3)] |= 0x80 >> (x & 7);
  }
  return { width, height, bytesPerRow, data };
}

/**
 * Irregular, but the same on each run, so the encoded lengths can be compared.
 */
const noise = (x: number, y: number) => ((x * 7919 + y * 104729) ^ (x * y)) % 3 === 0;

describe('graphic field encoder', () => {
  it.each([
    { name: 'a narrow column', bitmap: bitmapOf(3, 8, (x, y) => (x + y) % 2 === 0), form: 'rle' },
    { name: 'stripes of whole rows', bitmap: bitmapOf(64, 20, (_, y) => y % 4 < 2), form: 'rle' },
    { name: 'a wide noisy picture', bitmap: bitmapOf(400, 200, noise), form: 'z64' },
    { name: 'a wide white picture', bitmap: bitmapOf(800, 600, () => false), form: 'z64' },
  ])('sends the shorter form for $name', ({ bitmap, form }) => {
    const lengths = { rle: encodeRle(bitmap)!.length, z64: encodeZ64(bitmap).length };
    const chosen = encodeGraphicData(bitmap);
    expect(chosen.form).toBe(form);
    expect(chosen.data.length).toBe(Math.min(lengths.rle, lengths.z64));
  });

  it('gives up on the run-length form once it passes the limit', () => {
    const bitmap = bitmapOf(400, 200, noise);
    const full = encodeRle(bitmap)!;
    // The limit is inclusive: a result of exactly that length is returned, one character less
    // gives null.
    expect(encodeRle(bitmap, full.length - 1)).toBeNull();
    expect(encodeRle(bitmap, full.length)).toBe(full);
  });

  it('checks Z64 data with CRC-16/XMODEM (check value of "123456789" is 31C3)', () => {
    expect(crc16Hex('123456789')).toBe('31C3');
    // The checksum covers the base64 characters, not the compressed bytes behind them.
    const [, base64, crc] = encodeZ64(bitmapOf(9, 2, noise)).match(/^:Z64:([A-Za-z0-9+/=]+):([0-9A-F]{4})$/)!;
    expect(crc).toBe(crc16Hex(base64));
  });
});
