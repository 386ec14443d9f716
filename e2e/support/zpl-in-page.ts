/**
 * The label converter as a page script, for the browser test and the benchmark that run it in Chromium:
 * `window.zplInPage` takes base64 PNG text and answers small values, never megabytes of pixels.
 */
import { decodeImage } from '../../src/app/platform/printer/zpl/decode-image';
import { decodePngNatively } from '../../src/app/platform/printer/zpl/decode-image-native';
import { imageToZpl } from '../../src/app/platform/printer/zpl/image-to-zpl';

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

/** Whether the native decoder took the PNG, and if so the first byte where it differs from the portable one. */
async function compareDecoders(base64: string): Promise<{ native: boolean; firstDifference: number | null }> {
  const bytes = bytesOf(base64);
  const native = await decodePngNatively(bytes);
  if (!native) return { native: false, firstDifference: null };
  const portable = decodeImage(bytes);
  const sizes = native.width === portable.width && native.height === portable.height;
  if (!sizes || native.data.length !== portable.data.length) return { native: true, firstDifference: -1 };
  const at = native.data.findIndex((value, i) => value !== portable.data[i]);
  return { native: true, firstDifference: at < 0 ? null : at };
}

const zplInPage = { compareDecoders, imageToZpl: (base64: string) => imageToZpl(bytesOf(base64)) };

declare global {
  interface Window {
    zplInPage: typeof zplInPage;
  }
}
window.zplInPage = zplInPage;
