/*
 * Holds the virtual printer to its limits on size, memory and files. The first group sends
 * oversized labels, the largest accepted one and more labels than are kept, each time to a fresh
 * printer, so counts start at zero. The second floods the printer with status requests from a
 * client that reads no answers, then lets it read again. The last feeds a `ZplStream` directly,
 * without a socket, to see it recover from a command that never ends.
 */
import { readdir } from 'node:fs/promises';
import { connect } from 'node:net';
import { deflateSync } from 'node:zlib';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { crc16Hex } from '../../src/app/platform/printer/zpl/crc16';
import { formatHostStatus } from '../../src/app/platform/printer/zpl/host-status';
import { MAX_KEPT_LABELS, MAX_LABEL_GRAPHIC_BYTES, PIXELS_KEPT } from './printer-limits';
import { startTestPrinter, TestPrinter } from './testing/test-printer';
import { sendZpl } from './testing/zpl-client';
import { ZplStream } from './zpl-stream';

const TINY = '^XA^PW8^LL1^FO0,0^GFA,1,1,1,F^FS^XZ';
/** 375 bytes a row for 3,000 rows in a few bytes of input: a white first row, then ':' repeats it. */
const FULL_GRAPHIC = `^FO0,0^GFA,1125000,1125000,375,,${':'.repeat(2999)}^FS`;

function z64(data: Buffer): string {
  const base64 = deflateSync(data).toString('base64');
  // The checksum covers the base64 text, not the bytes it stands for, so it has to be computed
  // after encoding.
  return `:Z64:${base64}:${crc16Hex(base64)}`;
}

