/**
 * Cold start: from navigation to the language screen ready (its language cards on screen), on the optimised kiosk
 * build started as the tablet does, served from loopback as a web server would serve it (brotli), a linked device
 * whose configuration comes from the demo back-end. Also at 4× CPU throttling (Chromium's
 * Emulation.setCPUThrottlingRate), a stand-in for a mid-range tablet: the time, what was fetched before the screen's
 * first idle moment, and how far the layout shifted. Each run is a new browser context, nothing cached between runs.
 */
import { chromium, type Browser } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/browser';
import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { median, percentile } from './bench-stats';
import { fetchedBefore, installPageProbe, untilMarked, type PageMarks } from './page-probe';
import { recordFigures } from './results';
import { BENCH_CONTEXT, presetKiosk } from './bench-context';
import { startKioskRig } from './kiosk-rig';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 10);
const THROTTLED_RUNS = Number(process.env['BENCH_THROTTLED_RUNS'] ?? 5);
const APP_DIR = process.env['BENCH_KIOSK_OPTIMIZED_APP_DIR'] ?? 'dist/bench/kiosk-optimized/browser';

interface Run {
  readyMs: number;
  idleMs: number;
  /** Fetched before the screen's first idle moment, which loads what waited for it. */
  transferKiB: number;
  decodedKiB: number;
  files: number;
  /** Fetched before the screen was shown. */
  shownTransferKiB: number;
  layoutShift: number;
}

async function main(): Promise<void> {
  const { api, origin, close } = await startKioskRig(APP_DIR);
  const browser = await chromium.launch(chromiumLaunchOptions());
  const runs: Record<'full' | 'throttled', Run[]> = { full: [], throttled: [] };
  try {
    // The first run warms the server's file cache and the browser process; it is not counted.
    await startOnce(browser, origin, api, 1);
    for (let run = 0; run < RUNS; run++) runs.full.push(await startOnce(browser, origin, api, 1));
    for (let run = 0; run < THROTTLED_RUNS; run++) runs.throttled.push(await startOnce(browser, origin, api, 4));
  } finally {
    await browser.close();
    await close();
  }
  report(runs);
}

async function startOnce(browser: Browser, origin: string, api: string, cpuSlowdown: number): Promise<Run> {
  const context = await browser.newContext(BENCH_CONTEXT);
  const page = await context.newPage();
  await presetKiosk(page, { api, device: SELF_SERVICE_DEVICE_UUID });
  await page.addInitScript(installPageProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(origin);
  await untilMarked(cdp, 'languageIdle');
  // Shifts come with the screen's last pictures and fonts: a second more is counted.
  await page.waitForTimeout(1000);
  const marks = await page.evaluate(() => (window as unknown as { __marks: PageMarks }).__marks);
  const fetched = await page.evaluate(fetchedBefore, marks.languageIdle!);
  const shown = await page.evaluate(fetchedBefore, marks.languageReady!);
  await context.close();
  return {
    readyMs: marks.languageReady!,
    idleMs: marks.languageIdle!,
    transferKiB: fetched.transferBytes / 1024,
    decodedKiB: fetched.decodedBytes / 1024,
    files: fetched.files,
    shownTransferKiB: shown.transferBytes / 1024,
    layoutShift: marks.layoutShift,
  };
}

function summarise(runs: Run[]) {
  const of = (key: keyof Run) => runs.map((run) => run[key]);
  return {
    runs: runs.length,
    medianMs: median(of('readyMs')),
    p90Ms: percentile(of('readyMs'), 90),
    idleMedianMs: median(of('idleMs')),
    transferKiBMedian: median(of('transferKiB')),
    decodedKiBMedian: median(of('decodedKiB')),
    filesMedian: median(of('files')),
    shownTransferKiBMedian: median(of('shownTransferKiB')),
    layoutShiftMedian: median(of('layoutShift')),
    layoutShiftMax: Math.max(...of('layoutShift')),
  };
}

function report(runs: Record<'full' | 'throttled', Run[]>): void {
  const summary = summarise(runs.full);
  const throttled = summarise(runs.throttled);
  console.log('Cold start, navigation → language screen ready (optimised kiosk build, Chromium, loopback, brotli)');
  for (const [label, s] of [
    ['full speed', summary],
    ['4× CPU throttling', throttled],
  ] as const) {
    console.log(`  ${label}: median ${s.medianMs.toFixed(0)} ms, p90 ${s.p90Ms.toFixed(0)} ms (${s.runs} runs)`);
    console.log(
      `    fetched before it was shown: ${s.shownTransferKiBMedian.toFixed(0)} KiB sent; before its first idle moment ` +
        `(median ${s.idleMedianMs.toFixed(0)} ms): ${s.transferKiBMedian.toFixed(0)} KiB sent, ` +
        `${s.decodedKiBMedian.toFixed(0)} KiB decoded, ${s.filesMedian} files; layout shift ` +
        `${s.layoutShiftMedian.toFixed(3)} (max ${s.layoutShiftMax.toFixed(3)})`,
    );
  }
  recordFigures('cold-start', { summary, throttled, runs });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
