/*
 * Checks where the agent agrees to send labels, first on the rule and parser functions alone, then
 * on running agents over HTTP, and last on the reading of zero-padded addresses. The HTTP tests
 * use two agents in front of one virtual printer: one ruled by its port list, the other pinned to
 * a single printer. Refusals are compared with one fixed answer, so that it does not tell which
 * rule applied.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { canonicalIpv4 } from '../../src/app/platform/printer/printer-address';
import { startTestPrinter } from '../printer/testing/test-printer';
import { destinationAllowed, DestinationRules, parsePorts, parsePrinters } from './destinations';
import { createPrintAgent, PrintAgent } from './print-agent';
import { closedPort, startPrinter, VirtualPrinter } from './testing/print-fixtures';

const KIOSK = 'http://127.0.0.1:4200';
/**
 * A complete label from ^XA to ^XZ, kept tiny because these tests look at where it goes and not at
 * what it prints.
 */
const LABEL = '^XA^PW8^LL1^FO0,0^GFA,1,1,1,F^FS^XZ';
const REFUSED = { ok: false, error: 'destination not allowed' };

describe('destination rules', () => {
  const rules: DestinationRules = { printerPorts: [6101, 9100], forbiddenPorts: [3300, 4200] };

  // The 172 rows sit on the edges of 172.16/12, which compares the second octet shifted right by
  // four: 16 and 31 both give 1, while 15 gives 0 and 32 gives 2.
  it.each([
    ['10.1.2.3', 9100, true],
    ['172.16.0.5', 6101, true],
    ['172.31.255.1', 6101, true],
    ['192.168.1.50', 9100, true],
    ['192.168.001.050', 9100, true],
    ['169.254.7.7', 9100, true],
    ['127.0.0.1', 6101, true],
    ['172.15.0.1', 9100, false],
    ['172.32.0.1', 9100, false],
    ['100.64.0.1', 9100, false],
    ['8.8.8.8', 9100, false],
    ['192.168.1.50', 80, false],
    ['127.0.0.1', 3300, false],
  ] as const)('%s:%s allowed: %s', (ip, port, allowed) => {
    expect(destinationAllowed(rules, ip, port)).toBe(allowed);
  });

  it('pins the agent to the named printers, still never to its own or the kiosk’s port', () => {
    const pinned = { ...rules, printers: parsePrinters('203.0.113.9:9100, 192.168.001.050:6101, 127.0.0.1:4200') };
    expect(destinationAllowed(pinned, '203.0.113.9', 9100)).toBe(true);
    expect(destinationAllowed(pinned, '192.168.1.50', 6101)).toBe(true);
    expect(destinationAllowed(pinned, '192.168.1.51', 6101)).toBe(false);
    expect(destinationAllowed(pinned, '127.0.0.1', 4200)).toBe(false);
  });

  // The second text splits into two blank items, which are trimmed and dropped.
  it.each(['', ' , '])('reads an empty list "%s" as none', (text) => {
    expect(parsePorts(text)).toEqual([]);
    expect(parsePrinters(text)).toEqual([]);
  });

  // In turn: a port that is not digits, one above 65535, an address without a port, a host name
  // instead of an IPv4 address, and a third part after the port.
  it.each([
    ['PRINTER_PORTS', () => parsePorts('6101,http')],
    ['PRINTER_PORTS', () => parsePorts('70000')],
    ['PRINTERS', () => parsePrinters('192.168.1.50')],
    ['PRINTERS', () => parsePrinters('printer.local:9100')],
    ['PRINTERS', () => parsePrinters('192.168.1.50:9100:1')],
  ])('refuses a malformed %s at start-up', (_name, parse) => {
    expect(parse).toThrow();
  });
});

