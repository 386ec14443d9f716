/** Messages between the scanner and its decoding worker. */
export interface QrDecodeInit {
  type: 'init';
  /** The app's base URL; the worker loads the decoder's wasm from the app's own assets under it. */
  baseUrl: string;
}

export interface QrDecodeRequest {
  type: 'decode';
  id: number;
  width: number;
  height: number;
  /** RGBA pixels, transferred. */
  pixels: ArrayBuffer;
}

export interface QrDecodeResponse {
  id: number;
  text: string | null;
  decodeMs: number;
  error?: string;
}

export type QrDecodeMessage = QrDecodeInit | QrDecodeRequest;
