/**
 * From the visitor's tap on "Print accreditation" to the complete label at the virtual printer, in Chromium on the
 * optimised kiosk build of a linked self-service device: badge request to the demo back-end, decoding, ZPL, print
 * agent, TCP, printer.
 */
import { mkdirSync, writeFileSync } from 'node:fs';

import { chromium, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/browser';
import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import type { VirtualPrinter } from '../server/printer/virtual-printer';
import { percentile } from './bench-stats';
import { BENCH_CONTEXT, presetKiosk } from './bench-context';
import { startPrintRig } from './print-rig';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 12);
const APP_DIR = process.env['BENCH_KIOSK_OPTIMIZED_APP_DIR'] ?? 'dist/bench/kiosk-optimized/browser';

async function main(): Promise<void> {
  const { api, origin, printer, close } = await startPrintRig(APP_DIR);
  const browser = await chromium.launch(chromiumLaunchOptions());
  const times: number[] = [];
  try {
    const page = await browser.newPage(BENCH_CONTEXT);
    await presetKiosk(page, { api, device: SELF_SERVICE_DEVICE_UUID, printerPort: printer.port });
    // The first round loads the lazy chunks and the encoder; it is not counted.
    for (let run = 0; run <= RUNS; run++) {
      const elapsed = await tapToLabel(page, origin, printer);
      if (run > 0) times.push(elapsed);
    }
  } finally {
    await browser.close();
    await close();
  }
  report(times);
}

async function tapToLabel(page: Page, origin: string, printer: VirtualPrinter): Promise<number> {
  await page.goto(`${origin}/activities`);
  await page.locator('app-activities ion-card', { hasText: 'Inauguración' }).click();
  await page.locator('app-accredit-type ion-input input').fill('jose.martinez@example.com');
  await page.locator('app-accredit-type .send-button').click();
  await page.locator('ion-modal.message-dialog ion-button').click();
  await page.locator('ion-modal.message-dialog').waitFor({ state: 'detached' });
  const before = printer.labels.length;
  // The tap is when the page gets it, on the clock the printer stamps its labels with (one machine): the test
  // driver's own trip to the browser is not the kiosk's time.
  await page.evaluate(() => {
    const marked = window as unknown as { tappedAt?: number };
    document.addEventListener('click', () => (marked.tappedAt = Date.now()), { capture: true, once: true });
  });
  await page.locator('app-print .print-button').click();
  const labels = await printer.whenLabels(before + 1);
  const tappedAt = await page.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt);
  return Date.parse(labels[before].receivedAt) - tappedAt;
}

function report(times: number[]): void {
  const summary = {
    runs: times.length,
    medianMs: percentile(times, 50),
    p90Ms: percentile(times, 90),
    minMs: Math.min(...times),
    maxMs: Math.max(...times),
    target: 'tap on print to complete label under 150 ms median',
  };
  console.log('Tap on "Print accreditation" → label complete at the virtual printer (Chromium, optimised kiosk build)');
  console.log(`  runs: ${summary.runs}`);
  console.log(`  median ${summary.medianMs} ms, p90 ${summary.p90Ms} ms (min ${summary.minMs}, max ${summary.maxMs})`);
  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/tap-to-label.json', JSON.stringify({ summary, times }, null, 2) + '\n');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
