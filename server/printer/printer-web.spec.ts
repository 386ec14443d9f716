/*
 * Drives the printer's web side over real HTTP. Two labels of different widths are printed first,
 * so the order of the list can be told from the widths alone. The tests then fetch the JSON list,
 * a picture and the page, and switch faults on and off through `/faults`, checking the printer's
 * own state after each change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { bitmapToZpl } from '../../src/app/platform/printer/zpl/image-to-zpl';
import { noFaults } from './printer-faults';
import { startTestPrinter, TestPrinter } from './testing/test-printer';
import { sendZpl } from './testing/zpl-client';

const zplOfWidth = (bytesPerRow: number) =>
  bitmapToZpl({ width: bytesPerRow * 8, height: 2, bytesPerRow, data: new Uint8Array(bytesPerRow * 2).fill(0xaa) });

describe('virtual printer web page', () => {
  let test: TestPrinter;
  let base: string;
  beforeAll(async () => {
    test = await startTestPrinter();
    base = `http://127.0.0.1:${test.printer.webPort}`;
    await sendZpl(test.printer.port, zplOfWidth(1), zplOfWidth(2));
    await test.printer.whenLabels(2);
  });
  afterAll(() => test.stop());

  it('lists the labels newest first, as JSON and as a page with their pictures', async () => {
    const listed = (await (await fetch(`${base}/labels.json`)).json()) as { url: string; width: number }[];
    // The 8-dot label was sent first and the 16-dot one second, so newest first reads 16, 8.
    expect(listed.map(({ width }) => width)).toEqual([16, 8]);
    const picture = await fetch(`${base}${listed[0].url}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of the PNG signature are the letters 'PNG'.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    const html = await (await fetch(`${base}/`)).text();
    expect(html.indexOf(listed[0].url)).toBeLessThan(html.indexOf(listed[1].url));
    // The slash is sent as `%2F` because `fetch` would resolve a plain `../` itself, and the
    // server would never see it.
    expect((await fetch(`${base}/labels/..%2Fsecret.png`)).status).toBe(404);
  });

  it('switches faults over HTTP and refuses values that are not booleans', async () => {
    const post = (body: unknown) =>
      fetch(`${base}/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post({ paperOut: true, hang: false })).status).toBe(200);
    // Comparing the whole object shows that a body naming some switches leaves the others as they
    // were.
    expect(test.printer.faults).toEqual({ ...noFaults(), paperOut: true });
    // Three kinds of refusal: a wrong type, a number below zero and a name that is not a fault.
    expect((await post({ paperOut: 'yes' })).status).toBe(400);
    expect((await post({ statusDelayMs: -1 })).status).toBe(400);
    expect((await post({ jam: true })).status).toBe(400);
    await fetch(`${base}/faults`, { method: 'DELETE' });
    expect(test.printer.faults.paperOut).toBe(false);
  });
});
