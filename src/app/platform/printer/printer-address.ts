const OCTET = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const IPV4 = new RegExp(`^${OCTET}(\\.${OCTET}){3}$`);

/**
 * Why a printer address cannot be used, or null when it can. 0.0.0.0 is refused on purpose: it is the kiosk's
 * "no printer set" default, and connecting to it would reach the machine itself.
 */
export function printerAddressProblem(ip: unknown, port: unknown): string | null {
  if (typeof ip !== 'string' || !IPV4.test(ip)) return 'invalid ip';
  const first = Number(ip.split('.')[0]);
  if (ip === '0.0.0.0' || ip === '255.255.255.255' || first >= 224) return 'invalid ip';
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) return 'invalid port';
  return null;
}
