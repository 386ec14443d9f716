/**
 * A busy day, 50 activities of 2,000 attendees each, fetched by the activities screen of the development build in
 * Chromium from the demo back-end on loopback: the refresh into the event data state, and the write into the local
 * store that follows it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';

import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/browser';
import { serveStatic } from '../scripts/serve-static';
import { createBackend } from '../server/backend/app';
import { API_PREFIX } from '../server/backend/provisioning';
import { largeActivities } from '../server/backend/seed/seed-large';
import { median } from './bench-stats';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const APP_DIR = process.env['BENCH_DEV_APP_DIR'] ?? 'dist/bench/development/browser';
const ACTIVITIES = 50;
const PER_ACTIVITY = 2000;

interface RunFigures {
  refreshMs: number;
  storeWriteMs: number | null;
  firstCardMs: number;
  /** The longest task on the main thread while the store was written, and how many exceeded 50 ms. */
  storeLongestTaskMs: number;
  storeTasksOver50Ms: number;
}

async function main(): Promise<void> {
  const backend = createBackend({ activities: largeActivities(ACTIVITIES, PER_ACTIVITY) });
  const backendUrl = (await backend.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1');
  const app = await serveStatic(APP_DIR, 0);
  const appPort = (app.address() as { port: number }).port;
  const browser = await chromium.launch(chromiumLaunchOptions());
  const runs: RunFigures[] = [];
  try {
    for (let run = 0; run < RUNS; run++) runs.push(await measureOnce(browser, appPort, `${backendUrl}${API_PREFIX}`));
  } finally {
    await browser.close();
    await backend.close();
    app.close();
  }
  report(runs);
}

async function measureOnce(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  appPort: number,
  apiUrl: string,
): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript((url) => {
    localStorage.setItem('Pellandor.environment', url);
    const tasks: [number, number][] = [];
    (window as unknown as { longTasks: [number, number][] }).longTasks = tasks;
    new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push([e.startTime, e.duration]))).observe({
      type: 'longtask',
      buffered: true,
    });
  }, apiUrl);
  const started = Date.now();
  await page.goto(`http://127.0.0.1:${appPort}/activities`);
  await page.locator('ion-card').first().waitFor({ timeout: 60_000 });
  const firstCardMs = Date.now() - started;
  const measure = (name: string) =>
    page.evaluate((n) => performance.getEntriesByName(n, 'measure').at(-1)?.duration ?? null, name);
  await page.waitForFunction(() => performance.getEntriesByName('activities-store-write', 'measure').length > 0, null, {
    timeout: 120_000,
  });
  const during = await page.evaluate(() => {
    const write = performance.getEntriesByName('activities-store-write', 'measure').at(-1)!;
    const tasks = (window as unknown as { longTasks: [number, number][] }).longTasks;
    return tasks
      .filter(([start, length]) => start + length > write.startTime && start < write.startTime + write.duration)
      .map(([, length]) => length);
  });
  const figures = {
    refreshMs: (await measure('activities-refresh')) ?? NaN,
    storeWriteMs: await measure('activities-store-write'),
    firstCardMs,
    storeLongestTaskMs: Math.max(0, ...during),
    storeTasksOver50Ms: during.filter((length) => length > 50).length,
  };
  await context.close();
  return figures;
}

function report(runs: RunFigures[]): void {
  const summary = {
    runs: runs.length,
    attendees: ACTIVITIES * PER_ACTIVITY,
    refreshMedianMs: median(runs.map((r) => r.refreshMs)),
    storeWriteMedianMs: median(runs.map((r) => r.storeWriteMs ?? NaN)),
    firstCardMedianMs: median(runs.map((r) => r.firstCardMs)),
    storeLongestTaskMs: Math.max(...runs.map((r) => r.storeLongestTaskMs)),
    storeTasksOver50MsMedian: median(runs.map((r) => r.storeTasksOver50Ms)),
    target: 'refresh into activities$ and users$ under 1 s',
  };
  console.log(`Activities refresh, ${ACTIVITIES} activities × ${PER_ACTIVITY} attendees (development build, Chromium)`);
  console.log(`  runs:                                    ${summary.runs}`);
  console.log(`  refresh into activities$/users$:         median ${summary.refreshMedianMs.toFixed(0)} ms`);
  console.log(`  write into the local store (after it):   median ${summary.storeWriteMedianMs.toFixed(0)} ms`);
  console.log(
    `  longest task while writing the store:    ${summary.storeLongestTaskMs.toFixed(0)} ms (median ${summary.storeTasksOver50MsMedian} over 50 ms)`,
  );
  console.log(`  page open → first activity card:         median ${summary.firstCardMedianMs.toFixed(0)} ms`);
  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/activities-refresh.json', JSON.stringify({ summary, runs }, null, 2) + '\n');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
