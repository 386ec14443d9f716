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
 * Camera QR scanner. The live picture is drawn behind the page, whose content stays transparent.
 * Failures to open the camera are logged by the implementation and never thrown to the caller.
 */
export interface BarcodeScanner {
  addListener(onScan: (barcode: ScannedBarcode) => void): Promise<ScanListenerHandle>;
  removeAllListeners(): Promise<void>;
  startScan(lens: CameraLens): Promise<void>;
  stopScan(): Promise<void>;
}

export const BARCODE_SCANNER = new InjectionToken<BarcodeScanner>('BarcodeScanner');
