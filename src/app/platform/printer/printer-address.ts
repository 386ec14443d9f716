/** Four dot-separated decimal groups of one to three digits; the printer form lets staff pad them with zeros. */
const DOTTED = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/**
 * The address in its plain dotted form ("192.168.001.050" → "192.168.1.50"), or null when it is no IPv4 address.
 * A padded group is read as decimal, never as octal: staff typed what the printer's display shows.
 */
export function canonicalIpv4(ip: unknown): string | null {
  const groups = typeof ip === 'string' ? DOTTED.exec(ip)?.slice(1).map(Number) : undefined;
  if (!groups || groups.some((group) => group > 255)) return null;
  return groups.join('.');
}

/**
 * Why a printer address cannot be used, or null when it can. 0.0.0.0 is refused on purpose: it is the kiosk's
 * "no printer set" default, and connecting to it would reach the machine itself.
 */
export function printerAddressProblem(ip: unknown, port: unknown): string | null {
  const address = canonicalIpv4(ip);
  if (!address) return 'invalid ip';
  const first = Number(address.split('.')[0]);
  if (address === '0.0.0.0' || address === '255.255.255.255' || first >= 224) return 'invalid ip';
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) return 'invalid port';
  return null;
}
