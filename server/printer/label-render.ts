import { PNG } from 'pngjs';

import { MAX_LABEL_DOTS } from './printer-limits';
import { ZplLabel } from './zpl-label';

/** What came out of the printer: one byte per dot, 1 for black, rows top to bottom. */
export interface RenderedLabel {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** Lays the label's graphics out on its print width and label length; without them, on the extent of the graphics. */
export function renderLabel(label: ZplLabel): RenderedLabel {
  const width = label.printWidth ?? Math.max(0, ...label.graphics.map((g) => g.x + g.bitmap.width));
  const height = label.labelLength ?? Math.max(0, ...label.graphics.map((g) => g.y + g.bitmap.height));
  if (width < 1 || height < 1 || width > MAX_LABEL_DOTS || height > MAX_LABEL_DOTS) {
    throw new Error(`label of ${width}×${height} dots cannot be printed`);
  }
  const pixels = new Uint8Array(width * height);
  for (const { x: left, y: top, bitmap } of label.graphics) {
    const right = Math.min(width, left + bitmap.width);
    const bottom = Math.min(height, top + bitmap.height);
    for (let y = top; y < bottom; y++) {
      const row = (y - top) * bitmap.bytesPerRow;
      const out = y * width;
      for (let x = left; x < right; x++) {
        const byte = bitmap.data[row + ((x - left) >> 3)];
        // A white byte (most of a badge) leaves its eight dots as they were.
        if (byte && (byte >> (7 - ((x - left) & 7))) & 1) pixels[out + x] = 1;
      }
    }
  }
  return { width, height, pixels };
}

/** The label as an 8-bit grey PNG, for tests that read it back with a PNG reader. */
export function labelPng({ width, height, pixels }: RenderedLabel): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < pixels.length; i++) {
    const value = pixels[i] ? 0 : 255;
    png.data[i * 4] = png.data[i * 4 + 1] = png.data[i * 4 + 2] = value;
    png.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(png, { colorType: 0 });
}
