import { decodeImage } from './decode-image';
import { decodePngNatively } from './decode-image-native';
import { encodeGraphicData, encodeGraphicDataAsync, graphicField } from './gf-encode';
import { MonoBitmap } from './mono-bitmap';
import { threshold } from './threshold';

/** One label holding the bitmap at the top-left corner, as wide and as long as the bitmap. */
export function bitmapToZpl(bitmap: MonoBitmap): string {
  return label(bitmap, encodeGraphicData(bitmap).data);
}

/** The same label, smaller and sooner where the platform has a native compressor. */
export async function bitmapToZplAsync(bitmap: MonoBitmap): Promise<string> {
  return label(bitmap, (await encodeGraphicDataAsync(bitmap)).data);
}

/**
 * PNG or JPEG bytes to the ZPL of one label; rejects with an Error when the image cannot be decoded. A PNG goes
 * to the platform's own decoder where it gives the same pixels, else, and in Node, to the portable decoder.
 */
export async function imageToZpl(bytes: Uint8Array): Promise<string> {
  const native = await decodePngNatively(bytes).catch(() => null);
  return bitmapToZplAsync(threshold(native ?? decodeImage(bytes)));
}

function label(bitmap: MonoBitmap, data: string): string {
  return `^XA^PW${bitmap.width}^LL${bitmap.height}^FO0,0${graphicField(bitmap, data)}^FS^XZ`;
}
