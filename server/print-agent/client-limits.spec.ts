/*
 * Runs a real print agent with very short limits and watches, from raw sockets, when it closes
 * them and what it says first. `open` gives each test a client that gathers the answer and times
 * its own closing, and `trickle` feeds a request slowly. Most tests share one agent and one
 * virtual printer, so each must leave no socket or fault behind; the cap test builds its own agent
 * with a printer that never answers, to keep requests under way as long as it likes.
 */
import { AddressInfo, connect, createServer, Socket } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { imageToZpl } from '../../src/app/platform/printer/zpl/image-to-zpl';
import { ClientLimits, createPrintAgent, PrintAgent } from './print-agent';
import { pause, samplePngBase64, startPrinter, VirtualPrinter } from './testing/print-fixtures';

const KIOSK = 'http://127.0.0.1:4200';
/**
 * The agent looks for overdue requests every 75 ms with these values (300 / 4), so a time-out
 * shows soon after its limit.
 */
const LIMITS: ClientLimits = {
  requestTimeoutMs: 600,
  headersTimeoutMs: 300,
  keepAliveTimeoutMs: 300,
  maxConnections: 4,
};
/** Far longer than any limit above: a socket still open by then is held for good. */
const GIVE_UP_MS = 5000;

let agent: PrintAgent;
let printer: VirtualPrinter;
let stopPrinter: () => Promise<void>;

// The printer starts first because the agent must be told its port; the agent's own port 0 lets
// the system pick a free one.
beforeAll(async () => {
  ({ printer, stop: stopPrinter } = await startPrinter());
  agent = await createPrintAgent({
    host: '127.0.0.1',
    port: 0,
    allowedOrigins: [KIOSK],
    maxBodyBytes: 1 << 20,
    connectTimeoutMs: 1000,
    writeTimeoutMs: 2000,
    printerPorts: [printer.port],
    limits: LIMITS,
  });
});
afterAll(async () => {
  await agent.close();
  await stopPrinter();
});

interface Client {
  socket: Socket;
  answer: () => string;
  /** The milliseconds it stayed open; null when it was still open after GIVE_UP_MS. */
  closed: Promise<number | null>;
}

/** A raw loopback client of the agent. */
async function open(port = agent.port): Promise<Client> {
  const socket = connect(port, '127.0.0.1');
  let answer = '';
  const started = Date.now();
  socket.setEncoding('latin1').on('data', (chunk: string) => (answer += chunk));
  // Without a listener a reset by the agent would throw and end the run; `close` still follows the
  // error and settles `closed`.
  socket.on('error', () => undefined);
  // Whichever comes first decides. When the timer wins, destroying the socket also raises `close`,
  // but a promise settles once, so the result stays null.
  const closed = new Promise<number | null>((resolve) => {
    const timer = setTimeout(() => (socket.destroy(), resolve(null)), GIVE_UP_MS);
    socket.once('close', () => (clearTimeout(timer), resolve(Date.now() - started)));
  });
  await new Promise((resolve) => socket.once('connect', resolve));
  return { socket, answer: () => answer, closed };
}

