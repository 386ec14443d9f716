/*
 * Drives a running virtual printer over real TCP connections, with good labels, damaged data and
 * the fault switches. One printer serves all the tests, so labels, warnings and rejections pile
 * up; tests that print therefore count from a number taken at their start. After bad input a good
 * label follows, which shows that the printer still serves and gives the test something to wait
 * for.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { crc16Hex } from '../../src/app/platform/printer/zpl/crc16';
import { parseHostStatus } from '../../src/app/platform/printer/zpl/host-status';
import { graphicField } from '../../src/app/platform/printer/zpl/gf-encode';
import { encodeZ64 } from '../../src/app/platform/printer/zpl/gf-z64';
import { bitmapToZpl } from '../../src/app/platform/printer/zpl/image-to-zpl';
import { MonoBitmap } from '../../src/app/platform/printer/zpl/mono-bitmap';
import { startTestPrinter, TestPrinter } from './testing/test-printer';
import { askStatus, sendZpl } from './testing/zpl-client';

/** A 16×4 picture: a black square in the top-left corner. */
const square: MonoBitmap = {
  width: 16,
  height: 4,
  bytesPerRow: 2,
  data: Uint8Array.from([0xf0, 0, 0xf0, 0, 0xf0, 0, 0xf0, 0]),
};
const squareZpl = bitmapToZpl(square);

/**
 * A fixed seed gives the same bytes on every run, so a failure can be repeated. The state is cut
 * to 32 bits and its top byte is taken: seed 42 gives state 3397979675 and a first byte of 202.
 */
function pseudoRandomBytes(length: number, seed: number): Buffer {
  const bytes = Buffer.alloc(length);
  for (let i = 0, state = seed; i < length; i++) bytes[i] = (state = (state * 1103515245 + 12345) >>> 0) >>> 24;
  return bytes;
}

