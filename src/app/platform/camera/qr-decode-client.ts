import type { QrDecodeMessage, QrDecodeResponse } from './qr-decode.messages';

/** Counters for the benchmark; the app only writes them. */
export interface ScannerStats {
  frames: number;
  lastDecodeMs: number;
  decodeMsTotal: number;
}

declare global {
  interface Window {
    __scannerStats?: ScannerStats;
  }
}

interface Pending {
  id: number;
  resolve: (text: string | null) => void;
}

/** Main-thread side of the decoding worker: one frame in flight at a time. */
export class QrDecodeClient {
  private worker?: Worker;
  private pending?: Pending;
  private nextId = 0;
  private errorLogged = false;
  private failed = false;

  constructor(
    private readonly createWorker: () => Worker,
    private readonly baseUrl: string,
  ) {}

  /** Gives a worker that failed another chance, at the start of a scan. */
  retry(): void {
    this.failed = false;
    this.errorLogged = false;
  }

  /** Decodes one RGBA frame; the pixel buffer is handed over to the worker. Resolves with the text or null. */
  decode(image: ImageData): Promise<string | null> {
    const worker = this.ensureWorker();
    if (!worker) return Promise.resolve(null);
    this.pending?.resolve(null);
    const id = ++this.nextId;
    const pixels = image.data.buffer as ArrayBuffer;
    return new Promise((resolve) => {
      this.pending = { id, resolve };
      const message: QrDecodeMessage = { type: 'decode', id, width: image.width, height: image.height, pixels };
      worker.postMessage(message, [pixels]);
    });
  }

  private ensureWorker(): Worker | undefined {
    if (this.worker || this.failed) return this.worker;
    try {
      const worker = this.createWorker();
      worker.addEventListener('message', (event: MessageEvent<QrDecodeResponse>) => this.onResponse(event.data));
      worker.addEventListener('error', (event) => this.onWorkerError(worker, event));
      const init: QrDecodeMessage = { type: 'init', baseUrl: this.baseUrl };
      worker.postMessage(init);
      this.worker = worker;
    } catch (err) {
      this.failed = true;
      this.logOnce('QR decoder could not start', err);
    }
    return this.worker;
  }

  private onResponse(response: QrDecodeResponse): void {
    if (response.error) this.logOnce('QR decoding failed', response.error);
    else recordStats(response.decodeMs);
    if (this.pending?.id !== response.id) return;
    const { resolve } = this.pending;
    this.pending = undefined;
    resolve(response.text);
  }

  /** A worker that failed to load is dropped, and not restarted before the next scan. */
  private onWorkerError(worker: Worker, event: ErrorEvent): void {
    this.failed = true;
    this.logOnce('QR decoder stopped', event.message);
    worker.terminate();
    if (this.worker === worker) this.worker = undefined;
    this.pending?.resolve(null);
    this.pending = undefined;
  }

  private logOnce(what: string, detail: unknown): void {
    if (this.errorLogged) return;
    this.errorLogged = true;
    console.error(what, detail);
  }
}

function recordStats(decodeMs: number): void {
  const stats = (window.__scannerStats ??= { frames: 0, lastDecodeMs: 0, decodeMsTotal: 0 });
  stats.frames++;
  stats.lastDecodeMs = decodeMs;
  stats.decodeMsTotal += decodeMs;
}
