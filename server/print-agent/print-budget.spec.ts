/*
 * Checks that what the kiosk reports matches what the printer does when time runs short. A slow
 * session is played on fake timers with an in-memory link; the other tests use real sockets, real
 * time and a printer of their own. They look at both sides: the results the bridge gives, of which
 * there must be exactly one, and the number of labels printed.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { createLabelPrinterBridge } from '../../src/app/platform/printer/label-printer-bridge.core';
import { PrinterLink, runPrintSession } from '../../src/app/platform/printer/label-printer-session';
import { LabelPrinterTransport } from '../../src/app/platform/printer/label-printer-transport';
import { createPrintAgentTransport } from '../../src/app/platform/printer/print-agent.transport';
import { createTcpSocketTransport } from '../../src/app/platform/printer/tcp-socket.transport';
import { formatHostStatus } from '../../src/app/platform/printer/zpl/host-status';
import { createNodeTcpTransport } from './node-tcp.transport';
import { createPrintAgent, PrintAgent } from './print-agent';
import { pause, samplePngBase64, startPrinter, VirtualPrinter } from './testing/print-fixtures';
import { printAndRecord } from './testing/print-recorder';
import { fakeTcpSocketPlugin } from './testing/tcp-socket-plugin.fake';

const KIOSK = 'http://127.0.0.1:4200';
const PNG = samplePngBase64();

/**
 * A fresh printer for each caller, so that faults and `printedCount` are not shared between tests
 * that run concurrently.
 */
async function printer(): Promise<VirtualPrinter> {
  const started = await startPrinter();
  onTestFinished(started.stop);
  return started.printer;
}

/**
 * Port 0 lets the system pick a free port, so several agents can run side by side.
 */
async function agentFor(target: VirtualPrinter, timeouts: { connectTimeoutMs: number; writeTimeoutMs: number }) {
  const agent: PrintAgent = await createPrintAgent({
    host: '127.0.0.1',
    port: 0,
    allowedOrigins: [KIOSK],
    maxBodyBytes: 1 << 20,
    printerPorts: [target.port],
    ...timeouts,
  });
  onTestFinished(() => agent.close());
  return agent;
}

const fromKiosk: typeof fetch = (input, init) =>
  fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin: KIOSK } });

/** A printer that takes nearly the whole time-out for every step, then answers; the label counts once written. */
function slowLink(stepMs: (step: 'connect' | 'write' | 'read') => number, written: string[]): PrinterLink {
  const after = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
  return {
    connect: () => after(stepMs('connect'), undefined),
    write: (data) => after(stepMs('write'), undefined).then(() => void written.push(data)),
    // Answers with a complete host status and ignores the time-out it is given; the delay alone
    // decides whether the step is in time.
    read: () => after(stepMs('read'), formatHostStatus()),
    close: () => undefined,
  };
}

describe('the kiosk waits for the printer as long as the printer session may take', () => {
  // The suites below wait on real sockets and would hang on a frozen clock.
  afterEach(() => vi.useRealTimers());

  it('reports a slow but sound print as delivered, never as failed', async () => {
    vi.useFakeTimers();
    const timeouts = { connectTimeoutMs: 1000, writeTimeoutMs: 5000 };
    const written: string[] = [];
    // Connecting takes 995 ms, each write or read 4995 ms. Every step keeps within its own
    // time-out, yet one connect, one write and one read already add up to 10985 ms, so a kiosk
    // that waited for a single time-out would report a failure too early.
    const link = slowLink(
      (step) => (step === 'connect' ? timeouts.connectTimeoutMs : timeouts.writeTimeoutMs) - 5,
      written,
    );
    let started: () => void = () => undefined;
    const delivering = new Promise<void>((resolve) => (started = resolve));
    const transport: LabelPrinterTransport = {
      readsAnswers: true,
      // Signals that the session is starting, then returns the session's own promise.
      deliver: (job, signal) => (started(), runPrintSession(link, job, signal)),
    };
    const { first, all } = printAndRecord(createLabelPrinterBridge(transport, timeouts), '127.0.0.1', 6101, PNG);
    // Encoding takes real time; the clock starts to matter once the session does.
    await delivering;
    // Small steps with the async variant let pending promises run between timers, so each session
    // step can set its next timer.
    while (!all.length) await vi.advanceTimersByTimeAsync(100);

    expect(await first).toEqual({ kind: 'success', value: expect.stringMatching(/delivered/) });
    expect(written.filter((data) => data.includes('^XZ'))).toHaveLength(1);
    // Another minute of fake time would bring out a late second result, such as a watchdog still
    // running.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(all).toHaveLength(1);
  });
});

