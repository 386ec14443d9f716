/** Decoded pixels, 8 bits per channel, in R, G, B, A order, rows top to bottom. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}
