import { PrinterState } from '../platform/printer/label-printer-bridge';

/** How staff read a printer's state: the status panel's line and the reason under a failed test print. */
const PRINTER_STATE_KEYS: Readonly<Record<PrinterState | 'unset', string>> = {
  ready: 'STATUS.PRINTER_STATES.READY',
  'paper-out': 'STATUS.PRINTER_STATES.PAPER_OUT',
  'head-open': 'STATUS.PRINTER_STATES.HEAD_OPEN',
  paused: 'STATUS.PRINTER_STATES.PAUSED',
  unreachable: 'STATUS.PRINTER_STATES.UNREACHABLE',
  refused: 'STATUS.PRINTER_STATES.REFUSED',
  unset: 'STATUS.PRINTER_STATES.UNSET',
};

/** `unset`: staff have named no printer. */
export function printerStateKey(state: PrinterState | 'unset'): string {
  return PRINTER_STATE_KEYS[state];
}
