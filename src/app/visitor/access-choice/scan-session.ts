import { BarcodeScanner, CameraLens, ScanListenerHandle, ScannedBarcode } from '../../platform/camera/barcode-scanner';

/**
 * One activation of the camera, which hands over at most one code. Its listener is gone before the code is
 * handed over, and a stop that comes while the listener is still being registered keeps the camera off.
 */
export class ScanSession {
  private _listener: Promise<ScanListenerHandle> | null = null;

  constructor(private readonly _scanner: BarcodeScanner) {}

  get active(): boolean {
    return this._listener !== null;
  }

  /** `onCode` runs once the scanner has been stopped. */
  async start(lens: CameraLens, onCode: (barcode: ScannedBarcode) => void): Promise<void> {
    const listener: Promise<ScanListenerHandle> = this._scanner.addListener(
      (barcode) => void this._deliver(listener, barcode, onCode),
    );
    this._listener = listener;
    await listener;
    if (this._listener !== listener) return;
    await this._scanner.startScan(lens);
  }

  async stop(): Promise<void> {
    const listener = this._listener;
    this._listener = null;
    await this._scanner.stopScan();
    await (await listener)?.remove();
  }

  private async _deliver(
    listener: Promise<ScanListenerHandle>,
    barcode: ScannedBarcode,
    onCode: (barcode: ScannedBarcode) => void,
  ): Promise<void> {
    // A report for an earlier activation, or a second one for this activation.
    if (this._listener !== listener) return;
    await this.stop();
    onCode(barcode);
  }
}
