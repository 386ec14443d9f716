/**
 * A whole visit on the optimised kiosk build, tap by tap: language → activities → access choice (e-mail) → the
 * attendance screen under its confirmation dialog → the dialog closed → back to the language screen. For each tap: until the next screen is fully
 * drawn (its page transition or the dialog's entrance over, and the frame after it painted), and tap → next paint
 * (the Event Timing entry of the tap, as INP counts it). At full speed and at 4× CPU throttling; the first visit of
 * each loads the screens' code and is not counted.
 */
import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/browser';
import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { median } from './bench-stats';
import { recordFigures } from './results';
import { BENCH_CONTEXT, presetKiosk } from './bench-context';
import { startKioskRig } from './kiosk-rig';

const VISITS = Number(process.env['BENCH_VISITS'] ?? 5);
const APP_DIR = process.env['BENCH_KIOSK_OPTIMIZED_APP_DIR'] ?? 'dist/bench/kiosk-optimized/browser';

interface VisitProbe {
  clicks: number[];
  drawn: [string, number][];
  /** Event Timing entries of taps: start, duration, interaction. */
  events: [number, number, number][];
}

/** Each tap, and the element whose entrance ends it (a page or the dialog), or the dialog's exit. */
const STEPS: { name: string; tap: (page: Page) => Promise<void>; drawn: string }[] = [
  {
    name: 'language → activities',
    tap: (page) => page.locator('app-language ion-card', { hasText: 'English' }).click(),
    drawn: 'app-activities',
  },
  {
    name: 'activity → access choice',
    tap: (page) => page.locator('app-activities ion-card', { hasText: 'Inauguración' }).click(),
    drawn: 'app-accredit-type',
  },
  {
    name: 'e-mail sent → attendance and its dialog',
    tap: async (page) => {
      await page.locator('app-accredit-type ion-input input').fill('jose.martinez@example.com');
      await page.locator('app-accredit-type .send-button').click();
    },
    drawn: 'ion-modal',
  },
  {
    name: 'dialog accepted → dialog closed',
    tap: (page) => page.locator('ion-modal.message-dialog ion-button').click(),
    drawn: 'closed',
  },
  {
    name: 'finish → language',
    tap: (page) => page.locator('app-print .finish-button').click(),
    drawn: 'app-language',
  },
];

interface Step {
  drawnMs: number;
  nextPaintMs: number;
}

async function main(): Promise<void> {
  const { api, origin, close } = await startKioskRig(APP_DIR);
  const browser = await chromium.launch(chromiumLaunchOptions());
  const runs: Record<'full' | 'throttled', Step[][]> = { full: [], throttled: [] };
  try {
    runs.full = await visits(browser, origin, api, 1);
    runs.throttled = await visits(browser, origin, api, 4);
  } finally {
    await browser.close();
    await close();
  }
  report(runs);
}

async function visits(browser: Browser, origin: string, api: string, rate: number): Promise<Step[][]> {
  const context = await browser.newContext(BENCH_CONTEXT);
  await presetKiosk(context, { api, device: SELF_SERVICE_DEVICE_UUID });
  await context.addInitScript(installVisitProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const measured: Step[][] = [];
  try {
    await page.goto(origin);
    await page.locator('app-language ion-card', { hasText: 'English' }).waitFor({ timeout: 60_000 });
    for (let visit = 0; visit <= VISITS; visit++) {
      const steps: Step[] = [];
      for (const step of STEPS) steps.push(await measureStep(page, step));
      if (visit > 0) measured.push(steps);
    }
  } finally {
    await context.close();
  }
  return measured;
}

async function measureStep(page: Page, step: (typeof STEPS)[number]): Promise<Step> {
  const before = await page.evaluate(() => (window as unknown as { __visit: VisitProbe }).__visit.drawn.length);
  await step.tap(page);
  await page
    .waitForFunction(
      ([count, drawn]) => {
        const probe = (window as unknown as { __visit: VisitProbe }).__visit;
        return probe.drawn.slice(count).some(([name]) => name === drawn);
      },
      [before, step.drawn] as const,
      { timeout: 60_000 },
    )
    .catch(async (error: unknown) => {
      const drawn = await page.evaluate(() => (window as unknown as { __visit: VisitProbe }).__visit.drawn);
      throw new Error(`${step.name}: ${step.drawn} not drawn (drawn: ${JSON.stringify(drawn)})`, { cause: error });
    });
  // Event Timing entries are handed over after the frame that ends them.
  await page.waitForTimeout(300);
  return page.evaluate(
    ([count, drawn]) => {
      const probe = (window as unknown as { __visit: VisitProbe }).__visit;
      const tappedAt = probe.clicks.at(-1)!;
      const drawnAt = probe.drawn.slice(count).find(([name]) => name === drawn)![1];
      const tapEvents = probe.events.filter(([start]) => start >= tappedAt - 200 && start <= drawnAt);
      const nextPaintMs = Math.max(0, ...tapEvents.map(([, duration]) => duration));
      return { drawnMs: drawnAt - tappedAt, nextPaintMs };
    },
    [before, step.drawn] as const,
  );
}

/** Runs in the page: taps, the entrances that end (with their frame painted), and the taps' Event Timing. */
function installVisitProbe(): void {
  const probe: VisitProbe = { clicks: [], drawn: [], events: [] };
  (window as unknown as { __visit: VisitProbe }).__visit = probe;
  document.addEventListener('click', (event) => probe.clicks.push(event.timeStamp), { capture: true });
  for (const type of ['ionViewDidEnter', 'ionModalDidPresent', 'ionModalDidDismiss']) {
    document.addEventListener(
      type,
      (event) => {
        const name = type === 'ionModalDidDismiss' ? 'closed' : (event.target as Element).tagName.toLowerCase();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => probe.drawn.push([name, performance.now()]);
          channel.port2.postMessage(null);
        });
      },
      { capture: true },
    );
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { interactionId?: number })[])
      if (entry.interactionId) probe.events.push([entry.startTime, entry.duration, entry.interactionId]);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

function summarise(visits: Step[][]) {
  const steps = STEPS.map((step, index) => ({
    name: step.name,
    drawnMedianMs: median(visits.map((visit) => visit[index].drawnMs)),
    nextPaintMedianMs: median(visits.map((visit) => visit[index].nextPaintMs)),
    nextPaintMaxMs: Math.max(...visits.map((visit) => visit[index].nextPaintMs)),
  }));
  const wholeVisit = visits.map((visit) => visit.reduce((sum, step) => sum + step.drawnMs, 0));
  return { visits: visits.length, wholeVisitMedianMs: median(wholeVisit), steps };
}

function report(runs: Record<'full' | 'throttled', Step[][]>): void {
  const summary = { full: summarise(runs.full), throttled: summarise(runs.throttled) };
  console.log('A whole visit, tap by tap (optimised kiosk build, Chromium, default demo day)');
  for (const [speed, label] of [
    ['full', 'full speed'],
    ['throttled', '4× CPU throttling'],
  ] as const) {
    const s = summary[speed];
    console.log(
      `  ${label}: the visit's screens fully drawn in ${s.wholeVisitMedianMs.toFixed(0)} ms (median of ${s.visits})`,
    );
    for (const step of s.steps) {
      console.log(
        `    ${step.name.padEnd(40)} fully drawn ${step.drawnMedianMs.toFixed(0).padStart(5)} ms; tap → next paint ` +
          `median ${step.nextPaintMedianMs.toFixed(0)} ms (max ${step.nextPaintMaxMs.toFixed(0)})`,
      );
    }
  }
  recordFigures('visit', { summary, runs });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