/** A printer that takes connections and never answers, counting them. */
async function silentPrinter(): Promise<{ port: number; connections: () => number; close: () => Promise<void> }> {
  const sockets = new Set<Socket>();
  let connections = 0;
  const server = createServer((socket) => {
    connections++;
    sockets.add(socket);
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    connections: () => connections,
    close: () => {
      // `server.close` calls back only when every connection has ended, so the open ones are
      // destroyed first.
      sockets.forEach((socket) => socket.destroy());
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Writes `text` one byte every `everyMs`, until it is all sent or the socket closes; returns the bytes sent. */
async function trickle(socket: Socket, text: string, everyMs: number): Promise<number> {
  let sent = 0;
  while (sent < text.length && !socket.destroyed && socket.writable) {
    socket.write(text[sent++]);
    await pause(everyMs);
  }
  return sent;
}

/**
 * Ends without the blank line that closes the headers, so each case can add its own length, or
 * leave the headers unfinished.
 */
const HEAD = `POST /print HTTP/1.1\r\nHost: agent\r\nOrigin: ${KIOSK}\r\nContent-Type: application/json\r\n`;
const statusLine = (client: Client) => client.answer().split('\r\n')[0];

describe('print agent under slow and idle clients', () => {
  // At one byte per 100 ms the 60-byte body needs 6 s against a request limit of 600 ms. The
  // second request, 121 bytes with its headers, needs about 12 s against a header limit of 300 ms.
  // Both also outlast GIVE_UP_MS, so an agent that never closed them would give null.
  it.each([
    { what: 'a body trickled in', head: `${HEAD}Content-Length: 60\r\n\r\n`, trickled: '{'.repeat(60) },
    { what: 'headers trickled in', head: '', trickled: `${HEAD}Content-Length: 2\r\n\r\n{}` },
  ])('closes $what with 408 before it is whole', async ({ head, trickled }) => {
    const client = await open();
    client.socket.write(head);
    const sent = await trickle(client.socket, trickled, 100);
    const heldMs = await client.closed;
    console.log(`trickled request closed after ${heldMs} ms, ${sent} of ${trickled.length} bytes in`);
    expect(sent).toBeLessThan(trickled.length);
    expect(heldMs).not.toBeNull();
    expect(statusLine(client)).toBe('HTTP/1.1 408 Request Timeout');
  });

  it.each([
    { what: 'a socket that never sends a request', request: '' },
    {
      what: 'a kept-alive socket after its answer',
      request: `GET /nothing HTTP/1.1\r\nHost: a\r\nOrigin: ${KIOSK}\r\n\r\n`,
    },
  ])('closes $what', async ({ request }) => {
    const client = await open();
    client.socket.write(request);
    const heldMs = await client.closed;
    console.log(`idle socket closed after ${heldMs} ms`);
    expect(heldMs).not.toBeNull();
    // Only the second case sent a request; its 404 shows that the socket was closed after an
    // answer, not instead of one.
    if (request) expect(statusLine(client)).toBe('HTTP/1.1 404 Not Found');
  });

  // The long time-outs keep the four status requests waiting on the silent printer, so none ends
  // by itself while the extra clients try to get in.
  it('answers 503 past its connection cap while every connection has a request under way, then serves again', async () => {
    const silent = await silentPrinter();
    const busyAgent = await createPrintAgent({
      host: '127.0.0.1',
      port: 0,
      allowedOrigins: [KIOSK],
      maxBodyBytes: 1 << 20,
      connectTimeoutMs: GIVE_UP_MS,
      writeTimeoutMs: GIVE_UP_MS,
      printerPorts: [silent.port],
      limits: { ...LIMITS, requestTimeoutMs: GIVE_UP_MS },
    });
    try {
      const body = JSON.stringify({ ip: '127.0.0.1', port: silent.port });
      const asking = `POST /status HTTP/1.1\r\nHost: a\r\nOrigin: ${KIOSK}\r\nContent-Type: application/json\r\n`;
      const held = await Promise.all(Array.from({ length: LIMITS.maxConnections }, () => open(busyAgent.port)));
      for (const client of held) client.socket.write(`${asking}Content-Length: ${body.length}\r\n\r\n${body}`);
      // Each request is in once the agent has asked the printer for it.
      await expect.poll(() => silent.connections(), { timeout: GIVE_UP_MS }).toBe(LIMITS.maxConnections);
      // Opened only now that all four count as busy: earlier, a new socket would have taken the
      // place of one still idle instead of being refused.
      const refused = await Promise.all([open(busyAgent.port), open(busyAgent.port)]);
      for (const client of refused) {
        expect(await client.closed).not.toBeNull();
        expect(statusLine(client)).toBe('HTTP/1.1 503 Service Unavailable');
        expect(client.answer()).toContain('{"ok":false,"error":"too many connections"}');
      }
      held.forEach((client) => client.socket.destroy());
      await Promise.all(held.map((client) => client.closed));
      const response = await fetch(`http://127.0.0.1:${busyAgent.port}/nothing`, { headers: { origin: KIOSK } });
      expect(response.status).toBe(404);
    } finally {
      await busyAgent.close();
      await silent.close();
    }
  });

  // With four silent sockets at a cap of four, the fetch is the fifth connection; the socket idle
  // longest is dropped for it, so it gets the usual 404 and not a 503.
  it("gives an idle socket's place to the kiosk's page when idle sockets fill the cap", async () => {
    const idle = await Promise.all(Array.from({ length: LIMITS.maxConnections }, () => open()));
    const response = await fetch(`http://127.0.0.1:${agent.port}/nothing`, { headers: { origin: KIOSK } });
    expect(response.status).toBe(404);
    idle.forEach((client) => client.socket.destroy());
    await Promise.all(idle.map((client) => client.closed));
  });

  it('still answers a print that takes longer than the request time-out once the request is in', async () => {
    // The printer's delay alone equals the request limit of 600 ms, so the whole exchange outlasts
    // it; that limit covers only the arrival of the request.
    printer.faults.statusDelayMs = LIMITS.requestTimeoutMs;
    try {
      const zpl = await imageToZpl(Buffer.from(samplePngBase64(), 'base64'));
      const response = await fetch(agent.url, {
        method: 'POST',
        headers: { origin: KIOSK, 'content-type': 'application/json' },
        body: JSON.stringify({ ip: '127.0.0.1', port: printer.port, zpl, status: true }),
      });
      expect(response.status).toBe(200);
      expect(await response.json()).toMatchObject({ ok: true });
    } finally {
      // The printer is shared, so the delay must go even when an assertion fails.
      printer.faults.statusDelayMs = 0;
    }
  });
});
