/*
 * Checks that a device answering a status request with an endless string cannot make a reader
 * swallow it all. A local server plays the device, and a status query and a print run against it
 * through each transport; both must fail with "unreadable status". The server's byte counter is
 * shared by these tests and only grows, so each test measures a difference. The last suite feeds
 * HostStatusReader by hand to pin down when an answer is complete and when it has overflowed.
 */
import { createServer, Server, Socket } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { LabelPrinterTransport, PrintFailure } from '../../src/app/platform/printer/label-printer-transport';
import { createPrintAgentTransport } from '../../src/app/platform/printer/print-agent.transport';
import { createTcpSocketTransport } from '../../src/app/platform/printer/tcp-socket.transport';
import {
  formatHostStatus,
  HostStatusReader,
  MAX_HOST_STATUS_BYTES,
} from '../../src/app/platform/printer/zpl/host-status';
import { createNodeTcpTransport } from './node-tcp.transport';
import { createPrintAgent, PrintAgent } from './print-agent';
import { fakeTcpSocketPlugin } from './testing/tcp-socket-plugin.fake';

const KIOSK = 'http://127.0.0.1:4200';
const TIMEOUTS = { connectTimeoutMs: 2000, writeTimeoutMs: 5000 };
/**
 * 20 × 1,048,576 = 20,971,520 bytes, or 320 pieces of 64 KiB. The test below allows a quarter of
 * it, 5 MiB, which leaves room for what the sockets buffer on the way.
 */
const FLOOD_BYTES = 20 << 20;

/**
 * A device on a printer port that answers anything with an endless status string: an STX and then bytes that never
 * close it. It writes as fast as the reader takes them, up to FLOOD_BYTES, and counts what it could hand over.
 */
async function startFlood(): Promise<{ port: number; handedOver: () => number; server: Server }> {
  // Counts over all connections and is not reset, so FLOOD_BYTES limits the server's whole life
  // and not a single connection.
  let handedOver = 0;
  const piece = Buffer.alloc(64 * 1024, 'A');
  const server = createServer((socket: Socket) => {
    // Readers hang up in the middle of the flood, and a socket error without a listener would be
    // thrown as an uncaught exception.
    socket.on('error', () => undefined);
    // Listens once, so that further chunks of the request do not start a second push loop on the
    // same socket.
    socket.once('data', () => {
      socket.write('\x02');
      const push = (): void => {
        while (handedOver < FLOOD_BYTES && !socket.destroyed) {
          // Counted before the write, so the figure includes a piece that is still queued here. A
          // false from write means the buffer is full; the loop then stops until "drain", which
          // ties the count to the speed of the reader.
          handedOver += piece.length;
          if (!socket.write(piece)) return void socket.once('drain', push);
        }
      };
      push();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as { port: number }).port, handedOver: () => handedOver, server };
}

let flood: Awaited<ReturnType<typeof startFlood>>;
let agent: PrintAgent;

beforeAll(async () => {
  flood = await startFlood();
  agent = await createPrintAgent({
    host: '127.0.0.1',
    port: 0,
    allowedOrigins: [KIOSK],
    maxBodyBytes: 4096,
    printerPorts: [flood.port],
    ...TIMEOUTS,
  });
});
// The server's close calls back only when its connections have ended, so a socket left open by a
// transport would stall this hook.
afterAll(async () => {
  await agent.close();
  await new Promise((resolve) => flood.server.close(resolve));
});

const fromKiosk: typeof fetch = (input, init) =>
  fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin: KIOSK } });

const transports: Record<string, () => LabelPrinterTransport> = {
  'the print agent': () => createPrintAgentTransport(agent.url, fromKiosk),
  'a direct socket': () => createNodeTcpTransport(),
  "the tablet's socket plugin": () => createTcpSocketTransport(fakeTcpSocketPlugin()),
};

describe.each(Object.entries(transports))('a status flood through %s', (name, transport) => {
  // Turns each outcome into a text, so that an unexpected success or a foreign error shows up by
  // name in the failed comparison.
  const reasonOf = (work: Promise<unknown>) =>
    work.then(
      () => 'answered',
      (error: unknown) => (error instanceof PrintFailure ? error.reason : String(error)),
    );
  // A function, because flood.port is not known while the tests are collected. With askStatus set,
  // the print has to read a status too, which is how it meets the flood.
  const job = () => ({ ip: '127.0.0.1', port: flood.port, zpl: '^XA^XZ', askStatus: true, timeouts: TIMEOUTS });

  it.each([
    ['a status query', (t: LabelPrinterTransport) => t.queryStatus!({ ...job() }, new AbortController().signal)],
    ['a print', (t: LabelPrinterTransport) => t.deliver(job(), new AbortController().signal)],
  ])('ends %s as an unreadable status without taking in the flood', async (_case, run) => {
    const before = flood.handedOver();
    // Only logged, not asserted: garbage collection can move the heap either way during the run.
    const heapBefore = process.memoryUsage().heapUsed;
    expect(await reasonOf(run(transport()))).toBe('unreadable status');
    const taken = flood.handedOver() - before;
    console.log(
      `${name}: ${(taken / 1024).toFixed(0)} KiB of the flood handed over, heap ` +
        `${((process.memoryUsage().heapUsed - heapBefore) / 1048576).toFixed(1)} MiB more`,
    );
    // The plugin's fake buffers like the native side does: only our own readers are held to the bound.
    if (!name.includes('plugin')) expect(taken).toBeLessThan(FLOOD_BYTES / 4);
  });
});

describe('host status reader', () => {
  const answer = formatHostStatus({ paperOut: true });

  // In the last row the tail alone is as long as the limit. The answer ended before it, so the
  // reader must stay complete and not count the tail as an overflow.
  it.each([
    ['whole', [answer]],
    ['byte by byte', [...answer]],
    ['after a stray ETX and an STX that started again', ['\x03\x02junk', answer]],
    ['with bytes after it', [answer + 'X'.repeat(MAX_HOST_STATUS_BYTES)]],
  ])('reads an answer that came %s', (_case, chunks) => {
    const reader = new HostStatusReader();
    chunks.forEach((chunk) => reader.add(chunk));
    expect([reader.complete, reader.overflowed]).toEqual([true, false]);
    expect(reader.text.length).toBeLessThanOrEqual(MAX_HOST_STATUS_BYTES);
  });

  // The first row is one character over the limit: the STX plus MAX_HOST_STATUS_BYTES letters. The
  // second sends 100 × 100 = 10,000 letters after a short STX to ETX string, which must not pass
  // for a whole answer.
  it.each([
    ['one large chunk', ['\x02' + 'A'.repeat(MAX_HOST_STATUS_BYTES)]],
    ['many small ones', ['\x02A\x03\x02', ...Array.from({ length: 100 }, () => 'A'.repeat(100))]],
  ])('gives up on more than an answer holds, in %s', (_case, chunks) => {
    const reader = new HostStatusReader();
    chunks.forEach((chunk) => reader.add(chunk));
    expect([reader.complete, reader.overflowed]).toEqual([false, true]);
  });
});
