/**
 * What a day at the door leaves behind: visitors one after another on the development build, printing at once
 * (two in three by the express lane, one in three by language, activity and e-mail), and the attract screen's DOM
 * nodes, event listeners and JavaScript heap after garbage collection, per visitor once the engine has warmed up.
 * The engine keeps compiling the road better for a hundred visitors and more, so the warm-up lasts until its
 * compiled code grows by less than `BENCH_SETTLED_CODE_KIB` a visitor over two steps, and the heap is given with the
 * compiled code apart. The local store's rows are the day's data a visit must keep; they are counted on their own.
 */

import { chromium, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/browser';
import { openAttractScreen } from '../e2e/support/express-lane';
import { pageCounters, type PageCounters } from '../e2e/support/page-counters';
import { visitAtTheDoor } from '../e2e/support/visitor-day';
import { BENCH_CONTEXT, presetKiosk } from './bench-context';
import { heapBreakdown, type HeapBreakdown } from './heap-breakdown';
import { keptStore, type KeptStore } from './kept-store';
import { startPrintRig } from './print-rig';
import { recordFigures } from './results';

const MIN_WARM_UP = Number(process.env['BENCH_WARM_UP_VISITORS'] ?? 25);
const MAX_WARM_UP = Number(process.env['BENCH_MAX_WARM_UP_VISITORS'] ?? 250);
const WARM_UP_STEP = Number(process.env['BENCH_WARM_UP_STEP'] ?? 25);
const SETTLED_CODE_KIB = Number(process.env['BENCH_SETTLED_CODE_KIB'] ?? 2);
const VISITORS = Number(process.env['BENCH_VISITORS'] ?? 50);
const APP_DIR = process.env['BENCH_DEV_APP_DIR'] ?? 'dist/bench/development/browser';

interface Sample extends PageCounters {
  heap: HeapBreakdown;
  store: KeptStore;
}

/** One step of the warm-up: its last visitor, and the used heap's and compiled code's growth a visitor over it. */
interface WarmUpStep {
  visitors: number;
  heapKiBPerVisitor: number;
  codeKiBPerVisitor: number;
}

interface WarmUp {
  visitors: number;
  settled: boolean;
  steps: WarmUpStep[];
}

async function main(): Promise<void> {
  const { api, origin, printer, close } = await startPrintRig(APP_DIR, { printOnCheckIn: true });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage(BENCH_CONTEXT);
    // The print dialog's wait runs on the page's clock, so that a visitor takes a second or two, not six.
    await page.clock.install();
    await presetKiosk(page, { api, printerPort: printer.port });
    // A code scanned before the day fetched ahead has come may be taken for one of nobody's (noted apart).
    const dayFetched = page.waitForResponse((response) => response.url().includes('/list_activities'));
    await openAttractScreen(page, `${origin}/language`);
    await dayFetched;
    let visited = 0;
    const visitUpTo = async (count: number) => {
      for (; visited < count; visited++) await visitAtTheDoor(page, visited, () => printer.printedCount);
    };
    const { warmUp, before } = await warmUpTheEngine(page, visitUpTo);
    await visitUpTo(warmUp.visitors + VISITORS);
    report(warmUp, before, await sample(page), printer.printedCount);
  } finally {
    await browser.close();
    await close();
  }
}

/** Visitors until the compiled code settles, or `MAX_WARM_UP` of them; the sample taken where it ended. */
async function warmUpTheEngine(
  page: Page,
  visitUpTo: (count: number) => Promise<void>,
): Promise<{ warmUp: WarmUp; before: Sample }> {
  let visitors = MIN_WARM_UP;
  await visitUpTo(visitors);
  let before = await sample(page);
  const steps: WarmUpStep[] = [];
  let settled = false;
  while (!settled && visitors < MAX_WARM_UP) {
    await visitUpTo((visitors += WARM_UP_STEP));
    const next = await sample(page);
    const kiB = (bytes: number) => bytes / WARM_UP_STEP / 1024;
    const step = {
      visitors,
      heapKiBPerVisitor: kiB(next.heapBytes - before.heapBytes),
      codeKiBPerVisitor: kiB(next.heap.code - before.heap.code),
    };
    steps.push(step);
    // Over two steps: the engine also drops code it no longer needs, so one step alone may dip below and rise again.
    const lastTwo = steps.slice(-2);
    settled =
      lastTwo.length === 2 && (lastTwo[0].codeKiBPerVisitor + lastTwo[1].codeKiBPerVisitor) / 2 <= SETTLED_CODE_KIB;
    before = next;
  }
  return { warmUp: { visitors, settled, steps }, before };
}

async function sample(page: Page): Promise<Sample> {
  const counters = await pageCounters(page);
  return { ...counters, heap: await heapBreakdown(page), store: await keptStore(page) };
}

function report(warmUp: WarmUp, before: Sample, after: Sample, labels: number): void {
  const kiB = (bytes: number) => bytes / VISITORS / 1024;
  const heapKiB = (part: keyof HeapBreakdown) => kiB(after.heap[part] - before.heap[part]);
  const rowsLeft = (table: string) => (after.store.rows[table] - (before.store.rows[table] ?? 0)) / VISITORS;
  const summary = {
    warmUp,
    visitors: VISITORS,
    labels,
    before,
    after,
    nodesLeft: after.nodes - before.nodes,
    listenersLeft: after.listeners - before.listeners,
    heapKiBPerVisitor: kiB(after.heapBytes - before.heapBytes),
    codeKiBPerVisitor: heapKiB('code'),
    heapWithoutCodeKiBPerVisitor: heapKiB('objects'),
    nativeKiBPerVisitor: heapKiB('native'),
    debuggerKiBPerVisitor: heapKiB('debugger'),
    storeKiBPerVisitor: kiB(after.store.fileBytes - before.store.fileBytes),
    storeRowsPerVisitor: Object.fromEntries(Object.keys(after.store.rows).map((table) => [table, rowsLeft(table)])),
    targets: 'nodes and listeners within 20 after all the visitors; heap ≤ 5 KB a visitor',
  };
  const f = (value: number) => value.toFixed(1);
  const settled = warmUp.settled ? 'settled' : 'not settled';
  console.log(`A day at the door: ${VISITORS} visitors after ${warmUp.visitors} (Chromium, development build)`);
  const steps = warmUp.steps.map(
    (step) => `${step.visitors}: ${f(step.heapKiBPerVisitor)}/${f(step.codeKiBPerVisitor)}`,
  );
  console.log(
    `  warm-up: compiled code ${settled}; used heap/compiled code KiB a visitor by step: ${steps.join(', ')}`,
  );
  console.log(`  labels: ${labels} for ${warmUp.visitors + VISITORS} visitors`);
  console.log(`  DOM nodes: ${before.nodes} → ${after.nodes}; listeners: ${before.listeners} → ${after.listeners}`);
  console.log(
    `  used JS heap: ${f(summary.heapKiBPerVisitor)} KiB a visitor; of it compiled code ` +
      `${f(summary.codeKiBPerVisitor)}, everything else ${f(summary.heapWithoutCodeKiBPerVisitor)}`,
  );
  console.log(
    `  outside the JS heap: browser objects ${f(summary.nativeKiBPerVisitor)} KiB a visitor, ` +
      `the debugging connection's records ${f(summary.debuggerKiBPerVisitor)}`,
  );
  console.log(
    `  local store: ${f(summary.storeKiBPerVisitor)} KiB of file a visitor; rows a visitor: ` +
      JSON.stringify(summary.storeRowsPerVisitor),
  );
  recordFigures('visit-memory', { summary });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
