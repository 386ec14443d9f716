/**
 * A busy day, 50 activities of 2,000 attendees each, on the optimised kiosk build in Chromium against the demo
 * back-end on loopback, as a visitor meets it: from the tap on a language (2 s after the language screen is shown)
 * to the first activity card, with nothing kept (a first start) and with the day kept by an earlier visit (the next
 * start), first as an installation without offline check-in and then as one with it on, whose store write keeps the
 * 100,000 attendees too. Each refresh's main-thread long tasks are counted by phase, each over its own time span: the
 * answer's handling (from its first byte until the lists are published), the store write, and the render (until the
 * cards are shown or updated). Cards count once their frame is painted. Last, a first start whose visitor comes
 * once the attract screen has fetched the day ahead.
 */
import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/browser';
import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { largeActivities } from '../server/backend/seed/seed-large';
import { median } from './bench-stats';
import { installPageProbe, type PageMarks } from './page-probe';
import { recordFigures } from './results';
import { BENCH_CONTEXT, presetKiosk } from './bench-context';
import { startKioskRig, type KioskRig } from './kiosk-rig';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 10);
const OFFLINE_RUNS = Number(process.env['BENCH_OFFLINE_RUNS'] ?? 5);
const AHEAD_RUNS = Number(process.env['BENCH_AHEAD_RUNS'] ?? 3);
const APP_DIR = process.env['BENCH_KIOSK_OPTIMIZED_APP_DIR'] ?? 'dist/bench/kiosk-optimized/browser';
const ACTIVITIES = 50;
const PER_ACTIVITY = 2000;
const VISITOR_READS_MS = 2000;

type Span = [number, number];
interface Phase {
  ms: number;
  longestTaskMs: number;
  tasksOver50Ms: number;
}
interface Visit {
  firstCardMs: number;
  /** From the answer's first byte until the cards are shown (nothing kept) or updated (kept). */
  answerToCards: Phase;
  answer: Phase;
  render: Phase;
  storeWrite: Phase | null;
}

async function main(): Promise<void> {
  const backend = { activities: largeActivities(ACTIVITIES, PER_ACTIVITY) };
  const online = await startKioskRig(APP_DIR, { backend });
  // A real installation file: without it the server answers index.html, and offline check-in stays off.
  const offline = await startKioskRig(APP_DIR, {
    backend,
    files: { 'assets/installation.json': JSON.stringify({ offlineCheckIn: true }) },
  });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const runs: Runs = { online: [], offline: [] };
  const ahead: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) runs.online.push(await measureOnce(browser, online));
    for (let run = 0; run < OFFLINE_RUNS; run++) runs.offline.push(await measureOnce(browser, offline));
    for (let run = 0; run < AHEAD_RUNS; run++) ahead.push(await tapAfterDayFetchedAhead(browser, online));
  } finally {
    await browser.close();
    await online.close();
    await offline.close();
  }
  report(runs, ahead);
}

type Runs = Record<'online' | 'offline', { nothingKept: Visit; kept: Visit }[]>;

async function measureOnce(browser: Browser, { origin, api }: KioskRig) {
  const context = await browser.newContext(BENCH_CONTEXT);
  await presetKiosk(context, { api, device: SELF_SERVICE_DEVICE_UUID });
  await context.addInitScript(installPageProbe);
  try {
    // The first start keeps the day; the next one, in the same browser profile, starts from it.
    return { nothingKept: await visit(context, origin, false), kept: await visit(context, origin, true) };
  } finally {
    await context.close();
  }
}

/**
 * A device's first start whose first visitor comes once the attract screen has fetched the day ahead (after its
 * quiet moment): tap → first card painted, nothing kept before that start.
 */
async function tapAfterDayFetchedAhead(browser: Browser, { origin, api }: KioskRig): Promise<number> {
  const context = await browser.newContext(BENCH_CONTEXT);
  await presetKiosk(context, { api, device: SELF_SERVICE_DEVICE_UUID });
  await context.addInitScript(installPageProbe);
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await page.waitForFunction(() => performance.getEntriesByName('activities-refresh', 'measure').length > 0, null, {
      timeout: 120_000,
    });
    await page.waitForTimeout(VISITOR_READS_MS);
    await page.locator('app-language ion-card', { hasText: 'English' }).click();
    await page.waitForFunction(() => (window as unknown as { __marks: PageMarks }).__marks.firstCard !== undefined);
    const marks = await page.evaluate(() => (window as unknown as { __marks: PageMarks }).__marks);
    return marks.firstCard! - marks.tappedAt!;
  } finally {
    await context.close();
  }
}

