/**
 * The browser kiosk's start with its service worker, as a venue's browser makes it, at full speed and at 4× CPU
 * throttling: the first start of a device (nothing cached, the worker not yet installed); the first start served by
 * the worker, once a version, in which the browser compiles each file afresh and keeps its compiled code; and the
 * next start, every morning's: the files and their compiled code kept, the worker stopped as a browser launched that
 * morning finds it. Navigation → the language screen's cards painted, and its first idle moment; on the way, the
 * page's first byte (the worker's share of a start) and the framework booted; when the worker was registered. Each
 * run is a new browser profile.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/browser';
import { appKeptByServiceWorker } from '../e2e/support/kiosk-host';
import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { median, percentile } from './bench-stats';
import { installPageProbe, untilMarked, type PageMarks } from './page-probe';
import { recordFigures } from './results';
import { BENCH_CONTEXT, presetKiosk } from './bench-context';
import { startKioskRig } from './kiosk-rig';

const RUNS = Number(process.env['BENCH_KIOSK_START_RUNS'] ?? 5);
const APP_DIR = process.env['BENCH_KIOSK_OPTIMIZED_APP_DIR'] ?? 'dist/bench/kiosk-optimized/browser';

/**
 * After a start the worker writes down what it holds and the browser the code it compiled; a morning start comes
 * hours after that, and a navigation straight after it would wait for that bookkeeping.
 */
const SETTLES_MS = 5000;

interface Start {
  readyMs: number;
  idleMs: number;
  /** When the page asked for the worker's registration; NaN when it did not before its first idle moment. */
  registeredMs: number;
  /** The page's first byte: from the worker, or from the host while no worker controls the page. */
  answeredMs: number;
  /** The framework booted, its root drawn: from there to `readyMs` is the first screen's own work. */
  bootedMs: number;
}

type Which = 'first' | 'compiling' | 'next';
type Starts = Record<Which, Start[]>;

async function main(): Promise<void> {
  const { api, origin, close } = await startKioskRig(APP_DIR, { files: { 'assets/installation.json': '{}' } });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const runs: Record<'full' | 'throttled', Starts> = {
    full: { first: [], compiling: [], next: [] },
    throttled: { first: [], compiling: [], next: [] },
  };
  try {
    // The first one warms the server's file cache and the browser process; it is not counted.
    await startsOfOneDevice(browser, origin, api, 1);
    for (const [speed, rate] of [
      ['full', 1],
      ['throttled', 4],
    ] as const) {
      for (let run = 0; run < RUNS; run++) {
        const starts = await startsOfOneDevice(browser, origin, api, rate);
        for (const which of WHICH) runs[speed][which].push(starts[which]);
      }
    }
  } finally {
    await browser.close();
    await close();
  }
  report(runs);
}

const WHICH: readonly Which[] = ['first', 'compiling', 'next'];

/** A new device's first start, its first start from the worker, then a morning start, in one profile. */
async function startsOfOneDevice(
  browser: Browser,
  origin: string,
  api: string,
  rate: number,
): Promise<Record<Which, Start>> {
  const context = await browser.newContext({ ...BENCH_CONTEXT, serviceWorkers: 'allow' });
  await presetKiosk(context, { api, device: SELF_SERVICE_DEVICE_UUID });
  await context.addInitScript(installPageProbe);
  await context.addInitScript(markRegistration);
  try {
    const first = await start(context, origin, rate, { after: (page) => appKeptByServiceWorker(page) });
    const compiling = await start(context, origin, rate, {});
    const next = await start(context, origin, rate, { before: stopServiceWorkers });
    return { first, compiling, next };
  } finally {
    await context.close();
  }
}

interface StartSteps {
  /** Before the navigation, unthrottled. */
  before?: (cdp: CDPSession) => Promise<unknown>;
  /** Once the screen is idle, unthrottled, before the start's bookkeeping settles. */
  after?: (page: Page) => Promise<unknown>;
}

async function start(context: BrowserContext, origin: string, rate: number, steps: StartSteps): Promise<Start> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await steps.before?.(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(origin);
  await untilMarked(cdp, 'languageIdle');
  const marks = await page.evaluate(() => ({
    ...(window as unknown as { __marks: PageMarks }).__marks,
    registeredAt: (window as unknown as { __registeredAt?: number }).__registeredAt,
    answeredAt: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).responseStart,
  }));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await steps.after?.(page);
  await page.waitForTimeout(SETTLES_MS);
  await page.close();
  return {
    readyMs: marks.languageReady!,
    idleMs: marks.languageIdle!,
    registeredMs: marks.registeredAt ?? NaN,
    answeredMs: marks.answeredAt,
    bootedMs: marks.booted!,
  };
}

/** A browser launched in the morning finds its worker stopped: the first navigation starts it again. */
async function stopServiceWorkers(cdp: CDPSession): Promise<void> {
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await cdp.send('ServiceWorker.disable');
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
    answeredMedianMs: median(starts.map((s) => s.answeredMs)),
    bootedMedianMs: median(starts.map((s) => s.bootedMs)),
  };
}

function summariseAll(starts: Starts) {
  return Object.fromEntries(WHICH.map((which) => [which, summarise(starts[which])])) as Record<
    Which,
    ReturnType<typeof summarise>
  >;
}

function registered(medianMs: number): string {
  return Number.isNaN(medianMs)
    ? 'worker not registered before that idle moment'
    : `worker registered at ${medianMs.toFixed(0)} ms`;
}

function report(runs: Record<'full' | 'throttled', Starts>): void {
  const summary = {
    full: summariseAll(runs.full),
    throttled: summariseAll(runs.throttled),
  };
  console.log('Browser kiosk start with its service worker, navigation → language cards painted (brotli, loopback)');
  for (const [speed, label] of [
    ['full', 'full speed'],
    ['throttled', '4× CPU throttling'],
  ] as const) {
    for (const [which, name] of [
      ['next', 'next start (files and compiled code kept, worker stopped)'],
      ['compiling', 'first start from the worker (the code compiled and kept)'],
      ['first', 'first start (worker not installed)'],
    ] as const) {
      const s = summary[speed][which];
      console.log(
        `  ${label}, ${name}: median ${s.medianMs.toFixed(0)} ms, p90 ${s.p90Ms.toFixed(0)} ms, max ` +
          `${s.maxMs.toFixed(0)} ms; page answered at ${s.answeredMedianMs.toFixed(0)} ms, booted at ` +
          `${s.bootedMedianMs.toFixed(0)} ms, idle at ${s.idleMedianMs.toFixed(0)} ms, ${registered(s.registeredMedianMs)} ` +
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
