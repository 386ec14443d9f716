import { promisify } from 'node:util';
import { deflate } from 'node:zlib';

import { PNG_SIGNATURE, pngChunk } from '../shared/png-chunk';
import { RenderedLabel } from './label-render';

const deflateAsync = promisify(deflate);

/** Rows of 1-bit grey samples (1 is white), each behind filter byte 0. */
function scanlines({ width, height, pixels }: RenderedLabel): Buffer {
  const rowBytes = (width + 7) >> 3;
  const raw = Buffer.alloc(height * (rowBytes + 1), 0xff);
  for (let y = 0; y < height; y++) {
    const start = y * (rowBytes + 1);
    raw[start] = 0;
    for (let x = 0, p = y * width; x < width; x++, p++) {
      if (pixels[p]) raw[start + 1 + (x >> 3)] &= ~(0x80 >> (x & 7));
    }
  }
  return raw;
}

/**
 * The label as a 1-bit grey PNG. It is written while the printer goes on answering, so the compression runs on
 * Node's worker threads instead of holding up the status answer to the label that follows.
 */
export async function labelPngFile(label: RenderedLabel): Promise<Buffer> {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(label.width, 0);
  header.writeUInt32BE(label.height, 4);
  header.set([1, 0, 0, 0, 0], 8);
  const data = await deflateAsync(scanlines(label));
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', data),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
