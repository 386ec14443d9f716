/*
 * Prints from the bridge through the agent transport, a real print agent over HTTP and a TCP
 * connection to a virtual printer, all on loopback. The first test uses the agent and printer
 * started in `beforeAll`; a fault set on that printer stays set afterwards. The host cases build
 * their own options and expect no agent to come up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createLabelPrinterBridge } from '../../src/app/platform/printer/label-printer-bridge.core';
import { createPrintAgentTransport } from '../../src/app/platform/printer/print-agent.transport';
import { createPrintAgent, PrintAgent } from './print-agent';
import { samplePngBase64, startPrinter, VirtualPrinter } from './testing/print-fixtures';
import { printAndRecord } from './testing/print-recorder';

const KIOSK = 'http://127.0.0.1:4200';
const PNG = samplePngBase64();

let agent: PrintAgent;
let printer: VirtualPrinter;
let stopPrinter: () => Promise<void>;

beforeAll(async () => {
  // The printer starts first because the agent's port list needs its port.
  ({ printer, stop: stopPrinter } = await startPrinter());
  const timeouts = { connectTimeoutMs: 500, writeTimeoutMs: 500 };
  agent = await createPrintAgent({
    host: '127.0.0.1',
    port: 0,
    allowedOrigins: [KIOSK],
    maxBodyBytes: 1 << 20,
    ...timeouts,
    printerPorts: [printer.port],
  });
});
afterAll(async () => {
  await agent.close();
  await stopPrinter();
});

describe('bridge through the print agent', () => {
  it('carries the bridge from a kiosk page to the printer', async () => {
    // Adds the origin header a browser page would send; the agent answers 403 without it.
    const fromKiosk: typeof fetch = (input, init) =>
      fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin: KIOSK } });
    const bridge = createLabelPrinterBridge(createPrintAgentTransport(agent.url, fromKiosk), {
      connectTimeoutMs: 500,
      writeTimeoutMs: 500,
    });
    const before = printer.labels.length;
    expect((await printAndRecord(bridge, '127.0.0.1', printer.port, PNG).first).kind).toBe('success');
    printer.faults.paperOut = true;
    expect(await printAndRecord(bridge, '127.0.0.1', printer.port, PNG).first).toEqual({
      kind: 'failure',
      value: 'paper out',
    });
    await printer.whenLabels(before + 1);
  });

  it.each(['0.0.0.0', '192.168.1.10', '::'])('will not listen on %s', async (host) => {
    const options = {
      host,
      port: 0,
      allowedOrigins: [KIOSK],
      maxBodyBytes: 1024,
      connectTimeoutMs: 1,
      writeTimeoutMs: 1,
    };
    // The host check comes before the agent creates its server, so a rejected call leaves nothing
    // to close.
    await expect(createPrintAgent(options)).rejects.toThrow(/127\.0\.0\.1 only/);
  });
});
