import { deflateSync } from 'node:zlib';

import { PNG_SIGNATURE, pngChunk as chunk } from '../../shared/png-chunk';

export interface PngParts {
  width: number;
  height: number;
  bitDepth: 1 | 2 | 4 | 8 | 16;
  /** 0 grey, 2 RGB, 3 palette, 4 grey + alpha, 6 RGBA. */
  colorType: 0 | 2 | 3 | 4 | 6;
  /** Samples per pixel in order, row after row; packed and filtered here. */
  samples: number[];
  palette?: [number, number, number][];
  /** tRNS contents: palette alphas, or the key colour's samples. */
  transparency?: number[];
}

const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as const;

function scanlines({ width, height, bitDepth, colorType, samples }: PngParts): Buffer {
  const perRow = width * CHANNELS[colorType];
  const rowBytes = Math.ceil((perRow * bitDepth) / 8);
  const raw = Buffer.alloc(height * (rowBytes + 1));
  for (let y = 0; y < height; y++) {
    const start = y * (rowBytes + 1) + 1;
    for (let s = 0; s < perRow; s++) {
      const value = samples[y * perRow + s];
      if (bitDepth === 16) raw.writeUInt16BE(value, start + s * 2);
      else if (bitDepth === 8) raw[start + s] = value;
      else raw[start + ((s * bitDepth) >> 3)] |= value << (8 - bitDepth - ((s * bitDepth) & 7));
    }
  }
  return raw;
}

/** A PNG written by hand, chunk by chunk, so that every colour type and depth can be made, palettes included. */
export function pngFile(parts: PngParts): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(parts.width, 0);
  header.writeUInt32BE(parts.height, 4);
  header.set([parts.bitDepth, parts.colorType, 0, 0, 0], 8);
  const chunks = [chunk('IHDR', header)];
  if (parts.palette) chunks.push(chunk('PLTE', Buffer.from(parts.palette.flat())));
  if (parts.transparency) {
    const trns = parts.colorType === 3 ? Buffer.from(parts.transparency) : Buffer.alloc(parts.transparency.length * 2);
    if (parts.colorType !== 3) parts.transparency.forEach((value, i) => trns.writeUInt16BE(value, i * 2));
    chunks.push(chunk('tRNS', trns));
  }
  chunks.push(chunk('IDAT', deflateSync(scanlines(parts))), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat([PNG_SIGNATURE, ...chunks]);
}
