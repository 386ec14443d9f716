import { RgbaImage } from './rgba-image';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Chunks that make a browser correct the colours, which the portable decoder does not do. */
const COLOUR_MANAGED = new Set(['gAMA', 'cHRM', 'iCCP']);

/**
 * Whether the platform's decoder gives this PNG's pixels exactly as the portable one does: 8 bits or fewer per
 * sample (16-bit samples may be rounded instead of cut to their high byte) and no colour correction.
 */
function decodesAlike(bytes: Uint8Array): boolean {
  if (bytes.length < 33 || PNG_SIGNATURE.some((value, i) => bytes[i] !== value) || bytes[24] > 8) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 8; at + 8 <= bytes.length; ) {
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (type === 'IDAT') return true;
    if (COLOUR_MANAGED.has(type)) return false;
    at += 12 + view.getUint32(at);
  }
  return false;
}

/**
 * A PNG decoded by the browser's own (native) decoder: several times faster than decoding in JavaScript. WebCodecs'
 * `ImageDecoder` (secure contexts, which the app runs in) hands the pixels over directly; elsewhere they are read
 * back through a canvas. Null when the result might differ from the portable decoder's by a single value: on a
 * platform without these APIs, for a PNG outside `decodesAlike`, and for any pixel that is not opaque, since a
 * canvas keeps colours multiplied by their alpha and cannot give them back exactly.
 */
export async function decodePngNatively(bytes: Uint8Array): Promise<RgbaImage | null> {
  if (!decodesAlike(bytes)) return null;
  const image = (await viaImageDecoder(bytes).catch(() => null)) ?? (await viaCanvas(bytes));
  return image && allOpaque(image.data) ? image : null;
}

async function viaImageDecoder(bytes: Uint8Array): Promise<RgbaImage | null> {
  if (typeof ImageDecoder !== 'function') return null;
  // `premultiplyAlpha` is in the WebCodecs standard but not yet in TypeScript's DOM types.
  const init = { data: bytes, type: 'image/png', premultiplyAlpha: 'none', colorSpaceConversion: 'none' };
  const decoder = new ImageDecoder(init as ImageDecoderInit);
  try {
    const { image } = await decoder.decode();
    try {
      const data = new Uint8Array(image.allocationSize({ format: 'RGBA' }));
      await image.copyTo(data, { format: 'RGBA' });
      return { width: image.displayWidth, height: image.displayHeight, data };
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}

async function viaCanvas(bytes: Uint8Array): Promise<RgbaImage | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  const source = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
  const bitmap = await createImageBitmap(source, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
  try {
    const { width, height } = bitmap;
    const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, width, height, { colorSpace: 'srgb' }).data;
    return { width, height, data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength) };
  } finally {
    bitmap.close();
  }
}

function allOpaque(data: Uint8Array): boolean {
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false;
  return true;
}
