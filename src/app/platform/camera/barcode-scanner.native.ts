/*
 * Runs ML Kit scans and hands their codes to the registered listeners. One plugin listener serves
 * them all, and ScanListeners decides whether a code is still wanted. Starts and stops may
 * overlap, so each takes a new generation number, and a start compares its own after waiting to
 * learn whether it was overtaken. Plugin failures are logged here and reach the caller of
 * startScan as an outcome.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  BarcodeFormat,
  BarcodeScanner as MlkitScanner,
  type BarcodesScannedEvent,
  LensFacing,
} from '@capacitor-mlkit/barcode-scanning';

import {
  BarcodeScanner,
  CameraLens,
  CameraOutcome,
  SCANNING_BODY_CLASS,
  ScanListenerHandle,
  ScannedBarcode,
} from './barcode-scanner';
import { ScanListeners } from './scan-listeners';

/** The tablet's scanner: ML Kit draws the camera picture behind the WebView. */
export class NativeBarcodeScanner implements BarcodeScanner {
  private readonly listeners = new ScanListeners();
  private pluginListener?: Promise<PluginListenerHandle>;
  /** Bumped by every start and stop, so that a start overtaken by a stop gives the camera back. */
  private generation = 0;
  /**
   * True from a completed plugin start until the next stop, so a new start knows it has to stop
   * the old scan first.
   */
  private running = false;

  constructor(private readonly doc: Document) {}

  async addListener(onScan: (barcode: ScannedBarcode) => void): Promise<ScanListenerHandle> {
    // The promise itself is stored, so calls that overlap share one registration.
    this.pluginListener ??= MlkitScanner.addListener('barcodesScanned', (event) => this.onScanned(event));
    try {
      await this.pluginListener;
    } catch (err) {
      // Forgets the failed registration so that the next addListener tries again; the listener is
      // still added below.
      this.pluginListener = undefined;
      console.error('Scanner listener could not be registered', err);
    }
    return this.listeners.add(onScan);
  }

  async removeAllListeners(): Promise<void> {
    this.listeners.clear();
    const pending = this.pluginListener;
    // Cleared before the await, so an addListener during the removal makes a new registration
    // instead of reusing the one going away.
    this.pluginListener = undefined;
    try {
      await (await pending)?.remove();
    } catch (err) {
      console.error('Scanner listener could not be removed', err);
    }
  }

  async startScan(lens: CameraLens): Promise<CameraOutcome> {
    const generation = ++this.generation;
    try {
      if (this.running) await this.stopPlugin();
      if (!(await this.hasCameraPermission())) {
        console.error('Camera permission refused');
        return 'denied';
      }
      // The permission dialog can stay open for long; a stop or newer start in the meantime must
      // keep this one from touching the page or the camera.
      if (generation !== this.generation) return 'outdated';
      this.listeners.beginScan();
      this.doc.body.classList.add(SCANNING_BODY_CLASS);
      await MlkitScanner.startScan({
        formats: [BarcodeFormat.QrCode],
        lensFacing: lens === 'front' ? LensFacing.Front : LensFacing.Back,
      });
      this.running = true;
      if (generation === this.generation) return 'started';
      // The camera opened after a stop or newer start had already run, so this start has to close
      // it itself.
      await this.stopPlugin();
      return 'outdated';
    } catch (err) {
      console.error('Camera scanner could not start', err);
      // The body class and the listeners now belong to whatever came later, so an outdated failure
      // leaves them alone.
      if (generation !== this.generation) return 'outdated';
      this.endScan();
      return 'unavailable';
    }
  }

  async stopScan(): Promise<void> {
    this.generation++;
    this.endScan();
    try {
      // Sent even when running is false, since a start may still be pending in the plugin.
      await this.stopPlugin();
    } catch (err) {
      console.error('Camera scanner could not stop', err);
    }
  }

  private async stopPlugin(): Promise<void> {
    this.running = false;
    await MlkitScanner.stopScan();
  }

  private endScan(): void {
    this.listeners.endScan();
    this.doc.body.classList.remove(SCANNING_BODY_CLASS);
  }

  private onScanned(event: BarcodesScannedEvent): void {
    for (const { rawValue, displayValue } of event.barcodes ?? []) {
      // Ends at the first code a listener set accepts; the other codes of the event are dropped.
      if (this.listeners.deliver({ rawValue, displayValue })) return;
    }
  }

  private async hasCameraPermission(): Promise<boolean> {
    // Limited access counts as granted.
    const granted = (state: string) => state === 'granted' || state === 'limited';
    if (granted((await MlkitScanner.checkPermissions()).camera)) return true;
    return granted((await MlkitScanner.requestPermissions()).camera);
  }
}
