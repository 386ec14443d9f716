/*
 * Checks that one printer condition ends as one state for the kiosk, whichever way the question
 * travels. A bridge asks either over HTTP through a running agent, which opens the TCP connection,
 * or over TCP directly, and both reach the same virtual printer on loopback. Agent and printer are
 * started once and shared, so a test shapes its case by setting faults on that printer. The
 * remaining blocks post to the agent without a bridge, or check the mappings from failure reasons
 * and status text to states with no connection at all.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { PrinterState, printerStateOfFailure } from '../../src/app/platform/printer/label-printer-bridge';
import { createLabelPrinterBridge } from '../../src/app/platform/printer/label-printer-bridge.core';
import { createPrintAgentTransport } from '../../src/app/platform/printer/print-agent.transport';
import { statusFault } from '../../src/app/platform/printer/label-printer-session';
import { printerStateOf } from '../../src/app/platform/printer/printer-status-query';
import { formatHostStatus, HostStatus, parseHostStatus } from '../../src/app/platform/printer/zpl/host-status';
import { createNodeTcpTransport } from './node-tcp.transport';
import { createPrintAgent, PrintAgent } from './print-agent';
import { closedPort, samplePngBase64, startPrinter, VirtualPrinter } from './testing/print-fixtures';

const KIOSK = 'http://127.0.0.1:4200';
const TIMEOUTS = { connectTimeoutMs: 400, writeTimeoutMs: 400 };

let agent: PrintAgent;
let printer: VirtualPrinter;
let stopPrinter: () => Promise<void>;
let refusedPort: number;

// The printer and the closed port come first because their numbers go into `printerPorts`. Without
// `refusedPort` in that list the agent would answer 403, and the case of nobody listening would
// never get as far as a connection.
beforeAll(async () => {
  ({ printer, stop: stopPrinter } = await startPrinter());
  refusedPort = await closedPort();
  agent = await createPrintAgent({
    host: '127.0.0.1',
    port: 0,
    allowedOrigins: [KIOSK],
    maxBodyBytes: 4096,
    printerPorts: [printer.port, refusedPort],
    ...TIMEOUTS,
  });
});
afterAll(async () => {
  await agent.close();
  await stopPrinter();
});
// The faults live on the shared printer, so a `hang` left over from one test would make the next
// one time out.
beforeEach(() => {
  Object.assign(printer.faults, { refuse: false, hang: false, closeMidLabel: false, paperOut: false });
});

/**
 * The origin guard turns away a request without an origin. `origin` stands after the spread, so it
 * wins over one in `init`; the spread copies plain header objects only, as a `Headers` instance
 * has no own entries to copy.
 */
const fromKiosk: typeof fetch = (input, init) =>
  fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin: KIOSK } });

/**
 * Factories, because `describe.each` reads this table while tests are being collected, before
 * `beforeAll` has set `agent`.
 */
const bridges = {
  'the print agent': () => createLabelPrinterBridge(createPrintAgentTransport(agent.url, fromKiosk), TIMEOUTS),
  'a direct socket': () => createLabelPrinterBridge(createNodeTcpTransport(), TIMEOUTS),
};

describe.each(Object.entries(bridges))('printer status through %s', (_, makeBridge) => {
  it.each<[string, Partial<VirtualPrinter['faults']>, PrinterState]>([
    ['a ready printer', {}, 'ready'],
    ['a printer out of paper', { paperOut: true }, 'paper-out'],
    ['a printer that resets every connection', { refuse: true }, 'unreachable'],
    ['a printer that never answers', { hang: true }, 'unreachable'],
  ])('%s', async (_case, faults, state) => {
    Object.assign(printer.faults, faults);
    // Compared with the count before the query, not with zero, since the printer is shared.
    const labels = printer.labels.length;
    expect(await makeBridge().queryStatus('127.0.0.1', printer.port)).toBe(state);
    expect(printer.labels.length).toBe(labels);
  });

  it('reads a zero-padded address as the decimal one', async () => {
    expect(await makeBridge().queryStatus('127.000.000.001', printer.port)).toBe('ready');
  });

  // The targets are functions because `refusedPort` has no value yet when the table is built.
  it.each([
    ['nobody listening', () => ['127.0.0.1', refusedPort] as const],
    ['no printer set', () => ['0.0.0.0', 6101] as const],
  ])('is unreachable with %s', async (_case, target) => {
    const [ip, port] = target();
    expect(await makeBridge().queryStatus(ip, port)).toBe('unreachable');
  });
});

