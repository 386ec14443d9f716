/**
 * What a day at the door leaves behind: visitors one after another on the development build, printing at once
 * (two in three by the express lane, one in three by language, activity and e-mail), and the attract screen's DOM
 * nodes, event listeners and JavaScript heap after garbage collection, per visitor once a few dozen have warmed
 * the engine up.
 */

import { chromium, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/browser';
import { openAttractScreen } from '../e2e/support/express-lane';
import { pageCounters, type PageCounters } from '../e2e/support/page-counters';
import { visitAtTheDoor } from '../e2e/support/visitor-day';
import { BENCH_CONTEXT, presetKiosk } from './bench-context';
import { heapWithoutCode } from './heap-without-code';
import { startPrintRig } from './print-rig';
import { recordFigures } from './results';

const WARM_UP = Number(process.env['BENCH_WARM_UP_VISITORS'] ?? 25);
const VISITORS = Number(process.env['BENCH_VISITORS'] ?? 50);
const APP_DIR = process.env['BENCH_DEV_APP_DIR'] ?? 'dist/bench/development/browser';

interface Sample extends PageCounters {
  heapWithoutCodeBytes: number;
}

async function main(): Promise<void> {
  const { api, origin, printer, close } = await startPrintRig(APP_DIR, { printOnCheckIn: true });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage(BENCH_CONTEXT);
    // The print dialog's wait runs on the page's clock, so that a visitor takes a second or two, not six.
    await page.clock.install();
    await presetKiosk(page, { api, printerPort: printer.port });
    await openAttractScreen(page, `${origin}/language`);
    const labels = () => printer.labels.length;
    for (let visitor = 0; visitor < WARM_UP; visitor++) await visitAtTheDoor(page, visitor, labels);
    const before = await sample(page);
    for (let visitor = WARM_UP; visitor < WARM_UP + VISITORS; visitor++) await visitAtTheDoor(page, visitor, labels);
    const after = await sample(page);
    report(before, after, printer.labels.length);
  } finally {
    await browser.close();
    await close();
  }
}

async function sample(page: Page): Promise<Sample> {
  return { ...(await pageCounters(page)), heapWithoutCodeBytes: await heapWithoutCode(page) };
}

function report(before: Sample, after: Sample, labels: number): void {
  const perVisitor = (key: keyof Sample) => (after[key] - before[key]) / VISITORS;
  const summary = {
    warmUp: WARM_UP,
    visitors: VISITORS,
    labels,
    before,
    after,
    nodesLeft: after.nodes - before.nodes,
    listenersLeft: after.listeners - before.listeners,
    heapKiBPerVisitor: perVisitor('heapBytes') / 1024,
    heapWithoutCodeKiBPerVisitor: perVisitor('heapWithoutCodeBytes') / 1024,
    targets: 'nodes and listeners within 20 after all the visitors; heap ≤ 5 KB a visitor',
  };
  console.log(`A day at the door: ${VISITORS} visitors after ${WARM_UP} (Chromium, development build, loopback)`);
  console.log(`  labels: ${labels} for ${WARM_UP + VISITORS} visitors`);
  console.log(`  DOM nodes: ${before.nodes} → ${after.nodes}; listeners: ${before.listeners} → ${after.listeners}`);
  console.log(
    `  heap: ${summary.heapKiBPerVisitor.toFixed(1)} KiB a visitor, ` +
      `${summary.heapWithoutCodeKiBPerVisitor.toFixed(1)} KiB besides compiled code`,
  );
  recordFigures('visit-memory', { summary });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
