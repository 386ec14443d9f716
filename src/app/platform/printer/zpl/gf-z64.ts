import { bytesToBase64 } from './base64';
import { crc16Hex } from './crc16';
import { MonoBitmap } from './mono-bitmap';
import { deflateZlib, deflateZlibSync } from './zlib-deflate';

/** ":Z64:" + base64 of the zlib-deflated rows + ":" + the CRC of that base64 text. */
export function encodeZ64(bitmap: MonoBitmap): string {
  return z64Text(deflateZlibSync(bitmap.data));
}

/** The same form, deflated by the platform's compressor when there is one. */
export async function encodeZ64Async(bitmap: MonoBitmap): Promise<string> {
  return z64Text(await deflateZlib(bitmap.data));
}

function z64Text(deflated: Uint8Array): string {
  const base64 = bytesToBase64(deflated);
  return `:Z64:${base64}:${crc16Hex(base64)}`;
}
