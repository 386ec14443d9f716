import type { DecodedPng } from 'fast-png';

import { RgbaImage } from './rgba-image';

/** Reads sample `index` of a row, whatever the bit depth; samples below 8 bits are packed most significant first. */
type SampleReader = (row: number, index: number) => number;

function sampleReader(png: DecodedPng, samplesPerRow: number): SampleReader {
  const { data, depth } = png;
  if (depth >= 8) return (row, index) => data[row * samplesPerRow + index];
  const rowBytes = Math.ceil((samplesPerRow * depth) / 8);
  const mask = (1 << depth) - 1;
  return (row, index) => {
    const bit = index * depth;
    return (data[row * rowBytes + (bit >> 3)] >> (8 - depth - (bit & 7))) & mask;
  };
}

/** Scales a sample of the PNG's depth to 8 bits; 16-bit samples keep their high byte. */
function toByte(depth: number): (sample: number) => number {
  if (depth === 16) return (sample) => sample >> 8;
  if (depth === 8) return (sample) => sample;
  const max = (1 << depth) - 1;
  return (sample) => Math.round((sample * 255) / max);
}

function paletteToRgba(png: DecodedPng, out: Uint8Array): void {
  const palette = png.palette ?? [];
  const read = sampleReader(png, png.width);
  for (let y = 0, o = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++, o += 4) {
      const index = read(y, x);
      const colour = palette[index];
      if (!colour) throw new Error(`palette index ${index} out of range`);
      out[o] = colour[0];
      out[o + 1] = colour[1];
      out[o + 2] = colour[2];
      out[o + 3] = colour[3] ?? 255;
    }
  }
}

/** Grey and colour images; a tRNS key colour (compared at the PNG's own depth) becomes transparent. */
function channelsToRgba(png: DecodedPng, out: Uint8Array): void {
  const { width, height, channels } = png;
  const read = sampleReader(png, width * channels);
  const byte = toByte(png.depth);
  const colour = channels >= 3;
  const hasAlpha = channels === 2 || channels === 4;
  const key = !hasAlpha && png.transparency?.length ? png.transparency : undefined;
  for (let y = 0, o = 0; y < height; y++) {
    for (let x = 0, s = 0; x < width; x++, o += 4, s += channels) {
      const r = read(y, s);
      const g = colour ? read(y, s + 1) : r;
      const b = colour ? read(y, s + 2) : r;
      out[o] = byte(r);
      out[o + 1] = byte(g);
      out[o + 2] = byte(b);
      if (hasAlpha) out[o + 3] = byte(read(y, s + channels - 1));
      else out[o + 3] = key && r === key[0] && (!colour || (g === key[1] && b === key[2])) ? 0 : 255;
    }
  }
}

/** Any PNG colour type and bit depth to 8-bit RGBA; the common 8-bit RGBA case is passed through unchanged. */
export function pngToRgba(png: DecodedPng): RgbaImage {
  const { width, height } = png;
  if (png.channels === 4 && png.depth === 8 && !png.palette) {
    const data = png.data as Uint8Array;
    return { width, height, data: new Uint8Array(data.buffer, data.byteOffset, width * height * 4) };
  }
  const out = new Uint8Array(width * height * 4);
  if (png.palette) paletteToRgba(png, out);
  else channelsToRgba(png, out);
  return { width, height, data: out };
}
