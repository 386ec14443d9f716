import { loadOnDemand } from '../../shared/load-on-demand';
import { BarcodeScanner, CameraLens, CameraOutcome, ScannedBarcode, ScanListenerHandle } from './barcode-scanner';

/**
 * A scanner whose implementation (and its decoding client) is loaded with the first call, so that the camera code
 * stays out of the app's first load. Calls keep their order: each waits for the same load, then runs.
 */
export class LazyBarcodeScanner implements BarcodeScanner {
  /** A load that failed (a chunk that could not be fetched) is tried again by the next call. */
  private readonly _loaded: () => Promise<BarcodeScanner>;

  constructor(load: () => Promise<BarcodeScanner>) {
    this._loaded = loadOnDemand(load);
  }

  async addListener(onScan: (barcode: ScannedBarcode) => void): Promise<ScanListenerHandle> {
    return (await this._loaded()).addListener(onScan);
  }

  async removeAllListeners(): Promise<void> {
    return (await this._loaded()).removeAllListeners();
  }

  async startScan(lens: CameraLens): Promise<CameraOutcome> {
    return (await this._loaded()).startScan(lens);
  }

  async stopScan(): Promise<void> {
    return (await this._loaded()).stopScan();
  }
}