describe.concurrent('a label written whole whose confirmation does not come', () => {
  const roads: Array<{ name: string; bridge: (target: VirtualPrinter) => Promise<LabelPrinterTransport> }> = [
    { name: 'node:net', bridge: async () => createNodeTcpTransport() },
    { name: 'the socket plugin', bridge: async () => createTcpSocketTransport(fakeTcpSocketPlugin()) },
    {
      name: 'the print agent',
      bridge: async (target) =>
        createPrintAgentTransport(
          (await agentFor(target, { connectTimeoutMs: 500, writeTimeoutMs: 1000 })).url,
          fromKiosk,
        ),
    },
  ];

  it.each(roads)('over $name is reported as delivered, and one badge comes out', async ({ bridge }) => {
    const target = await printer();
    // The label is taken but the answer after it stays away, so the session has to decide without
    // a confirmation.
    target.faults.muteAfterLabel = true;
    const timeouts = { connectTimeoutMs: 500, writeTimeoutMs: 1000 };
    const { first, all } = printAndRecord(
      createLabelPrinterBridge(await bridge(target), timeouts),
      '127.0.0.1',
      target.port,
      PNG,
    );
    // The whole label was written, so this counts as a success with a remark; a reported failure
    // would invite a second print.
    expect(await first).toEqual({ kind: 'success', value: expect.stringMatching(/not confirmed/) });
    await target.whenLabels(1);
    expect(all).toHaveLength(1);
    expect(target.printedCount).toBe(1);
  });
});

describe.concurrent('the print agent when the kiosk gives up', () => {
  it('drops the printer connection at once, so the label never comes out', async () => {
    const target = await printer();
    target.faults.statusDelayMs = 800;
    const agent = await agentFor(target, { connectTimeoutMs: 2000, writeTimeoutMs: 2000 });
    const zpl = '^XA^PW8^LL1^FO0,0^GFA,1,1,1,F^FS^XZ';
    const giveUp = new AbortController();
    // Sent without the bridge, so that the test itself decides when the client hangs up.
    const request = fromKiosk(agent.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ip: '127.0.0.1', port: target.port, zpl, status: true }),
      signal: giveUp.signal,
    });
    // At 200 ms the status answer, held back for 800 ms, is still outstanding, so the label has
    // not been sent yet.
    await pause(200);
    giveUp.abort();
    await expect(request).rejects.toThrow();
    // Runs well past the 800 ms delay, when a session still alive would have gone on to print.
    await pause(1500);
    expect(target.printedCount).toBe(0);
  });

  it('works to the kiosk’s time-outs, so a print the kiosk reported failed stays failed', async () => {
    const target = await printer();
    // Later than the kiosk waits, well within what the agent alone would wait.
    target.faults.statusDelayMs = 3000;
    // With these limits alone the agent would sit out the 3000 ms delay and print; only the
    // kiosk's 100 and 250 ms, sent along with the job, make it stop earlier.
    const agent = await agentFor(target, { connectTimeoutMs: 5000, writeTimeoutMs: 10_000 });
    const kiosk = { connectTimeoutMs: 100, writeTimeoutMs: 250 };
    const bridge = createLabelPrinterBridge(createPrintAgentTransport(agent.url, fromKiosk), kiosk);
    const { first, all } = printAndRecord(bridge, '127.0.0.1', target.port, PNG);
    expect((await first).kind).toBe('failure');
    // Longer than the status delay, so a label sent late would be counted below.
    await pause(3500);
    expect(all).toHaveLength(1);
    expect(target.printedCount).toBe(0);
  });
});
