export const DEFAULT_PRINTER_ADDRESS = '0.0.0.0';
export const DEFAULT_PRINTER_PORT = 6101;

/** An empty stored address is passed on as it is: only a missing one falls back. */
export function printerAddress(stored: string | null): string {
  return stored ?? DEFAULT_PRINTER_ADDRESS;
}

/** Anything that does not read as a usable number falls back; negative or fractional values are the bridge's to refuse. */
export function printerPort(stored: string | null): number {
  const port = Number(stored);
  return port === 0 || Number.isNaN(port) ? DEFAULT_PRINTER_PORT : port;
}
