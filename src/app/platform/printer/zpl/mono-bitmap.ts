/**
 * A 1-bit picture as the printer's graphic field holds it: rows of `bytesPerRow` bytes, most significant bit first,
 * a set bit is a black dot, and the padding bits at the end of each row are white.
 */
export interface MonoBitmap {
  width: number;
  height: number;
  bytesPerRow: number;
  data: Uint8Array;
}

export function bytesPerRowFor(width: number): number {
  return (width + 7) >> 3;
}

export function isBlack(bitmap: MonoBitmap, x: number, y: number): boolean {
  return ((bitmap.data[y * bitmap.bytesPerRow + (x >> 3)] >> (7 - (x & 7))) & 1) === 1;
}
