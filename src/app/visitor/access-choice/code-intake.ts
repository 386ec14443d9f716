import { inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';

import { BARCODE_SCANNER, CameraLens, ScannedBarcode } from '../../platform/camera/barcode-scanner';
import { KeyboardScannerService } from '../../shell/scanning/keyboard-scanner.service';
import { ScanSession } from './scan-session';

/** What a code led to: a navigation that settles true once it has led on, or null when the code was refused. */
export type CodeHandler = (barcode: ScannedBarcode) => Promise<boolean> | null;

/**
 * Where the access choice takes codes from: the camera while it is open, and a hardware scanner whenever the
 * screen shows, whether the camera is open or not. Once a code has led on, later ones are dropped until the screen
 * is shown again, so that a second code cannot navigate twice. Made in an injection context.
 */
export class CodeIntake {
  readonly scanning = signal(false);
  private readonly _session = new ScanSession(inject(BARCODE_SCANNER));
  private readonly _keyboard = inject(KeyboardScannerService);
  private _keyboardSub: Subscription | null = null;
  private _leadingOn = false;

  constructor(private readonly _handle: CodeHandler) {}

  /** The screen shows: a scanner's codes count from now on. */
  listen(): void {
    this._leadingOn = false;
    this._keyboardSub?.unsubscribe();
    this._keyboardSub = this._keyboard.codes$.subscribe((code) => void this.takeScannerCode(code));
  }

  /** The page may stay in the stack, hidden: it takes no codes then. */
  pause(): void {
    this._keyboardSub?.unsubscribe();
    this._keyboardSub = null;
  }

  close(): void {
    this.pause();
    this._session.stop().catch((error) => console.error('Could not stop the scanner', error));
  }

  async openCamera(lens: CameraLens): Promise<void> {
    // A second tap before the scanning view is drawn would open the camera twice and leave one running.
    if (this.scanning()) return;
    this.scanning.set(true);
    try {
      await this._session.start(lens, (barcode) => this._take(barcode));
    } catch (error) {
      console.error('Could not start the scanner', error);
    }
  }

  async closeCamera(): Promise<void> {
    this.scanning.set(false);
    await this._session.stop();
  }

  /** The camera, when open, gives way: the code is handled exactly as one the camera read. */
  async takeScannerCode(code: string): Promise<void> {
    if (this._leadingOn) return;
    if (this._session.active) {
      this.scanning.set(false);
      await this._session.stop().catch((error) => console.error('Could not stop the scanner', error));
    }
    this._take({ rawValue: code, displayValue: code });
  }

  private _take(barcode: ScannedBarcode): void {
    if (this._leadingOn) return;
    this.scanning.set(false);
    const leading = this._handle(barcode);
    if (!leading) return;
    this._leadingOn = true;
    leading.then(
      (moved) => (this._leadingOn = moved),
      () => (this._leadingOn = false),
    );
  }
}
