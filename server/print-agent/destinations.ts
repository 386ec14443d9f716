import { canonicalIpv4 } from '../../src/app/platform/printer/printer-address';

export interface PrinterDestination {
  ip: string;
  port: number;
}

/** Where the agent may relay to; anything else is refused before a connection is tried. */
export interface DestinationRules {
  /** Ports a label printer listens on; allowed on private, link-local and loopback addresses. */
  printerPorts: readonly number[];
  /** When given, these printers and no others, wherever they are. */
  printers?: readonly PrinterDestination[];
  /** Never a destination, whatever else allows it: the agent's own port and the kiosk's. */
  forbiddenPorts: readonly number[];
}

/** The raw ZPL port of the common network label printers, and the usual raw printing port. */
export const DEFAULT_PRINTER_PORTS: readonly number[] = [6101, 9100];

/** First octet, then the prefix length of each range: 10/8, 172.16/12, 192.168/16, 169.254/16, 127/8. */
const LOCAL_RANGES: ReadonlyArray<[number, number, number]> = [
  [10, 0, 8],
  [172, 16, 12],
  [192, 168, 16],
  [169, 254, 16],
  [127, 0, 8],
];

function isLocal(ip: string): boolean {
  const [a, b] = ip.split('.').map(Number);
  return LOCAL_RANGES.some(
    ([first, second, bits]) => a === first && (bits === 8 || b >> (16 - bits) === second >> (16 - bits)),
  );
}

export function destinationAllowed(rules: DestinationRules, ip: string, port: number): boolean {
  const address = canonicalIpv4(ip);
  if (!address || rules.forbiddenPorts.includes(port)) return false;
  if (rules.printers) return rules.printers.some((printer) => printer.ip === address && printer.port === port);
  return rules.printerPorts.includes(port) && isLocal(address);
}

function portOf(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new Error(`not a port: "${text}"`);
  return port;
}

const items = (text: string | undefined): string[] =>
  (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/** `PRINTER_PORTS`: a comma-separated list of ports. */
export function parsePorts(text: string | undefined): number[] {
  return items(text).map(portOf);
}

/** `PRINTERS`: a comma-separated list of `ip:port`. */
export function parsePrinters(text: string | undefined): PrinterDestination[] {
  return items(text).map((item) => {
    const [ip, port, ...rest] = item.split(':');
    const address = canonicalIpv4(ip);
    if (!address || port === undefined || rest.length) throw new Error(`not an ip:port: "${item}"`);
    return { ip: address, port: portOf(port) };
  });
}

/** The port of each origin, as a browser would connect to it. */
export function originPorts(origins: readonly string[]): number[] {
  return origins.map((origin) => {
    const url = new URL(origin);
    return Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  });
}
