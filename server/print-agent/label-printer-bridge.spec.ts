/*
 * Drives the label printer bridge against a virtual printer and checks that each print is reported
 * exactly once, with the right reason, and leaves no socket open. The same tests run over two
 * transports, one on node:net and one on a fake of the socket plugin, since both must look alike
 * to the bridge. `printAndRecord` gives the first report to wait for and the list of all of them;
 * most tests then wait past every deadline before counting, so that a late second report is
 * caught.
 */
import { Socket } from 'node:net';

import { describe, expect, it, onTestFinished } from 'vitest';

import { createLabelPrinterBridge } from '../../src/app/platform/printer/label-printer-bridge.core';
import { LabelPrinterTransport } from '../../src/app/platform/printer/label-printer-transport';
import { createTcpSocketTransport } from '../../src/app/platform/printer/tcp-socket.transport';
import { FAULT_NAMES } from '../printer/printer-faults';
import { createNodeTcpTransport } from './node-tcp.transport';
import { closedPort, pause, samplePngBase64, socketLog, startPrinter, VirtualPrinter } from './testing/print-fixtures';
import { printAndRecord } from './testing/print-recorder';
import { fakeTcpSocketPlugin } from './testing/tcp-socket-plugin.fake';

/**
 * Connecting and three writes take at most 200 + 3 × 250 = 950 ms, well within the 2200 ms the
 * tests wait.
 */
const TIMEOUTS = { connectTimeoutMs: 200, writeTimeoutMs: 250 };
/** The kiosk's own, for a test about something else: a busy machine may take longer than the short ones. */
const KIOSK_TIMEOUTS = { connectTimeoutMs: 5000, writeTimeoutMs: 10_000 };
/** Past the bridge's own deadline (connect + three writes + slack), where a late second report would show. */
const PAST_ALL_DEADLINES = 2200;
const PNG = samplePngBase64();

/** A printer for the running test only: tests run side by side, each stops its own. */
async function printerWith(fault?: (typeof FAULT_NAMES)[number]): Promise<VirtualPrinter> {
  const { printer, stop } = await startPrinter();
  // Registered as soon as the printer runs, so it is stopped even when a later assertion fails.
  onTestFinished(stop);
  if (fault) printer.faults[fault] = true;
  return printer;
}

/**
 * Takes the socket callback so that each test can log the sockets of its own transport and no
 * others.
 */
type Transports = (onSocket: (socket: Socket) => void) => LabelPrinterTransport;
const TRANSPORTS: Array<{ name: string; transport: Transports }> = [
  { name: 'node:net', transport: (onSocket) => createNodeTcpTransport({ onSocket }) },
  { name: 'the socket plugin', transport: (onSocket) => createTcpSocketTransport(fakeTcpSocketPlugin({ onSocket })) },
];

