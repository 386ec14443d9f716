/*
 * Sends images through the whole path and compares the result dot for dot: `imageToZpl` makes the
 * ZPL, `sendZpl` delivers it over a socket, and the virtual printer renders the label. The
 * expected dots come from `expectedDots`, which works from the same PNG. One printer serves all
 * the tests here, so each test notes how many labels exist before it sends and picks its own by
 * that index. Further tests replace the platform's compressor, read the QR code back from the
 * written file and pin the ZPL frame.
 */
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { imageToZpl } from '../../src/app/platform/printer/zpl/image-to-zpl';
import { renderBadge } from '../backend/badge/badge-renderer';
import { decodeQrTexts } from '../backend/testing/qr-decoder';
import { startTestPrinter, TestPrinter } from './testing/test-printer';
import { expectedDots } from './testing/threshold-oracle';
import { sendZpl } from './testing/zpl-client';

/** Deterministic noise with every alpha value, so compositing and row ends are exercised everywhere. */
function noisePng(width: number, height: number, seed: number): Buffer {
  const png = new PNG({ width, height });
  let state = seed;
  for (let i = 0; i < png.data.length; i++) {
    // `>>> 0` brings the state back to an unsigned 32-bit number. From seed 7 the first state is
    // 7724619060 - 2^32 = 3429651764, whose top byte is 204. Larger products lose low bits to
    // rounding, but in the same way on every run.
    state = (state * 1103515245 + 12345) >>> 0;
    // The top byte is used because the low bits of such a generator repeat after a short cycle.
    png.data[i] = state >>> 24;
  }
  return PNG.sync.write(png);
}

const UUID = '5f0c2a8e-3b7d-4e1a-9c6f-2d8b4a1e7c30';
/**
 * Rendered while the module loads, because `it.each(fixtures)` needs its table when the tests are
 * collected, before `beforeAll` runs.
 */
const badge = renderBadge({
  eventName: 'Jornadas de Innovación 2026',
  fullName: 'María José Fernández',
  activityName: 'Taller de impresión',
  when: '23-12-2026 10:00',
  uuid: UUID,
});

const fixtures = [
  { name: 'the demo badge with its QR code', png: badge },
  { name: 'the RGBA logo with transparency', png: readFileSync(join(__dirname, '../../src/assets/img/logo.png')) },
  { name: 'an image one pixel wide', png: noisePng(1, 57, 7) },
  { name: 'an image of odd width', png: noisePng(37, 23, 11) },
];

describe('image to ZPL, printed on the virtual printer', () => {
  let test: TestPrinter;
  beforeAll(async () => (test = await startTestPrinter()));
  afterAll(() => test.stop());

  it.each(fixtures)('prints $name dot for dot as thresholded', async ({ png }) => {
    // The index holds only while nothing has been forgotten: `whenLabels` counts labels since the
    // start, whereas `labels` is trimmed to the newest 200 and only the newest 20 keep their
    // pixels. The handful printed here stays well below both.
    const before = test.printer.labels.length;
    const { error } = await sendZpl(test.printer.port, await imageToZpl(png));
    expect(error).toBeUndefined();
    const label = (await test.printer.whenLabels(before + 1))[before];
    const expected = expectedDots(png);
    expect({ width: label.width, height: label.height }).toEqual({ width: expected.width, height: expected.height });
    expect(Buffer.from(label.pixels!).equals(Buffer.from(expected.pixels))).toBe(true);
    expect(test.warnings).toEqual([]);
  });

  /** A platform stream that fails on its first chunk, as a broken native compressor would. */
  class FailingStream extends TransformStream<Uint8Array, Uint8Array> {
    constructor() {
      // Erroring the controller fails both sides of the stream, so the failure shows whether the
      // caller is writing to it or reading from it.
      super({ transform: (_chunk, controller) => controller.error(new Error('compressor failed')) });
    }
  }

  describe.each([
    { platform: 'has no compression stream', stream: undefined },
    { platform: 'has a compression stream that fails', stream: FailingStream },
  ])('when the platform $platform', ({ stream }) => {
    // Without this the stub would outlast its test, and the tests below would no longer run with
    // the platform's own compressor.
    afterEach(() => vi.unstubAllGlobals());

    it('still prints the badge dot for dot, deflated by the portable compressor', async () => {
      vi.stubGlobal('CompressionStream', stream);
      const before = test.printer.labels.length;
      const { error } = await sendZpl(test.printer.port, await imageToZpl(badge));
      expect(error).toBeUndefined();
      const label = (await test.printer.whenLabels(before + 1))[before];
      expect(Buffer.from(label.pixels!).equals(Buffer.from(expectedDots(badge).pixels))).toBe(true);
    });
  });

  it("keeps the badge's QR code readable: the label file decodes to the attendee's uuid and holds every dot", async () => {
    const before = test.printer.labels.length;
    await sendZpl(test.printer.port, await imageToZpl(badge));
    const label = (await test.printer.whenLabels(before + 1))[before];
    // The file can be read at once: the store adds a label to its list, and wakes those waiting,
    // only after the PNG has been written.
    const file = await readFile(join(test.outputDir, label.file));
    expect(await decodeQrTexts(file)).toEqual([UUID]);
    const written = PNG.sync.read(file);
    // pngjs expands the 1-bit file to four bytes per pixel, so `i * 4` is the red byte. Black
    // reads as 0 and becomes 1, the same convention as `label.pixels`.
    const fileDots = Uint8Array.from({ length: written.width * written.height }, (_, i) => +!written.data[i * 4]);
    expect(Buffer.from(fileDots).equals(Buffer.from(label.pixels!))).toBe(true);
  });

  it('frames one label whose print width and length are the image size', async () => {
    const zpl = await imageToZpl(noisePng(37, 23, 3));
    // 37 dots take 5 bytes a row, with 3 bits to spare, and 5 * 23 rows = 115 bytes. `[^^]+`
    // allows no caret in the data, so nothing but this one graphic field fits between `^GFA` and
    // `^FS`.
    expect(zpl).toMatch(/^\^XA\^PW37\^LL23\^FO0,0\^GFA,115,115,5,[^^]+\^FS\^XZ$/);
  });

  it('rejects with a clear error an image it cannot decode', async () => {
    await expect(imageToZpl(new TextEncoder().encode('<svg/>'))).rejects.toThrow(/Cannot decode the image/);
  });
});
