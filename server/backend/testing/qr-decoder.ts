/*
 * Reads QR codes back out of PNG bytes with the zxing WebAssembly reader. The module is loaded on
 * the first decode and shared by later ones.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { PNG } from 'pngjs';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

/**
 * Holds the promise rather than its result, so simultaneous first calls wait for one load.
 */
let prepared: Promise<unknown> | undefined;

/** The decoder's own wasm from node_modules: tests never reach the internet. */
function prepare(): Promise<unknown> {
  prepared ??= (async () => {
    const wasmPath = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
    const wasmBinary = (await readFile(wasmPath)).buffer as ArrayBuffer;
    return prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  })();
  return prepared;
}

/** Texts of every QR code found in a PNG. */
export async function decodeQrTexts(png: Buffer): Promise<string[]> {
  await prepare();
  const image = PNG.sync.read(png);
  // The offset and length matter: a Buffer may be a slice of a larger ArrayBuffer.
  const data = new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.length);
  const results = await readBarcodes(
    { data, width: image.width, height: image.height, colorSpace: 'srgb' } as ImageData,
    {
      formats: ['QRCode'],
    },
  );
  // An image without a readable code gives an empty array.
  return results.filter((r) => r.isValid).map((r) => r.text);
}
