import { markNow } from '../../shared/measure-since';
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

/** A camera that keeps ending before it shows a single frame is given up after this many new openings. */
const MAX_REOPENS = 3;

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
  /** Openings since the camera last showed a frame, after it ended by itself. */
  private reopens = 0;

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
    this.reopens = 0;
    this.listeners.beginScan();
    return this.open(lens);
  }

  async stopScan(): Promise<void> {
    this.generation++;
    this.listeners.endScan();
    this.release();
  }

  private async open(lens: CameraLens): Promise<CameraOutcome> {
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
    for (const track of stream.getTracks()) {
      track.addEventListener('ended', () => void this.reopen(lens, generation), { once: true });
    }
    this.doc.body.classList.add(SCANNING_BODY_CLASS);
    grabber.start();
    return 'started';
  }

  /**
   * The browser ended the camera by itself (unplugged, taken by another app, its capture process gone): a scan
   * still waiting for its code would otherwise stay on a frozen picture, listening to nothing.
   */
  private async reopen(lens: CameraLens, generation: number): Promise<void> {
    if (generation !== this.generation || !this.listeners.waiting || this.reopens >= MAX_REOPENS) return;
    this.reopens++;
    console.error('The camera ended by itself; opening it again');
    await this.open(lens);
  }

  private release(): void {
    this.session?.grabber.stop();
    this.session?.preview.close();
    this.session = undefined;
    this.doc.body.classList.remove(SCANNING_BODY_CLASS);
  }

  private async decode(image: ImageData, generation: number): Promise<void> {
    this.reopens = 0;
    const text = await this.decoder.decode(image);
    if (text === null || generation !== this.generation) return;
    if (this.listeners.deliver({ rawValue: text, displayValue: text })) {
      markNow('qr-decoded');
      // The scan has its code: the picture stays until stopScan, the decoding ends here.
      this.session?.grabber.stop();
    }
  }
}