// Running side by side keeps the long waits from adding up; it works because every test makes its
// own printer, log and bridge.
describe.concurrent.each(TRANSPORTS)('label printer bridge over $name', ({ transport }) => {
  // Several reasons are accepted where the printer drops the connection, because the same drop can
  // show as an error or as a plain close, and the first one seen is reported.
  it.each([
    { fault: 'refuse', reason: /connection (refused|closed|reset)/ },
    { fault: 'hang', reason: /timeout/ },
    { fault: 'closeMidLabel', reason: /connection (closed|reset)/ },
    { fault: 'paperOut', reason: /^paper out$/ },
  ] as const)('$fault: one failure, no label, every socket closed', async ({ fault, reason }) => {
    const printer = await printerWith(fault);
    const log = socketLog();
    const bridge = createLabelPrinterBridge(transport(log.onSocket), TIMEOUTS);

    const { first, all } = printAndRecord(bridge, '127.0.0.1', printer.port, PNG);
    expect(await first).toEqual({ kind: 'failure', value: expect.stringMatching(reason) });
    await pause(PAST_ALL_DEADLINES);

    expect(all).toHaveLength(1);
    expect(printer.labels).toHaveLength(0);
    // `every` is true for an empty list, so this first makes sure that a socket was opened at all.
    expect(log.sockets.length).toBeGreaterThan(0);
    expect(log.sockets.every((socket) => socket.destroyed)).toBe(true);
  });

  it('prints one label and reports one success', async () => {
    const printer = await printerWith();
    const log = socketLog();
    const bridge = createLabelPrinterBridge(transport(log.onSocket), TIMEOUTS);

    const { first, all } = printAndRecord(bridge, '127.0.0.1', printer.port, PNG);
    expect((await first).kind).toBe('success');
    await pause(PAST_ALL_DEADLINES);

    expect(all).toHaveLength(1);
    expect(printer.labels).toHaveLength(1);
    expect(log.sockets.every((socket) => socket.destroyed)).toBe(true);
  });

  it('prints to an address saved with zero-padded groups, as the same address', async () => {
    const printer = await printerWith();
    const bridge = createLabelPrinterBridge(
      transport(() => undefined),
      KIOSK_TIMEOUTS,
    );
    const { first } = printAndRecord(bridge, '127.000.000.001', printer.port, PNG);
    expect(await first).toEqual({ kind: 'success', value: expect.anything() });
    await printer.whenLabels(1);
  });

  // All of these must fail before a connection is tried, which the empty socket log proves. Cases
  // that give no `ip` or `port` use the running printer's, so only the input named is at fault.
  it.each([
    { what: 'text that is not base64', base64: 'not base64 at all!', reason: 'bad base64' },
    { what: 'an empty image', base64: '', reason: 'bad base64' },
    {
      what: 'base64 of bytes that are no image',
      base64: btoa('GIF89a, or rather nothing at all'),
      reason: 'bad image',
    },
    { what: 'the "no printer" address', base64: PNG, ip: '0.0.0.0', reason: 'invalid ip' },
    { what: 'a fractional port', base64: PNG, port: 6101.5, reason: 'invalid port' },
  ])('$what: one failure and nothing sent', async ({ base64, ip, port, reason }) => {
    const printer = await printerWith();
    const log = socketLog();
    const bridge = createLabelPrinterBridge(transport(log.onSocket), TIMEOUTS);

    const { first, all } = printAndRecord(bridge, ip ?? '127.0.0.1', port ?? printer.port, base64);
    expect(await first).toEqual({ kind: 'failure', value: reason });
    await pause(50);

    expect(all).toHaveLength(1);
    expect(log.sockets).toHaveLength(0);
    expect(printer.labels).toHaveLength(0);
  });

  it('reports a closed port once, as refused', async () => {
    const port = await closedPort();
    const bridge = createLabelPrinterBridge(
      transport(() => undefined),
      TIMEOUTS,
    );
    const { first, all } = printAndRecord(bridge, '127.0.0.1', port, PNG);
    // Nothing listens on this port, so the system itself refuses and the reason can be exact,
    // unlike the `refuse` fault above.
    expect(await first).toEqual({ kind: 'failure', value: 'connection refused' });
    await pause(PAST_ALL_DEADLINES);
    expect(all).toHaveLength(1);
  });
});

// The plugin connects after 400 ms but the bridge gives up at 200 ms, so the connection comes up
// when the failure has already been reported. It must then be closed without printing or reporting
// again.
it('disconnects a plugin connection that comes up after the connect time-out', async () => {
  const printer = await printerWith();
  const log = socketLog();
  const plugin = fakeTcpSocketPlugin({ onSocket: log.onSocket, connectDelayMs: TIMEOUTS.connectTimeoutMs * 2 });
  const bridge = createLabelPrinterBridge(createTcpSocketTransport(plugin), TIMEOUTS);

  const { first, all } = printAndRecord(bridge, '127.0.0.1', printer.port, PNG);
  expect(await first).toEqual({ kind: 'failure', value: 'connect timeout' });
  await pause(PAST_ALL_DEADLINES);

  expect(all).toHaveLength(1);
  expect(printer.labels).toHaveLength(0);
  // Comparing the whole list checks two things at once: exactly one socket was opened, and it is
  // closed.
  expect(log.sockets.map((socket) => socket.destroyed)).toEqual([true]);
});
