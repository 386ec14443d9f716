/**
 * The browser kiosk's start with its service worker, as a venue's browser makes it, at full speed and at 4× CPU
 * throttling: the first start of a device (nothing cached, the worker not yet installed); the first start served by
 * the worker, once a version, in which the browser compiles each file afresh and keeps its compiled code; and the
 * next start, every morning's: the files and their compiled code kept, the worker stopped as a browser launched that
 * morning finds it. Navigation → the language screen's cards painted, and its first idle moment; on the way, the
 * page's first byte (the worker's share of a start) and the framework booted; when the worker was registered. Each
 * run is a new browser profile.
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';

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

/** A visitor's tap comes a moment after the screen is there, never before it. */
const TAP_MARGIN_MS = 30;

interface Start {
  readyMs: number;
  idleMs: number;
  /** When the page asked for the worker's registration; NaN when it did not before its first idle moment. */
  registeredMs: number;
  /** The page's first byte: from the worker, or from the host while no worker controls the page. */
  answeredMs: number;
  /** The framework booted, its root drawn: from there to `readyMs` is the first screen's own work. */
  bootedMs: number;
  /** The start page's copy of the attract screen painted, taking taps; NaN when it drew none. */
  copyShownMs: number;
  /** Of a start tapped on the copy: the tap, its card drawn pressed, the first activity card painted. */
  tappedMs: number;
  tapAnsweredMs: number;
  firstCardMs: number;
}

type Which = 'first' | 'compiling' | 'next' | 'tapped';
type Starts = Record<Which, Start[]>;

async function main(): Promise<void> {
  const { api, origin, close } = await startKioskRig(APP_DIR, { files: { 'assets/installation.json': '{}' } });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const runs: Record<'full' | 'throttled', Starts> = {
    full: { first: [], compiling: [], next: [], tapped: [] },
    throttled: { first: [], compiling: [], next: [], tapped: [] },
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

const WHICH: readonly Which[] = ['first', 'compiling', 'next', 'tapped'];

/**
 * A new device's first start, its first start from the worker, then a morning start, in one profile; then another
 * morning start whose visitor taps "English" on the start page's copy as soon as it is painted.
 */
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
    let card = { x: 0, y: 0 };
    const next = await start(context, origin, rate, {
      before: stopServiceWorkers,
      after: async (page) => (card = await centreOf(page.locator('app-language ion-card', { hasText: 'English' }))),
    });
    // The visitor taps where the card stands, as soon as the copy was painted at the start before; the probe
    // tells whether it was.
    const tapAt = { ...card, atMs: next.copyShownMs + TAP_MARGIN_MS };
    const tapped = await start(context, origin, rate, { before: stopServiceWorkers, tapOnCopy: tapAt });
    return { first, compiling, next, tapped };
  } finally {
    await context.close();
  }
}

interface StartSteps {
  /** Before the navigation, unthrottled. */
  before?: (cdp: CDPSession) => Promise<unknown>;
  /** Once the screen is idle, unthrottled, before the start's bookkeeping settles. */
  after?: (page: Page) => Promise<unknown>;
  /** Where and when (after the navigation) to tap; the start then runs on to the first activity card. */
  tapOnCopy?: { x: number; y: number; atMs: number };
}

async function start(context: BrowserContext, origin: string, rate: number, steps: StartSteps): Promise<Start> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await steps.before?.(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const tapAt = steps.tapOnCopy;
  if (tapAt) {
    // Nothing asks the page where it is meanwhile: a question would wait behind the start's own work.
    const sent = performance.now();
    await page.goto(origin, { waitUntil: 'commit' });
    await new Promise((done) => setTimeout(done, Math.max(0, sent + tapAt.atMs - performance.now())));
    await tap(cdp, tapAt);
    // A tap that found no copy yet is counted as missed, not waited for.
    await untilMarked(cdp, 'firstCard', 15_000).catch(() => undefined);
  } else {
    await page.goto(origin);
    await untilMarked(cdp, 'languageIdle');
  }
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
    copyShownMs: marks.copyShown ?? NaN,
    tappedMs: marks.tappedAt ?? NaN,
    tapAnsweredMs: marks.copyTapAnswered ?? NaN,
    firstCardMs: marks.firstCard ?? NaN,
  };
}

/** A touch as the screen sends it: through the browser, whatever the page is busy with. */
async function tap(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  for (const type of ['mousePressed', 'mouseReleased'] as const) {
    await cdp.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', clickCount: 1 });
  }
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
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

/** The starts whose tap landed on the copy and was answered. */
function answered(starts: Start[]): Start[] {
  return starts.filter((s) => !Number.isNaN(s.tapAnsweredMs));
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
    copyShownMedianMs: median(starts.map((s) => s.copyShownMs)),
    tappedMedianMs: median(starts.map((s) => s.tappedMs)),
    tapAnsweredMedianMs: median(answered(starts).map((s) => s.tapAnsweredMs)),
    tapAnsweredP90Ms: percentile(
      answered(starts).map((s) => s.tapAnsweredMs),
      90,
    ),
    tapsMissed: starts.length - answered(starts).length,
    firstCardMedianMs: median(answered(starts).map((s) => s.firstCardMs)),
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

function copyShown(s: ReturnType<typeof summarise>): string {
  return Number.isNaN(s.copyShownMedianMs)
    ? ''
    : `copy of the attract screen painted at ${s.copyShownMedianMs.toFixed(0)} ms, `;
}

function report(runs: Record<'full' | 'throttled', Starts>): void {
  const summary = {
    full: summariseAll(runs.full),
    throttled: summariseAll(runs.throttled),
  };
  console.log(
    "Browser kiosk start with its service worker, navigation → the app's language cards painted (brotli, loopback)",
  );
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
          `${s.maxMs.toFixed(0)} ms; page answered at ${s.answeredMedianMs.toFixed(0)} ms, ${copyShown(s)}booted at ` +
          `${s.bootedMedianMs.toFixed(0)} ms, idle at ${s.idleMedianMs.toFixed(0)} ms, ${registered(s.registeredMedianMs)} ` +
          `(${s.runs} runs)`,
      );
    }
    const t = summary[speed].tapped;
    console.log(
      `  ${label}, next start tapped on the copy once painted: copy painted at ${t.copyShownMedianMs.toFixed(0)} ms, ` +
        `tap at ${t.tappedMedianMs.toFixed(0)} ms answered on screen at ${t.tapAnsweredMedianMs.toFixed(0)} ms ` +
        `(p90 ${t.tapAnsweredP90Ms.toFixed(0)} ms), the app's own screen at ${t.medianMs.toFixed(0)} ms, first ` +
        `activity card at ${t.firstCardMedianMs.toFixed(0)} ms (${t.runs} runs, ${t.tapsMissed} taps missed the copy)`,
    );
  }
  recordFigures('kiosk-start', { summary, runs });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
