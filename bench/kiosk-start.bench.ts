/**
 * The browser kiosk's start with its service worker, as a venue's browser makes it: the first start of a device
 * (nothing cached, the worker not yet installed) and the next start (every morning: the files come from the
 * worker), at full speed and at 4× CPU throttling. Navigation → the language screen's cards painted, and its first
 * idle moment; when the worker was registered. Each run is a new browser profile; its next start waits until the
 * worker holds every file of the app.
 */
import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/browser';
import { appKeptByServiceWorker } from '../e2e/support/kiosk-host';
import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { median, percentile } from './bench-stats';
import { installPageProbe, type PageMarks } from './page-probe';
import { recordFigures } from './results';
import { BENCH_CONTEXT, presetKiosk } from './bench-context';
import { startKioskRig } from './kiosk-rig';

const RUNS = Number(process.env['BENCH_KIOSK_START_RUNS'] ?? 5);
const APP_DIR = process.env['BENCH_KIOSK_OPTIMIZED_APP_DIR'] ?? 'dist/bench/kiosk-optimized/browser';

const WORKER_SETTLES_MS = 5000;

interface Start {
  readyMs: number;
  idleMs: number;
  /** When the page asked for the worker's registration; NaN when it did not before its first idle moment. */
  registeredMs: number;
}

type Starts = Record<'first' | 'next', Start[]>;

async function main(): Promise<void> {
  const { api, origin, close } = await startKioskRig(APP_DIR, { files: { 'assets/installation.json': '{}' } });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const runs: Record<'full' | 'throttled', Starts> = {
    full: { first: [], next: [] },
    throttled: { first: [], next: [] },
  };
  try {
    // The first one warms the server's file cache and the browser process; it is not counted.
    await startTwice(browser, origin, api, 1);
    for (const [speed, rate] of [
      ['full', 1],
      ['throttled', 4],
    ] as const) {
      for (let run = 0; run < RUNS; run++) {
        const { first, next } = await startTwice(browser, origin, api, rate);
        runs[speed].first.push(first);
        runs[speed].next.push(next);
      }
    }
  } finally {
    await browser.close();
    await close();
  }
  report(runs);
}

/** A new device's first start, then once the worker holds the app, its next start in the same profile. */
async function startTwice(browser: Browser, origin: string, api: string, rate: number) {
  const context = await browser.newContext({ ...BENCH_CONTEXT, serviceWorkers: 'allow' });
  await presetKiosk(context, { api, device: SELF_SERVICE_DEVICE_UUID });
  await context.addInitScript(installPageProbe);
  await context.addInitScript(markRegistration);
  try {
    const first = await start(context, origin, rate, true);
    const next = await start(context, origin, rate, false);
    return { first, next };
  } finally {
    await context.close();
  }
}

async function start(context: BrowserContext, origin: string, rate: number, waitForWorker: boolean): Promise<Start> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(origin);
  await page.waitForFunction(
    () => (window as unknown as { __marks: PageMarks }).__marks.languageIdle !== undefined,
    null,
    { timeout: 60_000 },
  );
  const marks = await page.evaluate(() => ({
    ...(window as unknown as { __marks: PageMarks }).__marks,
    registeredAt: (window as unknown as { __registeredAt?: number }).__registeredAt,
  }));
  if (waitForWorker) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await appKeptByServiceWorker(page);
    // The worker writes down what it holds once its files are in; a morning start comes hours after that, and a
    // navigation straight after it would wait for that bookkeeping.
    await page.waitForTimeout(WORKER_SETTLES_MS);
  }
  await page.close();
  return { readyMs: marks.languageReady!, idleMs: marks.languageIdle!, registeredMs: marks.registeredAt ?? NaN };
}

/** Runs in the page: when the app asks for its service worker. */
function markRegistration(): void {
  const workers = navigator.serviceWorker;
  if (!workers) return;
  const register = workers.register.bind(workers);
  workers.register = (url, options) => {
    (window as unknown as { __registeredAt?: number }).__registeredAt ??= performance.now();
    return register(url, options);
  };
}

function summarise(starts: Start[]) {
  const ready = starts.map((s) => s.readyMs);
  return {
    runs: starts.length,
    medianMs: median(ready),
    p90Ms: percentile(ready, 90),
    maxMs: Math.max(...ready),
    idleMedianMs: median(starts.map((s) => s.idleMs)),
    registeredMedianMs: median(starts.map((s) => s.registeredMs)),
  };
}

function registered(medianMs: number): string {
  return Number.isNaN(medianMs)
    ? 'worker not registered before that idle moment'
    : `worker registered at ${medianMs.toFixed(0)} ms`;
}

function report(runs: Record<'full' | 'throttled', Starts>): void {
  const summary = {
    full: { first: summarise(runs.full.first), next: summarise(runs.full.next) },
    throttled: { first: summarise(runs.throttled.first), next: summarise(runs.throttled.next) },
  };
  console.log('Browser kiosk start with its service worker, navigation → language cards painted (brotli, loopback)');
  for (const [speed, label] of [
    ['full', 'full speed'],
    ['throttled', '4× CPU throttling'],
  ] as const) {
    for (const [which, name] of [
      ['next', 'next start (files from the worker)'],
      ['first', 'first start (worker not installed)'],
    ] as const) {
      const s = summary[speed][which];
      console.log(
        `  ${label}, ${name}: median ${s.medianMs.toFixed(0)} ms, p90 ${s.p90Ms.toFixed(0)} ms, max ` +
          `${s.maxMs.toFixed(0)} ms; idle at ${s.idleMedianMs.toFixed(0)} ms, ${registered(s.registeredMedianMs)} ` +
          `(${s.runs} runs)`,
      );
    }
  }
  recordFigures('kiosk-start', { summary, runs });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
