/** The printer address a print uses while none, or an unusable one, is stored. */
export const DEFAULT_PRINTER_IP = '0.0.0.0';
export const DEFAULT_PRINTER_PORT = 6101;

/** The stored port as a number: absent, empty, not a number and 0 all mean the default port. */
export function storedPortNumber(stored: string | null | undefined): number {
  const port = Number(stored ?? 0);
  return Number.isFinite(port) && port !== 0 ? port : DEFAULT_PRINTER_PORT;
}

/** The decimal text a port is stored as: digits only, without leading zeros ("0080" is stored as "80"). */
export function portText(port: string | number): string {
  return String(port).replace(/^0+(?=\d)/, '');
}
