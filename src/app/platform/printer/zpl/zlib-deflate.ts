import { zlibSync } from 'fflate';
import { concatBytes } from '../../../shared/concat-bytes';

/**
 * zlib-format deflate. The platform's own compressor (Chromium, Android WebView, Node) is native code and packs
 * these bitmaps some 6% tighter than fflate, but it is a stream and so asynchronous; fflate stays for the
 * synchronous path and for a platform without it or whose stream fails.
 */
export function deflateZlibSync(data: Uint8Array): Uint8Array {
  return zlibSync(data, { level: 6 });
}

export async function deflateZlib(data: Uint8Array): Promise<Uint8Array> {
  if (typeof CompressionStream === 'function') {
    try {
      return await deflateNative(data);
    } catch {
      // A stream that fails is no reason not to print: the portable compressor gives a valid, if larger, result.
    }
  }
  return deflateZlibSync(data);
}

async function deflateNative(data: Uint8Array): Promise<Uint8Array> {
  const stream = new CompressionStream('deflate');
  const writer = stream.writable.getWriter();
  // Not awaited: the stream only moves while it is read below, and a failure also rejects the reads.
  writer.write(data as Uint8Array<ArrayBuffer>).catch(() => undefined);
  writer.close().catch(() => undefined);
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  return concatBytes(chunks, length);
}
