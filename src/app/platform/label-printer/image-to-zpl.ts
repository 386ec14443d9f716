import { decodeImage } from './decode-image';
import { encodeGraphicData, graphicField } from './gf-encode';
import { MonoBitmap } from './mono-bitmap';
import { threshold } from './threshold';

/** One label holding the bitmap at the top-left corner, as wide and as long as the bitmap. */
export function bitmapToZpl(bitmap: MonoBitmap): string {
  const field = graphicField(bitmap, encodeGraphicData(bitmap).data);
  return `^XA^PW${bitmap.width}^LL${bitmap.height}^FO0,0${field}^FS^XZ`;
}

/** PNG or JPEG bytes to the ZPL of one label; throws an Error when the image cannot be decoded. */
export function imageToZpl(bytes: Uint8Array): string {
  return bitmapToZpl(threshold(decodeImage(bytes)));
}
