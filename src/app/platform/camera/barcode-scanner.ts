import { InjectionToken } from '@angular/core';

export type CameraLens = 'front' | 'back';

/** One decoded code. */
export interface ScannedBarcode {
  rawValue: string;
  displayValue: string;
}

/** A registration of a scan listener; removing it ends that listening. */
export interface ScanListenerHandle {
  remove(): Promise<void>;
}

/**
 * How a start of the camera ended: running, or why not (no camera at all, access refused, or the camera would not
 * open, for instance while another app holds it). `outdated`: a later start or stop came first.
 */
export type CameraOutcome = 'started' | 'no-camera' | 'denied' | 'unavailable' | 'outdated';

/**
 * Camera QR scanner. The live picture is drawn behind the page, whose content stays transparent.
 * Each `startScan` reports at most one code to the listeners registered at that moment.
 * Failures to open the camera are logged by the implementation and never thrown: the start's outcome tells them.
 */
export interface BarcodeScanner {
  addListener(onScan: (barcode: ScannedBarcode) => void): Promise<ScanListenerHandle>;
  removeAllListeners(): Promise<void>;
  /** Starts a new scan with the given lens; a scan already running is replaced. */
  startScan(lens: CameraLens): Promise<CameraOutcome>;
  /** Releases the camera. Safe when nothing runs and while a start is still pending. */
  stopScan(): Promise<void>;
}

export const BARCODE_SCANNER = new InjectionToken<BarcodeScanner>('BarcodeScanner');

/** Set on `document.body` while the camera picture is shown; `styles.scss` makes the page transparent. */
export const SCANNING_BODY_CLASS = 'barcode-scanner-active';
