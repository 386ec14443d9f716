import {
  BarcodeScanner,
  CameraLens,
  CameraOutcome,
  ScanListenerHandle,
  ScannedBarcode,
} from '../app/platform/camera/barcode-scanner';

export interface FakeBarcodeScannerOptions {
  /** As on the tablet: the camera stops at once, but the stop answers only after its caller has moved on. */
  lateStop?: boolean;
}

/**
 * Stand-in for the camera scanner in screen tests. `emit` hands a code to every current listener, whether a scan
 * runs or not and as often as called, so that tests can check how a screen copes with late or repeated reports.
 */
export class FakeBarcodeScanner implements BarcodeScanner {
  /** The lens of every `startScan`, in order. */
  readonly starts: CameraLens[] = [];
  stops = 0;
  scanning = false;
  /** What the next starts report; a camera that does not open leaves `scanning` false. */
  outcome: CameraOutcome = 'started';
  private readonly listeners = new Set<(barcode: ScannedBarcode) => void>();
  private readonly pendingStops = new Set<Promise<void>>();

  constructor(private readonly options: FakeBarcodeScannerOptions = {}) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  async addListener(onScan: (barcode: ScannedBarcode) => void): Promise<ScanListenerHandle> {
    const entry = (barcode: ScannedBarcode) => onScan(barcode);
    this.listeners.add(entry);
    return {
      remove: async () => {
        this.listeners.delete(entry);
      },
    };
  }

  async removeAllListeners(): Promise<void> {
    this.listeners.clear();
  }

  async startScan(lens: CameraLens): Promise<CameraOutcome> {
    this.starts.push(lens);
    this.scanning = this.outcome === 'started';
    return this.outcome;
  }

  async stopScan(): Promise<void> {
    this.stops++;
    this.scanning = false;
    if (!this.options.lateStop) return;
    const answer = new Promise<void>((done) => setTimeout(done, 0));
    this.pendingStops.add(answer);
    await answer;
    this.pendingStops.delete(answer);
  }

  /** Resolves once every stop issued so far has answered, and whatever its caller did next has run. */
  async stopsAnswered(): Promise<void> {
    while (this.pendingStops.size > 0) await Promise.all([...this.pendingStops]);
    await new Promise((done) => setTimeout(done, 0));
  }

  emit(rawValue: string, displayValue = rawValue): void {
    for (const listener of [...this.listeners]) listener({ rawValue, displayValue });
  }
}