describe('a printer port outside the print agent’s PRINTER_PORTS', () => {
  const bridge = () => bridges['the print agent']();
  const outsidePort = () => printer.port + 1000;

  it('shows as refused by the agent, not as a printer that does not answer', async () => {
    expect(await bridge().queryStatus('127.0.0.1', outsidePort())).toBe('refused');
  });

  it('fails a print with the reason staff are told', async () => {
    // Success and failure both settle the promise, so an unexpected print reaches the expectation
    // as 'printed' instead of hanging the test.
    const reason = await new Promise((settled) =>
      bridge().print('127.0.0.1', outsidePort(), samplePngBase64(), 48, () => settled('printed'), settled),
    );
    expect(printerStateOfFailure(reason)).toBe('refused');
  });
});

describe('printer state of a failed print', () => {
  // Null marks reasons that say nothing about the printer's condition, such as a bad image or an
  // agent error.
  it.each<[unknown, PrinterState | null]>([
    ['paper out', 'paper-out'],
    ['head open', 'head-open'],
    ['paused', 'paused'],
    ['destination not allowed', 'refused'],
    ['connect timeout', 'unreachable'],
    ['connection refused', 'unreachable'],
    ['status timeout', 'unreachable'],
    ['print agent unreachable', 'unreachable'],
    ['bad image', null],
    ['invalid ip', null],
    ['print agent answered 500', null],
    [undefined, null],
  ])('%j is %s', (reason, state) => {
    expect(printerStateOfFailure(reason)).toBe(state);
  });
});

describe('POST /status', () => {
  // `agent.url` ends in `/print`; resolving 'status' against it replaces that last segment, giving
  // `/status` on the same port.
  const statusUrl = () => new URL('status', agent.url).href;
  const post = (body: unknown, origin = KIOSK) =>
    fetch(statusUrl(), {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin },
      body: JSON.stringify(body),
    });

  it('relays the raw host status', async () => {
    const response = await post({ ip: '127.0.0.1', port: printer.port });
    const answer = (await response.json()) as { ok: boolean; status: string };
    expect(answer.ok).toBe(true);
    expect(parseHostStatus(answer.status).paperOut).toBe(false);
  });

  // Port 1 is no printer port either, so code 403 alone would not show which check refused the
  // foreign origin; the error text does.
  it.each([
    ['another origin', { ip: '127.0.0.1', port: 1 }, 'http://evil.example', 403, 'origin not allowed'],
    ['an address that is no IPv4 address', { ip: 'printer.local', port: 6101 }, KIOSK, 400, 'invalid ip'],
    ['a port out of range', { ip: '127.0.0.1', port: 70000 }, KIOSK, 400, 'invalid port'],
    ['a body that is no object', [1, 2], KIOSK, 400, 'invalid body'],
    ['a port that is no printer port', { ip: '127.0.0.1', port: 22 }, KIOSK, 403, 'destination not allowed'],
    ['a public address', { ip: '8.8.8.8', port: 6101 }, KIOSK, 403, 'destination not allowed'],
  ])('refuses %s', async (_case, body, origin, code, error) => {
    const response = await post(body, origin);
    expect(response.status).toBe(code);
    expect(await response.json()).toEqual({ ok: false, error });
  });
});

describe('printer state of a host status', () => {
  // With several faults at once, head open outranks paper out, which outranks paused.
  it.each<[Partial<HostStatus>, PrinterState]>([
    [{}, 'ready'],
    [{ paperOut: true }, 'paper-out'],
    [{ headOpen: true }, 'head-open'],
    [{ paused: true }, 'paused'],
    [{ paperOut: true, paused: true, headOpen: true }, 'head-open'],
    [{ paperOut: true, paused: true }, 'paper-out'],
  ])('%o is %s', (state, expected) => {
    expect(printerStateOf(parseHostStatus(formatHostStatus(state)))).toBe(expected);
  });

  it.each<[Partial<HostStatus>, string]>([
    [{ paperOut: true, headOpen: true }, 'head open'],
    [{ paperOut: true, paused: true }, 'paper out'],
    [{ headOpen: true, paused: true }, 'head open'],
  ])('a print refused for %o logs the fault the staff panel shows: %s', (state, expected) => {
    expect(statusFault(formatHostStatus(state))).toBe(expected);
  });
});