describe('virtual printer limits', () => {
  let test: TestPrinter;
  beforeEach(async () => (test = await startTestPrinter()));
  afterEach(() => test.stop());

  // Each row goes past one limit: 376 bytes a row are 3,008 dots, and 60,000 bytes at one a row
  // are 60,000 rows. A full graphic is 1,125,000 bytes, so two reach the cap of 2,250,000 for one
  // label and the third takes the sum to 3,375,000.
  it.each([
    { what: 'a label of 20,000 dots each way', zpl: '^XA^PW20000^LL20000^FO0,0^GFA,1,1,1,F^FS^XZ', reason: /\^PW/ },
    { what: 'a label one dot longer than the limit', zpl: '^XA^PW8^LL3001^FO0,0^GFA,1,1,1,F^FS^XZ', reason: /\^LL/ },
    { what: 'a graphic 3,008 dots wide', zpl: '^XA^FO0,0^GFA,376,376,376,,^FS^XZ', reason: /larger than/ },
    { what: 'a graphic declared 60,000 rows high', zpl: '^XA^FO0,0^GFA,60000,60000,1,:^FS^XZ', reason: /larger than/ },
    {
      what: 'a 64 MiB Z64 bomb declared as one byte',
      zpl: `^XA^FO0,0^GFA,1,1,1,${z64(Buffer.alloc(64 << 20))}^FS^XZ`,
      reason: /inflates past the 1 bytes declared/,
    },
    {
      what: 'a label of 200 graphics that each fill the label',
      zpl: `^XA^PW3000^LL3000${FULL_GRAPHIC.repeat(200)}^XZ`,
      reason: new RegExp(`more than ${MAX_LABEL_GRAPHIC_BYTES} bytes in one label`),
    },
  ])('refuses $what and keeps printing', async ({ zpl, reason }) => {
    await sendZpl(test.printer.port, zpl);
    await sendZpl(test.printer.port, TINY);
    // A rejected label never reaches the store, so this waits for the tiny one, which proves that
    // the printer survived the label before it.
    await test.printer.whenLabels(1);
    expect(test.printer.printedCount).toBe(1);
    expect(test.printer.rejections).toEqual([expect.stringMatching(reason)]);
  });

  it('prints a label of the largest size it takes', async () => {
    const rows = 3000;
    // 0x80 sets the leftmost dot of each eight. With 375 bytes a row for 3,000 rows the graphic
    // fills the label and uses half of what one label may declare.
    const graphic = z64(Buffer.alloc(375 * rows, 0x80));
    await sendZpl(test.printer.port, `^XA^PW3000^LL3000^FO0,0^GFA,${375 * rows},${375 * rows},375,${graphic}^FS^XZ`);
    const [label] = await test.printer.whenLabels(1);
    expect([label.width, label.height]).toEqual([3000, 3000]);
  });

  it(`keeps only the newest ${MAX_KEPT_LABELS} labels, in memory and on disk`, async () => {
    const extra = 3;
    await sendZpl(test.printer.port, TINY.repeat(MAX_KEPT_LABELS + extra));
    // The count includes forgotten labels. The list itself stops at 200, so waiting for its length
    // to reach 203 would never end.
    await test.printer.whenLabels(MAX_KEPT_LABELS + extra);
    const { labels } = test.printer;
    expect(test.printer.printedCount).toBe(MAX_KEPT_LABELS + extra);
    expect(labels).toHaveLength(MAX_KEPT_LABELS);
    // File numbers start at 0001. With 203 printed and 200 kept, the first three are gone and the
    // oldest left is 0004.
    expect(labels[0].file).toMatch(new RegExp(`-${String(extra + 1).padStart(4, '0')}\\.png$`));
    expect(labels.filter((label) => label.pixels)).toHaveLength(PIXELS_KEPT);
    const kept = labels.map((label) => label.file).sort();
    // Removals are queued behind the writes, so the last old file may still be there when
    // `whenLabels` resolves. Both sides are sorted because `readdir` promises no order.
    await vi.waitFor(async () => expect((await readdir(test.outputDir)).sort()).toEqual(kept));
  });
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('virtual printer under a client that does not read', () => {
  let test: TestPrinter;
  beforeEach(async () => (test = await startTestPrinter()));
  afterEach(() => test.stop());

  it('stops reading its ~HS until it reads the answers, and answers again once it does', async () => {
    const socket = connect({ host: '127.0.0.1', port: test.printer.port });
    // An 'error' event without a listener would be thrown and end the test run.
    socket.on('error', () => undefined);
    await new Promise((resolve) => socket.once('connect', resolve));
    // Paused before the first request goes out, so the answers pile up in the socket buffers and
    // then in the printer's own queue.
    socket.pause();
    const piece = '~HS'.repeat(20_000);
    const limit = 64 << 20;
    const heapBefore = process.memoryUsage().heapUsed;
    let handedOver = 0;
    let stalled = false;
    const deadline = Date.now() + 10_000;
    // The loop should end by `stalled`. The limits on rounds, bytes and time make a printer that
    // never stops reading fail the expectation below instead of running on.
    for (let round = 0; round < 2000 && handedOver < limit && !stalled && Date.now() < deadline; round++) {
      handedOver += piece.length;
      // True means that the local buffer still has room. On false, a 'drain' within 500 ms shows
      // that the printer is still reading; silence for that long counts as stalled.
      if (socket.write(piece)) continue;
      // The printer has stopped reading: the write stays queued however long one waits for it.
      stalled = await Promise.race([
        new Promise<boolean>((resolve) => socket.once('drain', () => resolve(false))),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 500)),
      ]);
    }
    console.log(
      `~HS flood: ${(handedOver / 1048576).toFixed(1)} MiB handed over before the printer stopped reading, heap ` +
        `${((process.memoryUsage().heapUsed - heapBefore) / 1048576).toFixed(1)} MiB more`,
    );
    expect(stalled).toBe(true);
    expect(test.warnings).toContainEqual(expect.stringMatching(/answers are not being read/));
    // Read again, the client gets answers to what it sends from now on; those it left unread were dropped.
    let answered = 0;
    let lastData = Date.now();
    socket.on('data', (chunk: Buffer) => ((answered += chunk.length), (lastData = Date.now())));
    socket.resume();
    const readUntil = Date.now() + 10_000;
    // Half a second without data is taken as the end of the answers, with ten seconds as the upper
    // bound.
    while (Date.now() - lastData < 500 && Date.now() < readUntil) await pause(50);
    // A request is three bytes and would earn one answer, so this is the total had nothing been
    // dropped. A 60,000-byte piece alone asks for 20,000 answers.
    const everyAnswer = (handedOver / 3) * formatHostStatus().length;
    console.log(
      `answers read afterwards: ${(answered / 1048576).toFixed(1)} of ${(everyAnswer / 1048576).toFixed(1)} MiB`,
    );
    expect(answered).toBeLessThan(everyAnswer);
    // Measured after the line has gone quiet, so that any growth comes from the new request and
    // shows that the printer reads this client again.
    const before = answered;
    socket.write('~HS');
    await vi.waitFor(() => expect(answered).toBeGreaterThan(before), { timeout: 5000 });
    socket.destroy();
  });
});

describe('ZPL stream with one endless command', () => {
  it('discards it past its cap and reads the label that follows', () => {
    const events: string[] = [];
    const stream = new ZplStream({
      hostStatus: () => events.push('status'),
      labelStarted: () => events.push('start'),
      label: () => events.push('label'),
      problem: (message) => {
        // The byte counts depend on how the input was cut into pieces, and the same message may
        // come many times in a row. Masking the number and skipping repeats leaves a list that can
        // be compared exactly.
        const event = message.replace(/\d+ bytes/, 'N bytes');
        if (events.at(-1) !== event) events.push(event);
      },
    });
    const piece = Buffer.alloc(64 * 1024, 'A');
    stream.feed(Buffer.from('^XA^FO0,0^GFA,1,1,1,'));
    // Nine MiB in pieces of 64 KiB: 144 calls that all continue the same `^GFA` field.
    for (let sent = 0; sent < 9 << 20; sent += piece.length) stream.feed(piece);
    stream.feed(Buffer.from(TINY));
    // The first 'start' has no 'label' of its own, because its command was thrown away. The second
    // pair belongs to the tiny label, whose `^XA` is recognised straight after the stray bytes.
    expect(events).toEqual([
      'start',
      'discarded N bytes of one unfinished command',
      'ignored N bytes outside any command',
      'start',
      'label',
    ]);
  });
});
