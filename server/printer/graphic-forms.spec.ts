/*
 * Prints one small picture in several text forms of a graphic field and compares the printed dots
 * with those worked out from the raw bytes. Both sides are brought to the same shape, one string
 * of 0s and 1s per row. Each suite starts its own printer, whose labels and rejections pile up
 * from test to test, so the counts are noted before sending. Hand-written data tests the decoder
 * without the encoder's help, and the last suite covers runs too long for one repeat count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { bytesToBase64 } from '../../src/app/platform/printer/zpl/base64';
import { crc16Hex } from '../../src/app/platform/printer/zpl/crc16';
import { encodeRle } from '../../src/app/platform/printer/zpl/gf-rle';
import { encodeZ64 } from '../../src/app/platform/printer/zpl/gf-z64';
import { MonoBitmap } from '../../src/app/platform/printer/zpl/mono-bitmap';
import { startTestPrinter, TestPrinter } from './testing/test-printer';
import { sendZpl } from './testing/zpl-client';

/** 21 dots wide (3 bytes a row), 6 rows: a repeated row, an all-white row, an all-black row and odd patterns. */
const rows = [
  [0xf0, 0x0f, 0x80],
  [0xf0, 0x0f, 0x80],
  [0x00, 0x00, 0x00],
  [0xff, 0xff, 0xf8],
  [0x12, 0x34, 0x50],
  [0x00, 0x00, 0x08],
];
/**
 * 21 dots leave three spare bits at the end of each 24-bit row. They are zero in all rows above,
 * so whole bytes can be compared.
 */
const bitmap: MonoBitmap = { width: 21, height: 6, bytesPerRow: 3, data: Uint8Array.from(rows.flat()) };
const hex = Buffer.from(bitmap.data).toString('hex').toUpperCase();
const b64 = bytesToBase64(bitmap.data);

/**
 * The label is made exactly as large as the picture: 18 bytes at 3 a row give ^PW24 and ^LL6. The
 * total has to be a multiple of bytesPerRow.
 */
const label = (data: string, bytesPerRow = 3, total = 18) =>
  `^XA^PW${bytesPerRow * 8}^LL${total / bytesPerRow}^FO0,0^GFA,${total},${total},${bytesPerRow},${data}^FS^XZ`;
/**
 * Reads each byte from its highest bit down, so 0xf0 becomes 11110000.
 */
const dots = (data: ArrayLike<number>, bytesPerRow: number) =>
  Array.from({ length: data.length / bytesPerRow }, (_, y) =>
    Array.from({ length: bytesPerRow * 8 }, (_, x) => (data[y * bytesPerRow + (x >> 3)] >> (7 - (x & 7))) & 1).join(''),
  );

describe('graphic field forms on the virtual printer', () => {
  let test: TestPrinter;
  beforeAll(async () => (test = await startTestPrinter()));
  afterAll(() => test.stop());

  async function print(zpl: string) {
    const before = test.printer.labels.length;
    const rejectedBefore = test.printer.rejections.length;
    await sendZpl(test.printer.port, zpl);
    // Waits for one label more than before. The rejections are compared from their old count on,
    // so that earlier ones do not fail this test.
    await test.printer.whenLabels(before + 1);
    expect(test.printer.rejections.slice(rejectedBefore)).toEqual([]);
    const printed = test.printer.labels[before];
    return Array.from({ length: printed.height }, (_, y) =>
      [...printed.pixels!.subarray(y * printed.width, (y + 1) * printed.width)].join(''),
    );
  }

  // The second row breaks the hex after every six digits, which is one 3-byte row of the picture.
  it.each([
    { form: 'hex', data: hex },
    { form: 'hex over several lines, lower case', data: hex.toLowerCase().replace(/(.{6})/g, '$1\r\n') },
    { form: 'run-length ASCII', data: encodeRle(bitmap)! },
    { form: 'Z64', data: encodeZ64(bitmap) },
    { form: 'B64', data: `:B64:${b64}:${crc16Hex(b64)}` },
  ])('reads $form', async ({ data }) => {
    expect(await print(label(data))).toEqual(dots(bitmap.data, 3));
  });

  // Traced with 4 bytes, so 8 digits, a row: MF0 gives FFFFFFF0, the colon repeats it, the comma
  // gives a row of zeros, and H0! gives two zeros and six Fs, 00FFFFFF.
  it.each([
    // M = 7 repeats; ":" copies the row above; "," zeros to the row end; "!" ones to the row end.
    {
      data: 'MF0:,H0!',
      bytesPerRow: 4,
      bytes: [0xff, 0xff, 0xff, 0xf0, 0xff, 0xff, 0xff, 0xf0, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff],
    },
    // g = 20 plus H = 2: twenty-two zeros, then two F nibbles.
    { data: 'gH0FF', bytesPerRow: 12, bytes: [...Array(11).fill(0), 0xff] },
  ])('expands hand-written run-length data $data', async ({ data, bytesPerRow, bytes }) => {
    expect(await print(label(data, bytesPerRow, bytes.length))).toEqual(dots(bytes, bytesPerRow));
  });
});

describe('run-length form on a wide label', () => {
  let test: TestPrinter;
  beforeAll(async () => (test = await startTestPrinter()));
  afterAll(() => test.stop());

  it('round-trips runs longer than the largest repeat count', async () => {
    // A row is 520 hex digits. The first holds 518 zeros between two 1s, the second 516 Fs between
    // two pairs of zeros; both runs exceed 400, the count that z stands for.
    const bytesPerRow = 260;
    const data = new Uint8Array(bytesPerRow * 2);
    data[0] = 0x10;
    data[bytesPerRow - 1] = 0x01;
    data.fill(0xff, bytesPerRow + 1, 2 * bytesPerRow - 1);
    const wide: MonoBitmap = { width: bytesPerRow * 8, height: 2, bytesPerRow, data };
    const rle = encodeRle(wide)!;
    // Proves that the long run was really split: 400 zeros are written as a run of their own.
    expect(rle).toMatch(/z0/);
    await sendZpl(test.printer.port, label(rle, bytesPerRow, data.length));
    // The first label is the right one, because this suite's printer has printed nothing else.
    const [printed] = await test.printer.whenLabels(1);
    // The printer keeps one byte per dot, so the expected 0s and 1s are packed into bytes the same
    // way before comparing.
    expect(Buffer.from(printed.pixels!).toString('hex')).toBe(
      Buffer.from(dots(data, bytesPerRow).join('').split('').map(Number)).toString('hex'),
    );
  });
});
