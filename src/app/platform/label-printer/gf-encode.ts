import { encodeRle } from './gf-rle';
import { encodeZ64 } from './gf-z64';
import { MonoBitmap } from './mono-bitmap';

export type GraphicForm = 'z64' | 'rle';

export interface EncodedGraphic {
  form: GraphicForm;
  data: string;
}

/**
 * The shorter of the two compressed forms: fewer bytes on the wire, less printer memory. The run-length text is
 * abandoned as soon as it grows past the Z64 text, which on a picture with large areas of ink happens early.
 */
export function encodeGraphicData(bitmap: MonoBitmap): EncodedGraphic {
  const z64 = encodeZ64(bitmap);
  const rle = encodeRle(bitmap, z64.length - 1);
  return rle === null ? { form: 'z64', data: z64 } : { form: 'rle', data: rle };
}

/** The `^GF` command in ASCII form: total bytes (twice: sent and in the field), bytes per row, data. */
export function graphicField(bitmap: MonoBitmap, data: string): string {
  const total = bitmap.bytesPerRow * bitmap.height;
  return `^GFA,${total},${total},${bitmap.bytesPerRow},${data}`;
}
