/**
 * A queue at the door with printing at once: each visitor holds a registration code to the hardware scanner a
 * second after the previous visitor's label came out, whatever the kiosk shows. Visitors a minute at one kiosk, in
 * Chromium on the development build with the demo back-end, the print agent and the virtual printer on loopback.
 * The virtual printer takes no time of its own to print: a label counts as out when its last byte arrives.
 */

import { chromium, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/browser';
import { dayWithQueue, NEXT_IN_QUEUE_MS, type Visitor } from '../e2e/support/express-lane';
import { scanAtHardware } from '../e2e/support/hardware-scanner';
import { BENCH_CONTEXT, presetKiosk } from './bench-context';
import { percentile } from './bench-stats';
import { startPrintRig } from './print-rig';
import { recordFigures } from './results';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 20);
const APP_DIR = process.env['BENCH_DEV_APP_DIR'] ?? 'dist/bench/development/browser';
/** Longer than any visit takes to reach its attendance screen: a code not taken by then went unheard. */
const TAKEN_WITHIN_MS = 3000;

interface Queue {
  /** From each label to the next one: the visitor's pause, the scan and the kiosk's work. */
  cyclesMs: number[];
  /** Codes the kiosk did not take and the visitor had to scan again. */
  rescans: number;
  confirmations: number;
  badgesFetched: number;
}

async function main(): Promise<void> {
  // The first visitor loads the lazy chunks, the encoder and the day; the queue counts from their label on.
  const { day, queue } = dayWithQueue(RUNS + 1);
  const rig = await startPrintRig(APP_DIR, { printOnCheckIn: true }, { activities: day });
  const browser = await chromium.launch(chromiumLaunchOptions());
  let measured: Queue;
  try {
    const page = await browser.newPage(BENCH_CONTEXT);
    await presetKiosk(page, { api: rig.api, printerPort: rig.printer.port });
    await page.goto(`${rig.origin}/language`);
    await page.locator('app-language ion-card').first().waitFor();
    let rescans = 0;
    for (const [place, visitor] of queue.entries()) {
      if (place > 0) {
        const labels = await rig.printer.whenLabels(place);
        await pauseUntil(Date.parse(labels[place - 1].receivedAt) + NEXT_IN_QUEUE_MS);
      }
      const misses = await scanUntilTaken(page, visitor);
      if (place > 0) rescans += misses;
    }
    const labels = await rig.printer.whenLabels(queue.length);
    const times = labels.slice(0, queue.length).map((label) => Date.parse(label.receivedAt));
    const requests = await requestCounts(rig.backendUrl);
    measured = {
      cyclesMs: times.slice(1).map((at, index) => at - times[index]),
      rescans,
      confirmations: requests['POST user'] ?? 0,
      badgesFetched: requests['POST printed'] ?? 0,
    };
  } finally {
    await browser.close();
    await rig.close();
  }
  report(measured, queue.length);
}

/** Scans until the visitor's attendance screen shows; answers how many scans went untaken first. */
async function scanUntilTaken(page: Page, visitor: Visitor): Promise<number> {
  const attendance = new RegExp(`/user/${visitor.id}/attendance$`);
  for (let misses = 0; misses <= 5; misses++) {
    await scanAtHardware(page, visitor.uuid);
    const taken = await page
      .waitForURL(attendance, { timeout: TAKEN_WITHIN_MS })
      .then(() => true)
      .catch(() => false);
    if (taken) return misses;
  }
  throw new Error(`the kiosk never took ${visitor.fullName}'s code`);
}

function pauseUntil(at: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));
}

async function requestCounts(backendUrl: string): Promise<Record<string, number>> {
  const answer = (await (await fetch(`${backendUrl}/demo/requests`)).json()) as { data: Record<string, number> };
  return answer.data;
}

function report(queue: Queue, visitors: number): void {
  const { cyclesMs } = queue;
  const total = cyclesMs.reduce((sum, cycle) => sum + cycle, 0);
  const kioskMs = cyclesMs.map((cycle) => cycle - NEXT_IN_QUEUE_MS);
  const summary = {
    visitors: cyclesMs.length,
    perMinute: Math.round((60_000 * cyclesMs.length * 10) / total) / 10,
    cycleMedianMs: percentile(cyclesMs, 50),
    kioskMedianMs: percentile(kioskMs, 50),
    kioskP90Ms: percentile(kioskMs, 90),
    rescans: queue.rescans,
    confirmations: queue.confirmations,
    badgesFetched: queue.badgesFetched,
    expected: visitors,
    target: '≥ 20 visitors a minute',
  };
  console.log('A queue at the door: each code 1 s after the last label, printing at once (Chromium, dev build)');
  console.log(`  visitors measured: ${summary.visitors} (after one that warmed the kiosk up)`);
  console.log(`  ${summary.perMinute} visitors a minute; label to label median ${summary.cycleMedianMs} ms`);
  console.log(
    `  the kiosk's part (the 1 s pause left out): median ${summary.kioskMedianMs} ms, p90 ${summary.kioskP90Ms} ms`,
  );
  console.log(
    `  ${summary.confirmations} confirmations and ${summary.badgesFetched} badges for ${visitors} visitors; ` +
      `${summary.rescans} codes scanned again`,
  );
  recordFigures('visitor-queue', { summary, cyclesMs });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
