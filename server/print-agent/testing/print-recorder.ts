import { LabelPrinterBridge } from '../../../src/app/platform/printer/label-printer-bridge';

export interface Outcome {
  kind: 'success' | 'failure';
  value: unknown;
}

/** Calls `print` and resolves with the first outcome; `all` keeps collecting, to catch a second report. */
export function printAndRecord(
  bridge: LabelPrinterBridge,
  ip: string,
  port: number,
  base64: string,
): { first: Promise<Outcome>; all: Outcome[] } {
  const all: Outcome[] = [];
  const first = new Promise<Outcome>((resolve) => {
    const record = (kind: Outcome['kind']) => (value: unknown) => {
      all.push({ kind, value });
      resolve({ kind, value });
    };
    bridge.print(ip, port, base64, 48, record('success'), record('failure'));
  });
  return { first, all };
}
