import {
  BarcodeScanner,
  CameraLens,
  CameraOutcome,
  SCANNING_BODY_CLASS,
  ScanListenerHandle,
  ScannedBarcode,
} from './barcode-scanner';
import { CameraPreview, openCamera, releaseStream } from './camera-preview';
import { FrameGrabber } from './frame-grabber';
import { QrDecodeClient } from './qr-decode-client';
import { ScanListeners } from './scan-listeners';

interface Session {
  preview: CameraPreview;
  grabber: FrameGrabber;
}

export function createQrDecodeWorker(): Worker {
  return new Worker(new URL('./qr-decode.worker', import.meta.url), { type: 'module' });
}

/** Browser scanner: camera frames from getUserMedia, decoded by zxing in a worker. */
export class WebBarcodeScanner implements BarcodeScanner {
  private readonly listeners = new ScanListeners();
  private readonly decoder: QrDecodeClient;
  /** Bumped by every start and stop: a camera that opens for an outdated start is given back at once. */
  private generation = 0;
  private session?: Session;

  constructor(
    private readonly doc: Document,
    createWorker: () => Worker = createQrDecodeWorker,
  ) {
    this.decoder = new QrDecodeClient(createWorker, doc.baseURI);
  }

  async addListener(onScan: (barcode: ScannedBarcode) => void): Promise<ScanListenerHandle> {
    return this.listeners.add(onScan);
  }

  async removeAllListeners(): Promise<void> {
    this.listeners.clear();
  }

  async startScan(lens: CameraLens): Promise<CameraOutcome> {
    this.release();
    const generation = ++this.generation;
    const stream = await openCamera(lens);
    if (typeof stream === 'string') return generation === this.generation ? stream : 'outdated';
    if (generation !== this.generation) {
      releaseStream(stream);
      return 'outdated';
    }
    const preview = new CameraPreview(this.doc, stream, lens);
    const grabber = new FrameGrabber(this.doc, preview.video, (image) => this.decode(image, generation));
    this.session = { preview, grabber };
    this.decoder.retry();
    this.listeners.beginScan();
    this.doc.body.classList.add(SCANNING_BODY_CLASS);
    grabber.start();
    return 'started';
  }

  async stopScan(): Promise<void> {
    this.generation++;
    this.release();
  }

  private release(): void {
    this.listeners.endScan();
    this.session?.grabber.stop();
    this.session?.preview.close();
    this.session = undefined;
    this.doc.body.classList.remove(SCANNING_BODY_CLASS);
  }

  private async decode(image: ImageData, generation: number): Promise<void> {
    const text = await this.decoder.decode(image);
    if (text === null || generation !== this.generation) return;
    if (this.listeners.deliver({ rawValue: text, displayValue: text })) {
      performance.mark('qr-decoded');
      // The scan has its code: the picture stays until stopScan, the decoding ends here.
      this.session?.grabber.stop();
    }
  }
}
