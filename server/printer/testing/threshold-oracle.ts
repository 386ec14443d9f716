import { PNG } from 'pngjs';

/**
 * The documented rule, applied to pixels that a different decoder (pngjs) produced: composite over white,
 * BT.601 luminance, black below 128. One byte per pixel, 1 for black, like the printer's output.
 */
export function expectedDots(png: Buffer): { width: number; height: number; pixels: Uint8Array } {
  const { width, height, data } = PNG.sync.read(png);
  const pixels = new Uint8Array(width * height);
  for (let p = 0; p < pixels.length; p++) {
    const [r, g, b, a] = data.subarray(p * 4, p * 4 + 4);
    const composite = (c: number) => (c * a + 255 * (255 - a)) / 255;
    const luminance = 0.299 * composite(r) + 0.587 * composite(g) + 0.114 * composite(b);
    pixels[p] = luminance < 128 - 1e-9 ? 1 : 0;
  }
  return { width, height, pixels };
}

/** Rows of "#" (black) and "." (white), for readable expectations and failure messages. */
export function dotRows(width: number, height: number, black: (x: number, y: number) => boolean): string[] {
  return Array.from({ length: height }, (_, y) =>
    Array.from({ length: width }, (_, x) => (black(x, y) ? '#' : '.')).join(''),
  );
}
