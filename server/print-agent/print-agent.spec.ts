/*
 * Sends raw HTTP requests to one print agent and compares status code, JSON answer and CORS
 * header, while the label count of a virtual printer shows whether anything was printed. Agent and
 * printer are started once and shared, so the printer's faults are cleared before each test and
 * label counts are compared with the count at the test's start. The cases cover refused requests,
 * a relayed label, printer faults and preflights.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { imageToZpl } from '../../src/app/platform/printer/zpl/image-to-zpl';
import { createPrintAgent, PrintAgent } from './print-agent';
import { closedPort, samplePngBase64, startPrinter, VirtualPrinter } from './testing/print-fixtures';

const KIOSK = 'http://127.0.0.1:4200';
const MAX_BODY_BYTES = 256 * 1024;
const PNG = samplePngBase64();

let sampleZpl: string;
let agent: PrintAgent;
let printer: VirtualPrinter;
let stopPrinter: () => Promise<void>;
let refusedPort: number;

beforeAll(async () => {
  sampleZpl = await imageToZpl(Buffer.from(PNG, 'base64'));
  ({ printer, stop: stopPrinter } = await startPrinter());
  // This port must also be in `printerPorts` below, so that the request gets past the destination
  // check and fails at the connection, with 502 instead of 403.
  refusedPort = await closedPort();
  agent = await createPrintAgent({
    host: '127.0.0.1',
    port: 0,
    allowedOrigins: [KIOSK, 'http://localhost:4200'],
    maxBodyBytes: MAX_BODY_BYTES,
    connectTimeoutMs: 500,
    writeTimeoutMs: 500,
    printerPorts: [printer.port, refusedPort],
  });
});
afterAll(async () => {
  await agent.close();
  await stopPrinter();
});
// A fault left on by one case would otherwise make the next one fail, since the printer is shared.
beforeEach(() => {
  Object.assign(printer.faults, { refuse: false, hang: false, closeMidLabel: false, paperOut: false });
});

/**
 * Passing null leaves the origin header out; leaving the argument out sends the kiosk's origin.
 */
function post(body: unknown, origin: string | null = KIOSK): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (origin) headers['origin'] = origin;
  return fetch(agent.url, { method: 'POST', headers, body: JSON.stringify(body) });
}

describe('print agent', () => {
  // A function, because the case tables are built before `beforeAll` has set `printer` and
  // `sampleZpl`; the bodies in the table are functions for the same reason.
  const label = () => ({ ip: '127.0.0.1', port: printer.port, zpl: sampleZpl, status: true });

  // The look-alike origin begins with the whole allowed origin, port 4200 against 42000, so it
  // would pass a prefix comparison; the guard's set lookup needs an exact match.
  it.each([
    {
      what: 'another origin',
      origin: 'http://evil.example' as string | null,
      body: label,
      code: 403,
      error: 'origin not allowed',
    },
    { what: 'no origin', origin: null, body: label, code: 403, error: 'origin not allowed' },
    {
      what: 'a look-alike origin',
      origin: 'http://127.0.0.1:42000',
      body: label,
      code: 403,
      error: 'origin not allowed',
    },
    {
      what: 'an oversized body',
      origin: KIOSK,
      // The zpl alone is 262144 characters, exactly the limit, and the JSON around it takes the
      // body over.
      body: () => ({ ...label(), zpl: 'A'.repeat(MAX_BODY_BYTES) }),
      code: 413,
      error: 'body too large',
    },
    {
      what: 'an address that is not IPv4',
      origin: KIOSK,
      body: () => ({ ...label(), ip: 'printer.local' }),
      code: 400,
      error: 'invalid ip',
    },
    {
      what: 'an octet out of range',
      origin: KIOSK,
      body: () => ({ ...label(), ip: '192.168.1.300' }),
      code: 400,
      error: 'invalid ip',
    },
    { what: 'port 0', origin: KIOSK, body: () => ({ ...label(), port: 0 }), code: 400, error: 'invalid port' },
    { what: 'port 65536', origin: KIOSK, body: () => ({ ...label(), port: 65536 }), code: 400, error: 'invalid port' },
    {
      what: 'a port given as text',
      origin: KIOSK,
      // The right type matters, not just the value: a numeric string is refused, not converted.
      body: () => ({ ...label(), port: '6101' }),
      code: 400,
      error: 'invalid port',
    },
    {
      what: 'bytes that are no label',
      origin: KIOSK,
      body: () => ({ ...label(), zpl: 'GET / HTTP/1.1\r\n\r\n' }),
      code: 400,
      error: 'invalid zpl',
    },
    {
      what: 'a refused printer port',
      origin: KIOSK,
      body: () => ({ ...label(), port: refusedPort }),
      code: 502,
      error: 'connection refused',
    },
  ])('turns away $what ($code) and prints nothing', async ({ origin, body, code, error }) => {
    const before = printer.labels.length;
    const response = await post(body(), origin);
    expect(response.status).toBe(code);
    expect(await response.json()).toEqual({ ok: false, error });
    // The shared printer may already hold labels from other tests, so only a change in the count
    // matters.
    expect(printer.labels.length).toBe(before);
  });

  it('relays a label from the kiosk and gives back the host status', async () => {
    const before = printer.labels.length;
    const response = await post(label());
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(KIOSK);
    expect(await response.json()).toEqual({ ok: true, status: expect.stringContaining('\u0002') });
    await printer.whenLabels(before + 1);
  });

  it.each([
    { fault: 'paperOut', code: 409, error: 'paper out' },
    { fault: 'hang', code: 504, error: 'status timeout' },
  ] as const)('refuses to print when the printer has $fault, with the reason', async ({ fault, code, error }) => {
    // `label()` asks for the status, which is how the fault is noticed before the label is sent;
    // the count below stays unchanged.
    printer.faults[fault] = true;
    const before = printer.labels.length;
    const response = await post(label());
    expect(response.status).toBe(code);
    expect(await response.json()).toEqual({ ok: false, error });
    expect(printer.labels.length).toBe(before);
  });

  it.each([
    { origin: KIOSK, code: 204, allowOrigin: KIOSK },
    { origin: 'http://evil.example', code: 403, allowOrigin: null },
  ])('answers the preflight of $origin with $code', async ({ origin, code, allowOrigin }) => {
    const response = await fetch(agent.url, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    // The guard runs as an `onRequest` hook, ahead of the preflight route, so a foreign origin
    // gets 403 and no allow-origin header.
    expect(response.status).toBe(code);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowOrigin);
  });
});
