import { BarcodeScanner, CameraOutcome, ScanListenerHandle, ScannedBarcode } from '../platform/camera/barcode-scanner';

/** What the handling of a code asks for once it is over. */
export type CodeOutcome = 'done' | 'scan-again';

type LinkScanState = 'off' | 'scanning' | 'handling' | 'closed';

/**
 * The link screen's camera, in one state. Every switch of the scanner waits for the one before, so a stop that
 * the tablet answers late cannot undo a later start. While a code is handled nothing else starts the camera: the
 * handling says, once it is over, whether to scan again.
 */
export class LinkScan {
  private _state: LinkScanState = 'off';
  /** Tells a listener's reports, and a queued start, from those of a later activation. */
  private _activation = 0;
  private _listener: ScanListenerHandle | null = null;
  private _switching: Promise<void> = Promise.resolve();

  constructor(
    private readonly _scanner: BarcodeScanner,
    private readonly _handle: (rawValue: string) => Promise<CodeOutcome>,
    /** Told how each start of the camera ended, so that the screen can say why no picture shows. */
    private readonly _onCamera: (outcome: CameraOutcome) => void = () => undefined,
  ) {}

  /** A fresh activation with the front lens and a fresh listener; one already running is replaced. */
  start(): Promise<void> {
    if (this._state === 'handling' || this._state === 'closed') return Promise.resolve();
    this._state = 'scanning';
    const activation = ++this._activation;
    return this._switch(async () => {
      if (this._listener) await this._release();
      if (activation !== this._activation) return;
      this._listener = await this._scanner.addListener((barcode) => this._onReport(activation, barcode));
      // Stopped while the listener was being registered: the switch queued behind this one removes it.
      if (activation !== this._activation) return;
      const outcome = await this._scanner.startScan('front');
      if (activation === this._activation) this._onCamera(outcome);
    });
  }

  /** Leaves the camera off. A code being handled still ends as its handling says. */
  stop(): Promise<void> {
    if (this._state === 'scanning') {
      this._state = 'off';
      this._activation++;
    }
    return this._switch(() => this._release());
  }

  /**
   * A code read elsewhere than by the camera (a hardware scanner), handled as a camera code would be. One that comes
   * while a code is being handled is ignored; afterwards the camera runs again only if it ran before.
   */
  take(rawValue: string): void {
    if (this._state === 'handling' || this._state === 'closed' || !rawValue) return;
    const wasScanning = this._state === 'scanning';
    this._state = 'handling';
    this._activation++;
    void this._handleCode(rawValue, wasScanning);
  }

  /** For good: the screen is gone. */
  close(): Promise<void> {
    this._state = 'closed';
    this._activation++;
    return this._switch(() => this._release());
  }

  private _onReport(activation: number, barcode: ScannedBarcode | undefined): void {
    // A report of an earlier activation, a second one of this activation, or one without a code.
    if (this._state !== 'scanning' || activation !== this._activation || !barcode?.rawValue) return;
    this._state = 'handling';
    this._activation++;
    void this._handleCode(barcode.rawValue);
  }

  private async _handleCode(rawValue: string, scanAgain = true): Promise<void> {
    let outcome: CodeOutcome = 'scan-again';
    try {
      await this._switch(() => this._release());
      outcome = await this._handle(rawValue);
    } catch (error) {
      console.error('The link code could not be handled', error);
    }
    if (this._state !== 'handling') return;
    this._state = 'off';
    if (outcome === 'scan-again' && scanAgain) await this.start();
  }

  private async _release(): Promise<void> {
    const listener = this._listener;
    this._listener = null;
    await this._scanner.stopScan();
    await listener?.remove();
    await this._scanner.removeAllListeners();
  }

  /** Failures are logged here, once; the next switch still runs. */
  private _switch(operation: () => Promise<void>): Promise<void> {
    this._switching = this._switching
      .then(operation)
      .catch((error) => console.error('Could not switch the link scanner', error));
    return this._switching;
  }
}
