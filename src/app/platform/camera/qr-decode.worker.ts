/// <reference lib="webworker" />

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import type { QrDecodeMessage, QrDecodeRequest, QrDecodeResponse } from './qr-decode.messages';

let ready: Promise<unknown> | undefined;

addEventListener('message', (event: MessageEvent<QrDecodeMessage>) => {
  const message = event.data;
  if (message.type === 'init') {
    ready = loadDecoder(message.baseUrl);
    // Failures surface on the next decode; this only keeps them from counting as unhandled.
    ready.catch(() => undefined);
  } else {
    void decode(message).then((response) => postMessage(response));
  }
});

/** The kiosk must work offline: the wasm comes from the app's assets, never from a CDN. */
function loadDecoder(baseUrl: string): Promise<unknown> {
  return prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL('assets/wasm/zxing_reader.wasm', baseUrl).href : prefix + path,
    },
    fireImmediately: true,
  });
}

async function decode(request: QrDecodeRequest): Promise<QrDecodeResponse> {
  try {
    if (!ready) throw new Error('decoder used before init');
    await ready;
    const image = new ImageData(new Uint8ClampedArray(request.pixels), request.width, request.height);
    const started = performance.now();
    const [result] = await readBarcodes(image, { formats: ['QRCode'], tryHarder: false, maxNumberOfSymbols: 1 });
    const decodeMs = performance.now() - started;
    return { id: request.id, text: result?.isValid ? result.text : null, decodeMs };
  } catch (err) {
    return { id: request.id, text: null, decodeMs: 0, error: String(err) };
  }
}
