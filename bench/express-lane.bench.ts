/**
 * The express lane with printing at once: a registration code from a hardware scanner on the attract screen, no
 * tap, to the attendance screen and to the complete label at the virtual printer, in Chromium on the development
 * build with the demo back-end, the print agent and the virtual printer on loopback.
 */

import { chromium, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/browser';
import { scanAtHardware } from '../e2e/support/hardware-scanner';
import type { VirtualPrinter } from '../server/printer/virtual-printer';
import { BENCH_CONTEXT, presetKiosk } from './bench-context';
import { startPrintRig } from './print-rig';
import { percentile } from './bench-stats';
import { recordFigures } from './results';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 10);
const APP_DIR = process.env['BENCH_DEV_APP_DIR'] ?? 'dist/bench/development/browser';
const JOSE = '0a6b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d';

interface Run {
  toAttendanceMs: number;
  toLabelMs: number;
}

async function main(): Promise<void> {
  const { api, origin, printer, close } = await startPrintRig(APP_DIR, { printOnCheckIn: true });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const runs: Run[] = [];
  let first: Run | null = null;
  try {
    const page = await browser.newPage(BENCH_CONTEXT);
    await presetKiosk(page, { api, printerPort: printer.port });
    await page.goto(`${origin}/language`);
    // The first round loads the lazy chunks, the encoder and the day; it is not counted.
    for (let run = 0; run <= RUNS; run++) {
      const measured = await scanToLabel(page, printer);
      if (run > 0) runs.push(measured);
      else first = measured;
    }
  } finally {
    await browser.close();
    await close();
  }
  report(runs, first);
}

/** One visitor: the attract screen shown, a scan, the label; the kiosk then goes back by itself. */
async function scanToLabel(page: Page, printer: VirtualPrinter): Promise<Run> {
  await page.waitForURL(/\/language$/, { timeout: 30_000 });
  await page.locator('app-language ion-card').first().waitFor();
  const before = printer.labels.length;
  await page.evaluate(MARK_SCAN_AND_ATTENDANCE);
  // A code that comes before the screen listens goes unheard, as at the kiosk: the scan is then made again, and
  // the time counts from the one that was heard.
  for (let attempt = 0; ; attempt++) {
    await scanAtHardware(page, JOSE);
    const heard = await page
      .waitForURL(/\/attendance$/, { timeout: 2000 })
      .then(() => true)
      .catch(() => false);
    if (heard) break;
    if (attempt === 5) throw new Error('the attract screen never took the code');
  }
  const labels = await printer.whenLabels(before + 1);
  const marks = await page.evaluate(() => (window as unknown as { benchMarks: Promise<BenchMarks> }).benchMarks);
  return { toAttendanceMs: marks.toAttendanceMs, toLabelMs: Date.parse(labels[before].receivedAt) - marks.scannedAt };
}

interface BenchMarks {
  scannedAt: number;
  toAttendanceMs: number;
}

/**
 * In the page: the scan is the Enter that ends the burst, when the page gets it; the attendance screen is there
 * once the visitor's name shows on a page that is not hidden. A text, not a function: the bundler's helpers do not
 * exist in the page.
 */
const MARK_SCAN_AND_ATTENDANCE = `
  window.benchMarks = new Promise((resolve) => {
    let scan = null;
    const onKey = (event) => {
      if (event.key === 'Enter') scan = { at: performance.now(), wall: Date.now() };
    };
    document.addEventListener('keydown', onKey, { capture: true });
    const observer = new MutationObserver(() => {
      const name = [...document.querySelectorAll('app-print .attendee-name')].find(
        (element) => element.textContent.trim() && !element.closest('.ion-page-hidden'),
      );
      if (!name || !scan) return;
      observer.disconnect();
      document.removeEventListener('keydown', onKey, { capture: true });
      resolve({ scannedAt: scan.wall, toAttendanceMs: performance.now() - scan.at });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  undefined;
`;

/** `first` is the kiosk's first visitor, whose scan waited for the day to be fetched. */
function report(runs: Run[], first: Run | null): void {
  const toLabel = runs.map((run) => run.toLabelMs);
  const toAttendance = runs.map((run) => Math.round(run.toAttendanceMs * 10) / 10);
  const summary = {
    runs: runs.length,
    toLabelMedianMs: percentile(toLabel, 50),
    toLabelP90Ms: percentile(toLabel, 90),
    toAttendanceMedianMs: percentile(toAttendance, 50),
    toAttendanceP90Ms: percentile(toAttendance, 90),
    firstVisitor: first && { toAttendanceMs: Math.round(first.toAttendanceMs), toLabelMs: first.toLabelMs },
    targets: 'scan → label ≤ 1.5 s median with printing at once; scan → attendance screen ≤ 400 ms',
  };
  console.log('Scan on the attract screen, printing at once, no tap (Chromium, development build, loopback)');
  console.log(`  runs: ${summary.runs}`);
  console.log(
    `  scan → attendance screen: median ${summary.toAttendanceMedianMs} ms, p90 ${summary.toAttendanceP90Ms} ms`,
  );
  console.log(`  scan → label complete:    median ${summary.toLabelMedianMs} ms, p90 ${summary.toLabelP90Ms} ms`);
  if (first) {
    const { toAttendanceMs, toLabelMs } = summary.firstVisitor!;
    console.log(`  first visitor, day fetched first (not counted): ${toAttendanceMs} ms, ${toLabelMs} ms`);
  }
  recordFigures('express-lane', { summary, runs });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
