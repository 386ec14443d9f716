import { ScanListenerHandle, ScannedBarcode } from './barcode-scanner';

type ScanCallback = (barcode: ScannedBarcode) => void;

/** The listeners of a scanner, and the rule that a scan reports one code only. */
export class ScanListeners {
  private readonly callbacks = new Set<ScanCallback>();
  private open = false;

  add(onScan: ScanCallback): ScanListenerHandle {
    // A wrapper per registration, so that registering one function twice yields two separate handles.
    const entry: ScanCallback = (barcode) => onScan(barcode);
    this.callbacks.add(entry);
    return {
      remove: async () => {
        this.callbacks.delete(entry);
      },
    };
  }

  clear(): void {
    this.callbacks.clear();
  }

  /** Whether the scan still waits for its code. */
  get waiting(): boolean {
    return this.open;
  }

  beginScan(): void {
    this.open = true;
  }

  endScan(): void {
    this.open = false;
  }

  /** Hands the code to every listener if it is the first of the scan; returns whether it was reported. */
  deliver(barcode: ScannedBarcode): boolean {
    // A code seen while nobody listens is not the scan's report: the scan keeps looking.
    if (!this.open || this.callbacks.size === 0) return false;
    this.open = false;
    for (const callback of [...this.callbacks]) {
      try {
        callback(barcode);
      } catch (err) {
        console.error('Scan listener failed', err);
      }
    }
    return true;
  }
}
