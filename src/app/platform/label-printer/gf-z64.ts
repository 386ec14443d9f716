import { zlibSync } from 'fflate';

import { bytesToBase64 } from './base64';
import { crc16Hex } from './crc16';
import { MonoBitmap } from './mono-bitmap';

/** ":Z64:" + base64 of the zlib-deflated rows + ":" + the CRC of that base64 text. */
export function encodeZ64(bitmap: MonoBitmap): string {
  const base64 = bytesToBase64(zlibSync(bitmap.data, { level: 6 }));
  return `:Z64:${base64}:${crc16Hex(base64)}`;
}
