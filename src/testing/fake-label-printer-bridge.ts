import { LabelPrinterBridge, PrintOutcome } from '../app/platform/printer/label-printer-bridge';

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
}