async function visit(context: BrowserContext, origin: string, kept: boolean): Promise<Visit> {
  const page = await context.newPage();
  await page.goto(origin);
  const english = page.locator('app-language ion-card', { hasText: 'English' });
  await english.waitFor({ timeout: 30_000 });
  // A visitor reads the screen before tapping; meanwhile the kiosk finishes its start (the store opens).
  await page.waitForTimeout(VISITOR_READS_MS);
  await english.click();
  const done: keyof PageMarks = kept ? 'cardsUpdated' : 'firstCard';
  await page.waitForFunction(
    (mark: keyof PageMarks) => (window as unknown as { __marks: PageMarks }).__marks[mark] !== undefined,
    done,
    {
      timeout: 120_000,
    },
  );
  await page.waitForFunction(() => performance.getEntriesByName('activities-store-write', 'measure').length > 0, null, {
    timeout: 120_000,
  });
  // No named functions inside: the page gets the function's text, without the helpers a build adds around names.
  const { marks, spans } = await page.evaluate(() => ({
    marks: (window as unknown as { __marks: PageMarks }).__marks,
    spans: ['activities-refresh', 'activities-store-write'].map((name) => {
      const entry = performance.getEntriesByName(name, 'measure').at(-1);
      return entry ? ([entry.startTime, entry.startTime + entry.duration] as Span) : null;
    }),
  }));
  const [refresh, write] = spans;
  await page.close();
  const answerAt = marks.listAnswers.at(-1)!;
  const cardsAt = (kept ? marks.cardsUpdated : marks.firstCard)!;
  // A task counts in the phase in which it starts, so that a long task is never counted against two phases.
  const phase = ([from, to]: Span, overlapping = false): Phase => {
    const lengths = marks.longTasks
      .filter(([start, length]) => (overlapping ? start + length > from : start >= from) && start < to)
      .map(([, l]) => l);
    return {
      ms: to - from,
      longestTaskMs: Math.max(0, ...lengths),
      tasksOver50Ms: lengths.filter((l) => l > 50).length,
    };
  };
  return {
    firstCardMs: marks.firstCard! - marks.tappedAt!,
    answerToCards: phase([answerAt, cardsAt], true),
    answer: phase([answerAt, refresh![1]]),
    // Cards that came while the day was still arriving had nothing left to render once it was whole.
    render: phase([Math.min(refresh![1], cardsAt), cardsAt]),
    storeWrite: write && phase(write),
  };
}

function summarise(visits: Visit[]) {
  const worst = (pick: (visit: Visit) => Phase | null) => ({
    medianMs: median(visits.map((v) => pick(v)?.ms ?? NaN)),
    longestTaskMs: Math.max(...visits.map((v) => pick(v)?.longestTaskMs ?? 0)),
    tasksOver50MsMedian: median(visits.map((v) => pick(v)?.tasksOver50Ms ?? 0)),
  });
  return {
    runs: visits.length,
    firstCardMedianMs: median(visits.map((v) => v.firstCardMs)),
    answerToCards: worst((v) => v.answerToCards),
    answer: worst((v) => v.answer),
    storeWrite: worst((v) => v.storeWrite),
    render: worst((v) => v.render),
  };
}

function report(runs: Runs, ahead: number[]): void {
  const summarised = (of: Runs['online']) => ({
    nothingKept: summarise(of.map((r) => r.nothingKept)),
    kept: summarise(of.map((r) => r.kept)),
  });
  const online = summarised(runs.online);
  const offline = summarised(runs.offline);
  const fetchedAhead = { runs: ahead.length, firstCardMedianMs: median(ahead) };
  const summary = { attendees: ACTIVITIES * PER_ACTIVITY, ...online, offlineCheckIn: offline, fetchedAhead };
  const task = (p: Worst) =>
    `${p.medianMs.toFixed(0)} ms, longest task ${p.longestTaskMs.toFixed(0)} ms (median ${p.tasksOver50MsMedian} over 50 ms)`;
  for (const [installation, of] of [
    ['offline check-in off', online],
    ['offline check-in on, the attendees kept too', offline],
  ] as const) {
    console.log(
      `Busy day, ${ACTIVITIES} × ${PER_ACTIVITY}, ${installation} (optimised kiosk build, Chromium, ${of.kept.runs} runs)`,
    );
    for (const [label, s] of [
      ['nothing kept', of.nothingKept],
      ['day kept', of.kept],
    ] as const) {
      console.log(`  ${label}: tap on a language → first card painted, median ${s.firstCardMedianMs.toFixed(0)} ms`);
      console.log(
        `    answer's first byte → cards ${label === 'day kept' ? 'updated' : 'shown'}: ${task(s.answerToCards)}`,
      );
      console.log(`      answer handling: ${task(s.answer)}; render: ${task(s.render)}`);
      console.log(`      store write: ${task(s.storeWrite)}`);
    }
  }
  console.log(
    `First start, the day fetched ahead on the attract screen: tap on a language → first card painted, median ` +
      `${fetchedAhead.firstCardMedianMs.toFixed(0)} ms (${fetchedAhead.runs} runs)`,
  );
  recordFigures('activities-refresh', { summary, runs, ahead });
}

type Worst = ReturnType<typeof summarise>['answer'];

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