describe('print agent destinations', () => {
  let printer: VirtualPrinter;
  let stopPrinter: () => Promise<void>;
  let agent: PrintAgent;
  let pinnedAgent: PrintAgent;
  // On the allowed list but with nobody listening, which tells a failed relay (502) from a refused
  // destination (403).
  let refusedPort: number;

  beforeAll(async () => {
    ({ printer, stop: stopPrinter } = await startPrinter());
    refusedPort = await closedPort();
    // The agent's own port has to be listed among its printer ports before it starts, so it is
    // picked here instead of leaving port 0 to the system.
    const agentPort = await closedPort();
    const options = { host: '127.0.0.1', port: 0, maxBodyBytes: 1 << 20, connectTimeoutMs: 500, writeTimeoutMs: 500 };
    agent = await createPrintAgent({
      ...options,
      port: agentPort,
      allowedOrigins: [KIOSK],
      // Listing the kiosk's port, or the agent's own, does not make it a printer.
      printerPorts: [printer.port, refusedPort, 4200, agentPort],
    });
    // The closed port stays among the printer ports, so only the `printers` list can be what
    // refuses it.
    pinnedAgent = await createPrintAgent({
      ...options,
      allowedOrigins: [KIOSK],
      printerPorts: [printer.port, refusedPort],
      printers: [{ ip: '127.0.0.1', port: printer.port }],
    });
  });
  afterAll(async () => {
    await Promise.all([agent.close(), pinnedAgent.close()]);
    await stopPrinter();
  });

  const post = (to: PrintAgent, ip: string, port: number, zpl = LABEL) =>
    fetch(to.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: KIOSK },
      body: JSON.stringify({ ip, port, zpl, status: true }),
    });

  it('will not carry a request to the printer’s web port, which would flip its switches', async () => {
    const { printer: webPrinter, stop } = await startTestPrinter();
    try {
      const body = JSON.stringify({ paperOut: true });
      // The label text opens with a whole HTTP request; relayed as raw bytes to the web port, it
      // would be read as a call to /faults. The body is plain ASCII, so its length in characters
      // is its length in bytes.
      const request = `POST /faults HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: ${body.length}\r\n\r\n${body}`;
      const response = await post(agent, '127.0.0.1', webPrinter.webPort, `${request}^XA^XZ`);
      expect(response.status).toBe(403);
      expect(await response.json()).toEqual(REFUSED);
      // The untouched switch shows that nothing was delivered, which the 403 alone would not.
      expect(webPrinter.faults.paperOut).toBe(false);
    } finally {
      await stop();
    }
  });

  // Targets are functions because the table is built before `beforeAll` has set `printer` and
  // `agent`.
  it.each([
    ['a public address', () => ['8.8.8.8', printer.port] as const],
    ['a closed port that is no printer port', async () => ['127.0.0.1', await closedPort()] as const],
    ['the kiosk’s own port', () => ['127.0.0.1', 4200] as const],
    ['the agent’s own port', () => ['127.0.0.1', agent.port] as const],
  ])('refuses %s with the same answer, before any connection', async (_case, target) => {
    const [ip, port] = await target();
    const response = await post(agent, ip, port);
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual(REFUSED);
  });

  it('relays to a printer port on a local address, zero-padded or not', async () => {
    // Other tests print on the same printer, so labels are counted from here.
    const before = printer.printedCount;
    expect((await post(agent, '127.0.0.1', printer.port)).status).toBe(200);
    expect((await post(agent, '127.000.000.001', printer.port)).status).toBe(200);
    await printer.whenLabels(before + 2);
    // An allowed port that is closed still says so: only printer ports can be probed at all.
    expect((await post(agent, '127.0.0.1', refusedPort)).status).toBe(502);
  });

  it('pinned to named printers, refuses every other one', async () => {
    expect((await post(pinnedAgent, '127.0.0.1', printer.port)).status).toBe(200);
    // The other agent answers 502 for this same port, having tried it.
    const other = await post(pinnedAgent, '127.0.0.1', refusedPort);
    expect(other.status).toBe(403);
    expect(await other.json()).toEqual(REFUSED);
  });
});

describe('zero-padded addresses', () => {
  // Leading zeros do not mean octal: 010 reads as 10, not 8. A group of four digits or a leading
  // space is refused.
  it.each([
    ['192.168.001.050', '192.168.1.50'],
    ['010.000.000.009', '10.0.0.9'],
    ['127.0.0.1', '127.0.0.1'],
    ['255.255.255.255', '255.255.255.255'],
    ['256.1.1.1', null],
    ['1.2.3', null],
    ['1.2.3.4.5', null],
    ['0001.2.3.4', null],
    [' 1.2.3.4', null],
  ])('"%s" reads as %s, in decimal', (ip, canonical) => {
    expect(canonicalIpv4(ip)).toBe(canonical);
  });
});
