import { unzlibSync } from 'fflate';

import { crc16Hex } from '../../src/app/platform/printer/zpl/crc16';
import { MonoBitmap } from '../../src/app/platform/printer/zpl/mono-bitmap';
import { decodeRleRows } from './rle-decode';

/** The parameters of `^GFa,b,c,d,data` that describe the picture. */
export interface GraphicFieldHeader {
  format: string;
  fieldBytes: number;
  bytesPerRow: number;
}

const WRAPPED = /^:(Z64|B64):([A-Za-z0-9+/=\s]*):([0-9A-Fa-f]{4})\s*$/;

function unwrap(kind: string, base64: string, crc: string): Uint8Array {
  const text = base64.replace(/\s+/g, '');
  if (crc16Hex(text) !== crc.toUpperCase()) {
    throw new Error(`${kind} CRC mismatch: received ${crc}, computed ${crc16Hex(text)}`);
  }
  const bytes = new Uint8Array(Buffer.from(text, 'base64'));
  return kind === 'Z64' ? unzlibSync(bytes) : bytes;
}

/** Raw rows of a graphic field in any of the ASCII forms: hex, run-length ASCII, Z64 or B64. */
export function decodeGraphicRows(header: GraphicFieldHeader, data: string): Uint8Array {
  if (header.format.toUpperCase() !== 'A') throw new Error(`unsupported graphic format ${header.format}`);
  const trimmed = data.trim();
  if (trimmed.startsWith(':Z64:') || trimmed.startsWith(':B64:')) {
    const match = WRAPPED.exec(trimmed);
    if (!match) throw new Error(`malformed ${trimmed.slice(1, 4)} data or CRC`);
    return unwrap(match[1], match[2], match[3]);
  }
  return decodeRleRows(trimmed, header.bytesPerRow, header.fieldBytes);
}

/** Reads `^GF` arguments into a bitmap; the first four commas separate parameters, later ones belong to the data. */
export function decodeGraphicField(args: string): MonoBitmap {
  const parts = args.split(',');
  if (parts.length < 5) throw new Error('^GF needs four parameters and data');
  const [format, , fieldText, rowText] = parts;
  const fieldBytes = Number(fieldText);
  const bytesPerRow = Number(rowText);
  if (!Number.isInteger(fieldBytes) || !Number.isInteger(bytesPerRow) || bytesPerRow <= 0 || fieldBytes <= 0) {
    throw new Error(`^GF bad sizes: field ${fieldText}, row ${rowText}`);
  }
  if (fieldBytes % bytesPerRow !== 0) throw new Error(`^GF field ${fieldBytes} is not whole rows of ${bytesPerRow}`);
  const rows = decodeGraphicRows({ format, fieldBytes, bytesPerRow }, parts.slice(4).join(','));
  if (rows.length !== fieldBytes) throw new Error(`^GF data holds ${rows.length} bytes, ${fieldBytes} declared`);
  const height = fieldBytes / bytesPerRow;
  return { width: bytesPerRow * 8, height, bytesPerRow, data: rows };
}
