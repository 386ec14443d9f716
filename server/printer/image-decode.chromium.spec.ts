/*
 * Checks in a real Chromium page that the browser's own PNG decoding yields the portable decoder's
 * pixels or declines the picture, and that a whole badge survives the conversion to ZPL. The suite
 * runs twice, once on a page that has ImageDecoder and once on a page that lacks it. Pictures go
 * into the page as base64, through the helper bundle injected as window.zplInPage. The ZPL of the
 * badge comes back to Node, where it is decoded, rendered and compared with the dots expected from
 * the PNG.
 */
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';

import { chromium, type Browser, type Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { renderBadge } from '../backend/badge/badge-renderer';
import { decodeQrTexts } from '../backend/testing/qr-decoder';
import { decodeGraphicField } from './gf-decode';
import { labelPng, renderLabel } from './label-render';
import { pngFile, PngParts } from './testing/png-file';
import { expectedDots } from './testing/threshold-oracle';
import { pageBundle } from '../../e2e/support/page-bundle';
import { chromiumLaunchOptions } from '../../e2e/support/browser';

/**
 * Goes into the badge's QR code and must be read back from the rendered label at the end.
 */
const UUID = 'c0ffee00-1234-4abc-8def-0123456789ab';
const badge = renderBadge({
  eventName: 'Congreso Internacional de Tecnologías Educativas 2026',
  fullName: 'María José Etxeberria',
  activityName: 'Taller de robótica',
  when: '23-12-2026 10:00',
  uuid: UUID,
});

/** 3×2 pictures of each kind the native decoder may or may not take. */
const picture = (parts: Omit<PngParts, 'width' | 'height'>) => pngFile({ width: 3, height: 2, ...parts });
/**
 * The native flag tells whether the browser's decoder is expected to take the picture or must
 * decline it. Each hand-made picture has 3 × 2 = 6 pixels, so samples holds 6 values for grey or
 * palette, 18 for RGB and 24 for RGBA. In the RGBA case one black pixel has alpha 128 and the
 * other five are opaque white.
 */
const cases: { name: string; png: Buffer; native: boolean }[] = [
  { name: 'the demo badge', png: badge, native: true },
  { name: 'grey 1 bit', png: picture({ bitDepth: 1, colorType: 0, samples: [1, 0, 1, 0, 0, 1] }), native: true },
  { name: 'grey 4 bits', png: picture({ bitDepth: 4, colorType: 0, samples: [0, 3, 7, 8, 12, 15] }), native: true },
  {
    name: 'RGB 8 bits',
    png: picture({
      bitDepth: 8,
      colorType: 2,
      samples: [255, 0, 0, 0, 255, 0, 0, 0, 255, 127, 128, 129, 1, 2, 3, 9, 9, 9],
    }),
    native: true,
  },
  {
    name: 'palette 2 bits',
    png: picture({
      bitDepth: 2,
      colorType: 3,
      samples: [0, 1, 2, 2, 1, 0],
      palette: [
        [10, 20, 30],
        [200, 100, 0],
        [127, 127, 127],
      ],
    }),
    native: true,
  },
  {
    name: 'RGBA with a half-transparent pixel (left to the portable decoder)',
    png: picture({ bitDepth: 8, colorType: 6, samples: [0, 0, 0, 128, ...Array(20).fill(255)] }),
    native: false,
  },
  {
    name: 'grey 16 bits (left to the portable decoder)',
    png: picture({ bitDepth: 16, colorType: 0, samples: [0, 0x7fff, 0x8000, 0x80ff, 0xff00, 0xffff] }),
    native: false,
  },
];

/**
 * The converter runs in Chromium, where the app runs: a jsdom test cannot reach the native decoders. A page served
 * from loopback is a secure context and has WebCodecs' ImageDecoder; a blank page has only the canvas way.
 */
describe.each([
  { way: 'ImageDecoder', served: true },
  { way: 'a canvas', served: false },
])('PNG decoding in Chromium through $way', ({ way, served }) => {
  let browser: Browser;
  let page: Page;
  let server: Server | undefined;
  beforeAll(async () => {
    browser = await chromium.launch(chromiumLaunchOptions());
    page = await browser.newPage();
    if (served) {
      server = createServer((_request, response) => response.end('<!doctype html><title>zpl</title>'));
      await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
      await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    } else await page.setContent('<!doctype html><title>zpl</title>');
    // Comes after the page has loaded, since a navigation would throw the injected script away.
    await page.addScriptTag({ content: await pageBundle('e2e/support/zpl-in-page.ts') });
    // Makes sure that this run really takes the way it is named after; otherwise both runs could
    // exercise the same decoder unnoticed.
    expect(await page.evaluate(() => typeof ImageDecoder === 'function')).toBe(way === 'ImageDecoder');
  }, 60_000);
  afterAll(async () => {
    // The optional calls matter when beforeAll fails early: this hook still runs, and the browser
    // may not exist. The server is absent in the canvas run.
    await browser?.close();
    server?.close();
  });

  it.each(cases)(
    "$name: the native decoder gives the portable decoder's pixels, or declines",
    async ({ png, native }) => {
      // The callback runs inside the page and cannot see this test's variables, so the picture is
      // passed as an argument, in a form that can be serialised.
      const result = await page.evaluate((base64) => window.zplInPage.compareDecoders(base64), png.toString('base64'));
      // A declined picture must report no difference either, so both fields are checked in all
      // cases.
      expect(result).toEqual({ native, firstDifference: null });
    },
  );

  it('the badge converted in the browser has every dot of the badge, and its QR code reads', async () => {
    const zpl = await page.evaluate((base64) => window.zplInPage.imageToZpl(base64), badge.toString('base64'));
    // Cuts out what stands between ^GF and the last ^FS; the + 3 skips the command itself, as the
    // decoder expects the text to begin with the format letter.
    const bitmap = decodeGraphicField(zpl.slice(zpl.indexOf('^GF') + 3, zpl.lastIndexOf('^FS')));
    const expected = expectedDots(badge);
    const graphics = [{ x: 0, y: 0, bitmap }];
    // Placed at 0,0 on a label of the expected size, so that a shifted or missing dot shows up in
    // the comparison of pixels.
    const label = renderLabel({ printWidth: expected.width, labelLength: expected.height, graphics, errors: [] });
    expect(Buffer.from(label.pixels).equals(Buffer.from(expected.pixels))).toBe(true);
    // Reads the code from the rendered label, not from the badge, which shows that it is still
    // legible after the reduction to black and white.
    expect(await decodeQrTexts(labelPng(label))).toEqual([UUID]);
  });
});
