import { encodeRle } from './gf-rle';
import { encodeZ64, encodeZ64Async } from './gf-z64';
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
  return shorterForm(bitmap, encodeZ64(bitmap));
}

/** The same choice, with the Z64 form deflated by the platform's compressor when there is one. */
export async function encodeGraphicDataAsync(bitmap: MonoBitmap): Promise<EncodedGraphic> {
  return shorterForm(bitmap, await encodeZ64Async(bitmap));
}

function shorterForm(bitmap: MonoBitmap, z64: string): EncodedGraphic {
  const rle = encodeRle(bitmap, z64.length - 1);
  return rle === null ? { form: 'z64', data: z64 } : { form: 'rle', data: rle };
}

/** The `^GF` command in ASCII form: total bytes (twice: sent and in the field), bytes per row, data. */
export function graphicField(bitmap: MonoBitmap, data: string): string {
  const total = bitmap.bytesPerRow * bitmap.height;
  return `^GFA,${total},${total},${bitmap.bytesPerRow},${data}`;
}
