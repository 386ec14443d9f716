/*
 * Turns PNG or JPEG bytes into RGBA pixels synchronously, picking the decoder by the leading
 * signature bytes; `imageToZpl` falls back to it when native decoding yields null.
 */
import { decode as decodePng, hasPngSignature } from 'fast-png';
import { decode as decodeJpeg } from 'jpeg-js';

import { pngToRgba } from './png-to-rgba';
import { RgbaImage } from './rgba-image';

const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

function isJpeg(bytes: Uint8Array): boolean {
  // Input shorter than three bytes reads undefined here and so never matches.
  return JPEG_SIGNATURE.every((value, i) => bytes[i] === value);
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** PNG or JPEG bytes to RGBA pixels; throws an Error that says which image could not be read and why. */
export function decodeImage(bytes: Uint8Array): RgbaImage {
  if (hasPngSignature(bytes)) {
    try {
      // `pngToRgba` runs inside the try so that its palette range error gets the same prefix as a
      // decoding failure.
      return pngToRgba(decodePng(bytes, { checkCrc: true }));
    } catch (error) {
      throw new Error(`Cannot decode the PNG image: ${reason(error)}`);
    }
  }
  if (isJpeg(bytes)) {
    try {
      // Four bytes per pixel are required: `threshold` reads each pixel as one 32-bit word.
      const { width, height, data } = decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true });
      return { width, height, data };
    } catch (error) {
      throw new Error(`Cannot decode the JPEG image: ${reason(error)}`);
    }
  }
  throw new Error(`Cannot decode the image: ${bytes.length} bytes that are neither PNG nor JPEG`);
}
