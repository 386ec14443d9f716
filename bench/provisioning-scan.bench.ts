/**
 * From the first camera frame that holds the provisioning code to the language screen, on the optimised browser
 * kiosk build with Chromium's fake camera and the demo back-end on loopback.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { writeQrY4m } from '../e2e/fixtures/y4m';
import { chromiumLaunchOptions, fakeCameraArgs } from '../e2e/support/browser';
import { createBackend } from '../server/backend/app';
import { provisioningText } from '../server/backend/provisioning';
import { ATTENDED_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { serveStatic } from '../scripts/serve-static';
import { median } from './bench-stats';
import { BENCH_CONTEXT } from './bench-context';

/**
 * Times read inside the page by the probe script. Only differences between the first three are
 * reported, so they have to come from one clock: a code frame at 2100, a decode at 2160 and the
 * language screen at 2290 give 60 ms to decoded and 190 ms to language.
 */
interface ProbeResult {
  firstCodeFrameAt: number;
  decodedAt: number;
  languageAt: number;
  decodeMsPerFrame: number;
}

const PROBE = join(__dirname, 'frame-probe.js');
const RUNS = Number(process.env['BENCH_RUNS'] ?? 12);
const APP_DIR = process.env['BENCH_KIOSK_OPTIMIZED_APP_DIR'] ?? 'dist/bench/kiosk-optimized/browser';

async function main(): Promise<void> {
  const backend = createBackend();
  const backendUrl = (await backend.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1');
  const app = await serveStatic(APP_DIR, 0);
  const appPort = (app.address() as { port: number }).port;
  // The process id keeps two benchmarks running side by side from overwriting each other's video.
  const video = join(tmpdir(), `provisioning-bench-${process.pid}.y4m`);
  // Two seconds of empty picture first, so that the camera is running when the code comes into view.
  await writeQrY4m(video, provisioningText(ATTENDED_DEVICE_UUID, backendUrl), { blankFrames: 30, qrFrames: 60 });
  // The camera's video is a launch argument, so the file has to be complete before the browser
  // starts. One browser then serves all the runs.
  const browser = await chromium.launch(chromiumLaunchOptions(fakeCameraArgs(video)));
  const results: ProbeResult[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new context starts with empty storage, so nothing an earlier run saved in the page
      // carries over and each run has to scan the code again.
      const context = await browser.newContext(BENCH_CONTEXT);
      const page = await context.newPage();
      // Init scripts run ahead of the page's own scripts, but only for navigations that follow,
      // hence the registration before `goto`.
      await page.addInitScript({ path: PROBE });
      await page.goto(`http://127.0.0.1:${appPort}/`);
      await page.waitForURL(/\/language$/, { timeout: 30_000 });
      // The figures live on the page's `window`, so they are fetched before the context closes.
      results.push(await page.evaluate(() => (window as unknown as { __probe: () => ProbeResult }).__probe()));
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
    app.close();
  }
  // Reached only when every run succeeded: a timeout leaves through `finally`, and no results file
  // is written.
  report(results);
}

function report(results: ProbeResult[]): void {
  const latencies = results.map((r) => r.languageAt - r.firstCodeFrameAt);
  const decode = results.map((r) => r.decodeMsPerFrame);
  const summary = {
    runs: results.length,
    frameToLanguageMs: { median: median(latencies), min: Math.min(...latencies), max: Math.max(...latencies) },
    frameToDecodedMs: { median: median(results.map((r) => r.decodedAt - r.firstCodeFrameAt)) },
    decodeMsPerFrame: { median: median(decode) },
    target: 'frame to language route under 250 ms',
  };
  console.log('Provisioning scan to language route (browser kiosk, fake camera, loopback back-end)');
  console.log(`  runs:                        ${summary.runs}`);
  console.log(
    `  first code frame → language: median ${summary.frameToLanguageMs.median.toFixed(1)} ms ` +
      `(min ${summary.frameToLanguageMs.min.toFixed(1)}, max ${summary.frameToLanguageMs.max.toFixed(1)})`,
  );
  console.log(`  first code frame → decoded:  median ${summary.frameToDecodedMs.median.toFixed(1)} ms`);
  console.log(`  decode time per frame:       median ${summary.decodeMsPerFrame.median.toFixed(2)} ms`);
  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/provisioning-scan.json', JSON.stringify({ summary, results }, null, 2) + '\n');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
