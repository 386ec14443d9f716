import { InjectionToken } from '@angular/core';

export type PrintOutcome = (value: unknown) => void;

/**
 * How the printer answered a status query; `unreachable` also covers no answer, or one that could not be read, and
 * `refused` a print agent that does not relay to that address and port.
 */
export type PrinterState = 'ready' | 'paper-out' | 'head-open' | 'paused' | 'unreachable' | 'refused';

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

/** The bridge's reasons that mean the printer gave no usable answer, or none in time. */
const NO_ANSWER = new Set([
  'connect timeout',
  'write timeout',
  'status timeout',
  'timeout',
  'aborted',
  'connection refused',
  'connection reset',
  'connection closed',
  'connect failed',
  'printer unreachable',
  'print agent unreachable',
  'unreadable status',
]);

const FROM_REASON: Readonly<Record<string, PrinterState>> = {
  'paper out': 'paper-out',
  'head open': 'head-open',
  paused: 'paused',
  // The print agent's answer for a printer outside its PRINTER_PORTS or PRINTERS.
  'destination not allowed': 'refused',
};

/**
 * What a failed print or status query says of the printer, for staff; null when the failure tells nothing of it (an
 * unusable image, an address the bridge refused, an agent's unexpected answer).
 */
export function printerStateOfFailure(reason: unknown): PrinterState | null {
  if (typeof reason !== 'string') return null;
  return FROM_REASON[reason] ?? (NO_ANSWER.has(reason) ? 'unreachable' : null);
}