describe('virtual printer', () => {
  let test: TestPrinter;
  beforeAll(async () => (test = await startTestPrinter()));
  afterAll(() => test.stop());
  // Resets the switches in place, also after a failed test, so that no fault leaks into the next
  // one.
  afterEach(() =>
    Object.assign(test.printer.faults, { refuse: false, hang: false, closeMidLabel: false, paperOut: false }),
  );

  const printed = () => test.printer.labels.length;

  it('prints several labels from one connection and answers ~HS on the same socket', async () => {
    const before = printed();
    // The line break between the labels is blank text outside any command, which the stream skips
    // without a problem.
    const { reply } = await sendZpl(test.printer.port, squareZpl, '\r\n', squareZpl, '~HS');
    await test.printer.whenLabels(before + 2);
    expect(parseHostStatus(reply)).toMatchObject({ paperOut: false, paused: false, headOpen: false });
  });

  it('reads a label sent a few bytes per write', async () => {
    const before = printed();
    // The s flag lets the dot match line breaks too; without it those characters would be dropped
    // from the pieces.
    const parts = squareZpl.match(/.{1,5}/gs)!;
    await sendZpl(test.printer.port, ...parts);
    // The new label sits at index `before`, as the list is in order of arrival. Its top row is the
    // bytes f0 00, hence four black dots and twelve white.
    const label = (await test.printer.whenLabels(before + 1))[before];
    expect([...label.pixels!.subarray(0, 16)].join('')).toBe('1111000000000000');
  });

  it('rejects and logs a Z64 graphic whose CRC does not match, and keeps serving', async () => {
    const z64 = encodeZ64(square);
    const [, base64, crc] = z64.match(/^:Z64:([^:]+):([0-9A-F]{4})$/)!;
    expect(crc16Hex(base64)).toBe(crc);
    // Flipping two bits makes the checksum differ whatever it was. Padding keeps four digits: 0101
    // would become 0, sent as 0000.
    const wrongCrc = (parseInt(crc, 16) ^ 0x0101).toString(16).toUpperCase().padStart(4, '0');
    const before = printed();
    await sendZpl(test.printer.port, `^XA${graphicField(square, `:Z64:${base64}:${wrongCrc}`)}^FS^XZ`);
    await sendZpl(test.printer.port, squareZpl);
    // The rejected label never joins the list, so the wait is for the good one sent after it. A
    // count of exactly one more shows that the first was not printed.
    await test.printer.whenLabels(before + 1);
    expect(printed()).toBe(before + 1);
    expect(test.printer.rejections.at(-1)).toMatch(/CRC mismatch/);
    expect(test.warnings.join('\n')).toMatch(/label rejected: .*CRC mismatch/);
  });

  // Every case has to leave at least one warning. In the second, 7 of the 16 hex digits turn into
  // command prefixes, so the parser meets a new command every few bytes. The graphic with too few
  // rows declares 8 bytes at 2 per row, which is 4 rows, but carries only 2.
  it.each([
    { name: 'random bytes', data: pseudoRandomBytes(4096, 42) },
    {
      name: 'random bytes full of ^ and ~',
      data: Buffer.from(pseudoRandomBytes(4096, 7).toString('hex').replace(/[0-3]/g, '^').replace(/[4-6]/g, '~')),
    },
    { name: 'a label cut in the middle of its graphic', data: Buffer.from(squareZpl.slice(0, squareZpl.length / 2)) },
    { name: 'a graphic with too few rows', data: Buffer.from('^XA^FO0,0^GFA,8,8,2,F000F000^FS^XZ') },
    { name: 'an absurd label size', data: Buffer.from('^XA^PW900000^LL5^FO0,0^GFA,2,2,2,FFFF^FS^XZ') },
  ])('logs $name, survives and prints the next label', async ({ data }) => {
    const before = printed();
    const warned = test.warnings.length;
    await sendZpl(test.printer.port, data);
    await sendZpl(test.printer.port, squareZpl);
    await test.printer.whenLabels(before + 1);
    expect(printed()).toBe(before + 1);
    expect(test.warnings.length).toBeGreaterThan(warned);
  });

  it('reports paper out in the status while switched, and prints nothing meanwhile', async () => {
    test.printer.faults.paperOut = true;
    expect(parseHostStatus((await askStatus(test.printer.port)).reply).paperOut).toBe(true);
    const before = printed();
    await sendZpl(test.printer.port, squareZpl);
    // Switched back only once sendZpl has resolved, that is after the socket closed; sooner, the
    // first label might still find paper and print.
    test.printer.faults.paperOut = false;
    expect(parseHostStatus((await askStatus(test.printer.port)).reply).paperOut).toBe(false);
    await sendZpl(test.printer.port, squareZpl);
    await test.printer.whenLabels(before + 1);
    expect(printed()).toBe(before + 1);
    expect(test.printer.rejections).toContain('paper out');
  });

  it('refuses connections while switched', async () => {
    test.printer.faults.refuse = true;
    // The client must see a reset: an orderly close would leave `error` undefined.
    const { reply, error } = await sendZpl(test.printer.port, '~HS');
    expect({ reply, error }).toEqual({ reply: '', error: 'ECONNRESET' });
  });

  it('cuts the connection inside a label while switched, printing nothing', async () => {
    test.printer.faults.closeMidLabel = true;
    const before = printed();
    // Ten characters end well before ^XZ, so the first write leaves the label open.
    const { error } = await sendZpl(test.printer.port, squareZpl.slice(0, 10), squareZpl.slice(10), '~HS');
    expect(error).toBe('ECONNRESET');
    // Cleared here because the next label has to print within this test, before afterEach runs.
    test.printer.faults.closeMidLabel = false;
    await sendZpl(test.printer.port, squareZpl);
    await test.printer.whenLabels(before + 1);
    expect(printed()).toBe(before + 1);
  });

  it('accepts but never answers while hanging', async () => {
    test.printer.faults.hang = true;
    // After 300 ms askStatus destroys its own socket and resolves with what it has, so silence
    // shows as an empty reply, not as a test timeout.
    const { reply } = await askStatus(test.printer.port, 300);
    expect(reply).toBe('');
  });
});
