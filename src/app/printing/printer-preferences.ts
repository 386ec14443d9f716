/** The printer address a print uses while none, or an unusable one, is stored. */
export const DEFAULT_PRINTER_IP = '0.0.0.0';
export const DEFAULT_PRINTER_PORT = 6101;

/** Whether staff have named a printer: a fresh device holds none, or the placeholder address that goes nowhere. */
export function printerIsSet(stored: string | null | undefined): boolean {
  const address = stored?.trim() ?? '';
  return address !== '' && address !== DEFAULT_PRINTER_IP;
}

/** An empty stored address is passed on as it is: only a missing one falls back. */
export function printerAddress(stored: string | null): string {
  return stored ?? DEFAULT_PRINTER_IP;
}

/** Anything that does not read as a usable number falls back; negative or fractional values are the bridge's to refuse. */
export function printerPort(stored: string | null): number {
  const port = Number(stored);
  return port === 0 || Number.isNaN(port) ? DEFAULT_PRINTER_PORT : port;
}

/** The port the printer form starts with: as a print reads it, but never an endless number. */
export function storedPortNumber(stored: string | null | undefined): number {
  const port = printerPort(stored ?? null);
  return Number.isFinite(port) ? port : DEFAULT_PRINTER_PORT;
}

/** The decimal text a port is stored as: digits only, without leading zeros ("0080" is stored as "80"). */
export function portText(port: string | number): string {
  return String(port).replace(/^0+(?=\d)/, '');
}
