import { readdir } from 'node:fs/promises';
import { deflateSync } from 'node:zlib';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { crc16Hex } from '../../src/app/platform/printer/zpl/crc16';
import { MAX_KEPT_LABELS, PIXELS_KEPT } from './printer-limits';
import { startTestPrinter, TestPrinter } from './testing/test-printer';
import { sendZpl } from './testing/zpl-client';
import { ZplStream } from './zpl-stream';

const TINY = '^XA^PW8^LL1^FO0,0^GFA,1,1,1,F^FS^XZ';

function z64(data: Buffer): string {
  const base64 = deflateSync(data).toString('base64');
  return `:Z64:${base64}:${crc16Hex(base64)}`;
}

describe('virtual printer limits', () => {
  let test: TestPrinter;
  beforeEach(async () => (test = await startTestPrinter()));
  afterEach(() => test.stop());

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
  ])('refuses $what and keeps printing', async ({ zpl, reason }) => {
    await sendZpl(test.printer.port, zpl);
    await sendZpl(test.printer.port, TINY);
    await test.printer.whenLabels(1);
    expect(test.printer.printedCount).toBe(1);
    expect(test.printer.rejections).toEqual([expect.stringMatching(reason)]);
  });

  it('prints a label of the largest size it takes', async () => {
    const rows = 3000;
    const graphic = z64(Buffer.alloc(375 * rows, 0x80));
    await sendZpl(test.printer.port, `^XA^PW3000^LL3000^FO0,0^GFA,${375 * rows},${375 * rows},375,${graphic}^FS^XZ`);
    const [label] = await test.printer.whenLabels(1);
    expect([label.width, label.height]).toEqual([3000, 3000]);
  });

  it(`keeps only the newest ${MAX_KEPT_LABELS} labels, in memory and on disk`, async () => {
    const extra = 3;
    await sendZpl(test.printer.port, TINY.repeat(MAX_KEPT_LABELS + extra));
    await test.printer.whenLabels(MAX_KEPT_LABELS + extra);
    const { labels } = test.printer;
    expect(test.printer.printedCount).toBe(MAX_KEPT_LABELS + extra);
    expect(labels).toHaveLength(MAX_KEPT_LABELS);
    expect(labels[0].file).toMatch(new RegExp(`-${String(extra + 1).padStart(4, '0')}\\.png$`));
    expect(labels.filter((label) => label.pixels)).toHaveLength(PIXELS_KEPT);
    const kept = labels.map((label) => label.file).sort();
    await vi.waitFor(async () => expect((await readdir(test.outputDir)).sort()).toEqual(kept));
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
        const event = message.replace(/\d+ bytes/, 'N bytes');
        if (events.at(-1) !== event) events.push(event);
      },
    });
    const piece = Buffer.alloc(64 * 1024, 'A');
    stream.feed(Buffer.from('^XA^FO0,0^GFA,1,1,1,'));
    for (let sent = 0; sent < 9 << 20; sent += piece.length) stream.feed(piece);
    stream.feed(Buffer.from(TINY));
    expect(events).toEqual([
      'start',
      'discarded N bytes of one unfinished command',
      'ignored N bytes outside any command',
      'start',
      'label',
    ]);
  });
});
