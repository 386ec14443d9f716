import { InjectionToken } from '@angular/core';

export type PrintOutcome = (value: unknown) => void;

/**
 * Delivers one badge image to a network label printer. After each call exactly one of the two
 * callbacks runs, exactly once, whatever happens on the way.
 */
export interface LabelPrinterBridge {
  print(ip: string, port: number, base64: string, height: number, success: PrintOutcome, failure: PrintOutcome): void;
}

export const LABEL_PRINTER_BRIDGE = new InjectionToken<LabelPrinterBridge>('LabelPrinterBridge');
