import { LabelPrinterBridge, PrinterState, PrintOutcome } from '../app/platform/printer/label-printer-bridge';

export interface BridgeCall {
  ip: string;
  port: number;
  base64: string;
  height: number;
  success: PrintOutcome;
  failure: PrintOutcome;
}

/** Records each print; the test decides its outcome through the callbacks of the recorded call. */
export class FakeLabelPrinterBridge implements LabelPrinterBridge {
  readonly calls: BridgeCall[] = [];

  print(ip: string, port: number, base64: string, height: number, success: PrintOutcome, failure: PrintOutcome): void {
    this.calls.push({ ip, port, base64, height, success, failure });
  }

  /** What the next status queries answer. */
  state: PrinterState = 'ready';
  readonly statusQueries: { ip: string; port: number }[] = [];

  /** How many times the print code was asked to be fetched ahead. */
  preparations = 0;

  prepare(): void {
    this.preparations++;
  }

  queryStatus(ip: string, port: number): Promise<PrinterState> {
    this.statusQueries.push({ ip, port });
    return Promise.resolve(this.state);
  }
}
