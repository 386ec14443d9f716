/**
 * Badge PNG to ZPL inside Chromium, where the app runs: ours against zpl-image with pngjs, both as browser builds,
 * on the same badge bytes. Every output is decoded back and checked dot for dot and by its QR code.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';

import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/browser';
import { pageBundle } from '../e2e/support/page-bundle';
import { BENCH_BADGE_UUID, benchBadge } from './bench-badge';
import { checkLabel } from './zpl-check';
import { recordFigures } from './results';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 30);
const PASSES = 3;
const resolve = createRequire(import.meta.url).resolve;

async function main(): Promise<void> {
  const badge = benchBadge();
  // Served from loopback like the app, the page is a secure context and has WebCodecs' ImageDecoder.
  const server = createServer((_request, response) => response.end('<!doctype html><title>zpl bench</title>'));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    for (const file of ['pngjs/browser.js', 'zpl-image/pako.js', 'zpl-image/zpl-image.js']) {
      await page.addScriptTag({ content: readFileSync(resolve(file), 'utf8') });
    }
    await page.addScriptTag({ content: await pageBundle('bench/zpl-in-browser.entry.ts') });
    const rows = await page.evaluate(
      ({ base64, runs, passes }) =>
        (
          window as unknown as {
            zplBench: { time(b: string, r: number, p: number): Promise<{ name: string; ms: number; zpl: string }[]> };
          }
        ).zplBench.time(base64, runs, passes),
      { base64: badge.toString('base64'), runs: RUNS, passes: PASSES },
    );
    console.log(`Badge PNG → ZPL in Chromium (${badge.length} bytes), median of ${RUNS} runs in ${PASSES} passes`);
    const checked = [];
    for (const row of rows)
      checked.push({ name: row.name, ms: row.ms, ...(await checkLabel(badge, row.zpl, BENCH_BADGE_UUID)) });
    for (const row of checked) {
      console.log(
        `  ${row.name.padEnd(42)} ${row.ms.toFixed(2).padStart(8)} ms  wrong dots ${row.wrongDots}  QR ${row.qr ? 'reads' : 'FAILS'}`,
      );
    }
    const [ours, theirs, oursRgba, theirsRgba] = checked;
    console.log(
      `  end to end: ours ${(theirs.ms / ours.ms).toFixed(2)}× faster; from RGBA: ${(theirsRgba.ms / oursRgba.ms).toFixed(2)}×`,
    );
    recordFigures('zpl-browser', { rows: checked });
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
