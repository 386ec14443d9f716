import { InjectionToken } from '@angular/core';

export type PrintOutcome = (value: unknown) => void;

/** How the printer answered a status query; `unreachable` also covers no answer, or one that could not be read. */
export type PrinterState = 'ready' | 'paper-out' | 'head-open' | 'paused' | 'unreachable';

/**
 * Delivers one badge image to a network label printer. After each call exactly one of the two
 * callbacks runs, exactly once, whatever happens on the way.
 */
export interface LabelPrinterBridge {
  print(ip: string, port: number, base64: string, height: number, success: PrintOutcome, failure: PrintOutcome): void;
  /** Asks the printer how it is, without printing; always resolves, within the print time-outs. */
  queryStatus(ip: string, port: number): Promise<PrinterState>;
  /**
   * Fetches the code a print needs ahead of it, so that a tap waits only for the badge and the printer. Never
   * fails: what could not be fetched is fetched again by the print itself.
   */
  prepare(): void;
}

export const LABEL_PRINTER_BRIDGE = new InjectionToken<LabelPrinterBridge>('LabelPrinterBridge');
