import { decode, encode } from 'fast-png';

/**
 * jsdom has no image decoder. This stands in for the browser's `createImageBitmap` with a real PNG
 * decoder, so a broken image fails the way it would on the tablet.
 */
export function installPngImageBitmap(): void {
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
    const { width, height } = decode(new Uint8Array(await blob.arrayBuffer()));
    return { width, height, close: () => undefined };
  });
}

/** A real PNG of the given size, white. */
export function pngBytes(width: number, height: number): Uint8Array<ArrayBuffer> {
  const data = new Uint8Array(width * height * 4).fill(255);
  return new Uint8Array(encode({ width, height, data, channels: 4, depth: 8 }));
}
