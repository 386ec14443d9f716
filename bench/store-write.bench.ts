/**
 * The busy day (50 activities × 2,000 attendees) written to the browser store in Chromium: the kiosk's own store
 * (DatabaseService.keepDay over the store's worker, from the day as the refresh holds it) beside a peer in the same
 * run, plain sql.js of the same version in a worker (the day parsed there before the timing starts, one transaction
 * of prepared statements inserting 100 rows each, one export, one IndexedDB put). The two take turns. Run with `npx tsx bench/store-write.bench.ts`.
 */
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';

import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/browser';
import { largeActivities } from '../server/backend/seed/seed-large';
import { median } from './bench-stats';
import { recordFigures } from './results';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const ACTIVITIES = 50;
const PER_ACTIVITY = 2000;

async function bundle(entry: string, format: 'iife' | 'esm'): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format,
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'error',
    // sql.js reaches for these only when it runs in Node.
    external: ['fs', 'path', 'crypto'],
  });
  return result.outputFiles[0].text;
}

async function serve(): Promise<{ url: string; close: () => void }> {
  const files: Record<string, [string, string | Buffer]> = {
    '/': ['text/html', '<!doctype html><title>store write</title>'],
    '/page.js': ['text/javascript', await bundle('bench/store-write.entry.ts', 'iife')],
    '/store-worker.js': ['text/javascript', await bundle('src/app/platform/store/sqlite.worker.ts', 'esm')],
    '/peer-worker.js': ['text/javascript', await bundle('bench/store-write-peer.worker.ts', 'esm')],
    '/assets/sql-wasm.wasm': ['application/wasm', readFileSync('node_modules/sql.js/dist/sql-wasm.wasm')],
    '/day.json': ['application/json', JSON.stringify(largeActivities(ACTIVITIES, PER_ACTIVITY))],
  };
  const server = createServer((request, response) => {
    const file = files[request.url ?? ''];
    if (!file) return void response.writeHead(404).end();
    response.writeHead(200, { 'content-type': file[0] }).end(file[1]);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

interface Reopened {
  openMs: number;
}

interface Bench {
  ours(): Promise<{ ms: number; longestTaskMs: number }>;
  theirs(): Promise<{ ms: number }>;
  reopen(): Promise<Reopened>;
}

async function main(): Promise<void> {
  const server = await serve();
  const browser = await chromium.launch(chromiumLaunchOptions());
  const ours: { ms: number; longestTaskMs: number }[] = [];
  const theirs: number[] = [];
  const reopened: Reopened[] = [];
  try {
    const page = await browser.newPage();
    // Loopback is a secure context, as the kiosk's own origin is.
    await page.goto(server.url);
    await page.addScriptTag({ url: '/page.js' });
    const call = (name: keyof Bench): Promise<unknown> =>
      page.evaluate(
        (n) => (window as unknown as { storeBench: Record<string, () => Promise<unknown>> }).storeBench[n](),
        name,
      );
    // The first of each warms up the engine and the page; taking turns spreads the machine's ups and downs alike.
    for (let run = 0; run <= RUNS; run++) {
      const mine = (await call('ours')) as { ms: number; longestTaskMs: number };
      const peer = (await call('theirs')) as { ms: number };
      if (run === 0) continue;
      ours.push(mine);
      theirs.push(peer.ms);
    }
    for (let run = 0; run < RUNS; run++) {
      await page.reload();
      await page.addScriptTag({ url: '/page.js' });
      reopened.push((await call('reopen')) as Reopened);
    }
  } finally {
    await browser.close();
    server.close();
  }
  report(ours, theirs, reopened);
}

function report(ours: { ms: number; longestTaskMs: number }[], theirs: number[], reopened: Reopened[]): void {
  const summary = {
    attendees: ACTIVITIES * PER_ACTIVITY,
    runs: ours.length,
    oursMedianMs: median(ours.map((run) => run.ms)),
    oursLongestTaskMs: Math.max(...ours.map((run) => run.longestTaskMs)),
    peerMedianMs: median(theirs),
    reopenMedianMs: median(reopened.map((run) => run.openMs)),
  };
  const ratio = summary.oursMedianMs / summary.peerMedianMs;
  console.log(`Busy day (${ACTIVITIES} × ${PER_ACTIVITY}) written to the browser store, Chromium, median of ${RUNS}`);
  console.log(
    `  ours: DatabaseService.keepDay over the store's worker  ${summary.oursMedianMs.toFixed(0).padStart(6)} ms` +
      `  (longest main-thread task ${summary.oursLongestTaskMs.toFixed(0)} ms)`,
  );
  console.log(
    `  peer: plain sql.js in a worker, 100-row inserts        ${summary.peerMedianMs.toFixed(0).padStart(6)} ms`,
  );
  console.log(`  ours / peer: ${ratio.toFixed(2)}×`);
  console.log(`  a new page over the kept day: the store opened in ${summary.reopenMedianMs.toFixed(0)} ms`);
  recordFigures('store-write', { summary: { ...summary, ratio }, ours, peer: theirs, reopened });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
