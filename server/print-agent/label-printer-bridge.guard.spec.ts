/*
 * Runs the bridge against transports that break their contract and checks that the caller still
 * hears exactly one outcome. The transports are small in-memory objects, so no socket is involved.
 * Each test prints once, then waits past all deadlines before counting the reports.
 */
import { describe, expect, it } from 'vitest';

import { createLabelPrinterBridge } from '../../src/app/platform/printer/label-printer-bridge.core';
import { LabelPrinterTransport } from '../../src/app/platform/printer/label-printer-transport';
import { pause, samplePngBase64 } from './testing/print-fixtures';
import { printAndRecord } from './testing/print-recorder';

/**
 * Connecting and three writes add up to 200 + 3 × 250 = 950 ms, well inside the wait below.
 */
const TIMEOUTS = { connectTimeoutMs: 200, writeTimeoutMs: 250 };
/** Past the bridge's own deadline (connect + three writes + slack), where a late second report would show. */
const PAST_ALL_DEADLINES = 2200;
const PNG = samplePngBase64();

// Run side by side, because each test waits more than two seconds.
describe.concurrent('label printer bridge around a misbehaving transport', () => {
  const broken: Array<{ what: string; transport: LabelPrinterTransport; reason: RegExp }> = [
    {
      what: 'throws as it is called',
      transport: {
        readsAnswers: true,
        // Throws before any promise exists, so handling rejections alone would not catch it.
        deliver: () => {
          throw new Error('socket plugin missing');
        },
      },
      reason: /socket plugin missing/,
    },
    {
      what: 'throws when asked whether it reads',
      transport: {
        // A getter, so that merely reading the property throws.
        get readsAnswers(): boolean {
          throw new TypeError('not ready');
        },
        deliver: async () => ({}),
      },
      reason: /not ready/,
    },
    {
      what: 'rejects with a non-error',
      transport: { readsAnswers: false, deliver: () => Promise.reject(42) },
      reason: /42/,
    },
    {
      what: 'never settles',
      transport: { readsAnswers: true, deliver: () => new Promise(() => undefined) },
      reason: /^timeout$/,
    },
  ];

  // For the transport that never settles, only the bridge's own deadline can end the print.
  it.each(broken)('a transport that $what: one failure', async ({ transport, reason }) => {
    const bridge = createLabelPrinterBridge(transport, TIMEOUTS);
    const { first, all } = printAndRecord(bridge, '127.0.0.1', 6101, PNG);
    expect(await first).toEqual({ kind: 'failure', value: expect.stringMatching(reason) });
    await pause(PAST_ALL_DEADLINES);
    expect(all).toHaveLength(1);
  });

  it('does not turn a success callback that throws into a failure', async () => {
    const bridge = createLabelPrinterBridge({ readsAnswers: true, deliver: async () => ({}) }, TIMEOUTS);
    const calls: string[] = [];
    bridge.print(
      '127.0.0.1',
      6101,
      PNG,
      48,
      () => {
        // Recorded before the throw, so a failure reported because of it would show up as a second
        // entry.
        calls.push('success');
        throw new Error('dialog already gone');
      },
      () => calls.push('failure'),
    );
    await pause(PAST_ALL_DEADLINES);
    expect(calls).toEqual(['success']);
  });
});
