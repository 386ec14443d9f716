import { inflateSync } from 'node:zlib';

import { crc16Hex } from '../../src/app/platform/printer/zpl/crc16';
import { MonoBitmap } from '../../src/app/platform/printer/zpl/mono-bitmap';
import { MAX_LABEL_DOTS } from './printer-limits';
import { decodeRleRows } from './rle-decode';

/** The parameters of `^GFa,b,c,d,data` that describe the picture. */
export interface GraphicFieldHeader {
  format: string;
  fieldBytes: number;
  bytesPerRow: number;
}

const WRAPPED = /^:(Z64|B64):([A-Za-z0-9+/=\s]*):([0-9A-Fa-f]{4})\s*$/;

/** The data, never more than `declared` bytes of it: a small Z64 field must not inflate to gigabytes first. */
function unwrap(kind: string, base64: string, crc: string, declared: number): Uint8Array {
  const text = base64.replace(/\s+/g, '');
  if (crc16Hex(text) !== crc.toUpperCase()) {
    throw new Error(`${kind} CRC mismatch: received ${crc}, computed ${crc16Hex(text)}`);
  }
  const bytes = Buffer.from(text, 'base64');
  if (kind !== 'Z64') return new Uint8Array(bytes);
  try {
    return new Uint8Array(inflateSync(bytes, { maxOutputLength: declared }));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') {
      throw new Error(`Z64 data inflates past the ${declared} bytes declared`);
    }
    throw new Error(`Z64 data does not inflate: ${(error as Error).message}`);
  }
}

/** Raw rows of a graphic field in any of the ASCII forms: hex, run-length ASCII, Z64 or B64. */
export function decodeGraphicRows(header: GraphicFieldHeader, data: string): Uint8Array {
  if (header.format.toUpperCase() !== 'A') throw new Error(`unsupported graphic format ${header.format}`);
  const trimmed = data.trim();
  if (trimmed.startsWith(':Z64:') || trimmed.startsWith(':B64:')) {
    const match = WRAPPED.exec(trimmed);
    if (!match) throw new Error(`malformed ${trimmed.slice(1, 4)} data or CRC`);
    return unwrap(match[1], match[2], match[3], header.fieldBytes);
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
  // Checked before a single byte is decoded or allocated.
  if (bytesPerRow * 8 > MAX_LABEL_DOTS || fieldBytes / bytesPerRow > MAX_LABEL_DOTS) {
    throw new Error(
      `^GF of ${bytesPerRow * 8}×${fieldBytes / bytesPerRow} dots is larger than the printer's ${MAX_LABEL_DOTS}`,
    );
  }
  const rows = decodeGraphicRows({ format, fieldBytes, bytesPerRow }, parts.slice(4).join(','));
  if (rows.length !== fieldBytes) throw new Error(`^GF data holds ${rows.length} bytes, ${fieldBytes} declared`);
  const height = fieldBytes / bytesPerRow;
  return { width: bytesPerRow * 8, height, bytesPerRow, data: rows };
}
