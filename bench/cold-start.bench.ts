/**
 * Cold start: from navigation to the language screen ready (its language cards on screen), on an optimised build
 * that starts as the tablet does, served from loopback, a linked device whose configuration comes from the demo
 * back-end. Each run is a new browser context, so nothing is cached between runs.
 */
import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/browser';
import { serveStatic } from '../scripts/serve-static';
import { createBackend } from '../server/backend/app';
import { API_PREFIX } from '../server/backend/provisioning';
import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { median, percentile } from './bench-stats';
import { recordFigures } from './results';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 10);
const APP_DIR = process.env['BENCH_KIOSK_OPTIMIZED_APP_DIR'] ?? 'dist/bench/kiosk-optimized/browser';

async function main(): Promise<void> {
  const backend = createBackend();
  const api = (await backend.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1') + API_PREFIX;
  const app = await serveStatic(APP_DIR, 0);
  const origin = `http://127.0.0.1:${(app.address() as { port: number }).port}`;
  const browser = await chromium.launch(chromiumLaunchOptions());
  const times: number[] = [];
  try {
    // The first run warms the server's file cache and the browser process; it is not counted.
    for (let run = 0; run <= RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      await page.addInitScript(
        ({ api, device }) => {
          localStorage.setItem('Pellandor.environment', api);
          localStorage.setItem('Pellandor.uuid', device);
          // The moment the first language card is on the page, in the page's own clock (0 is the navigation).
          new MutationObserver((_, observer) => {
            if (!document.querySelector('app-language ion-card')) return;
            (window as unknown as { languageReady: number }).languageReady = performance.now();
            observer.disconnect();
          }).observe(document, { childList: true, subtree: true });
        },
        { api, device: SELF_SERVICE_DEVICE_UUID },
      );
      await page.goto(origin);
      await page.locator('app-language ion-card').first().waitFor({ state: 'visible', timeout: 30_000 });
      const ready = await page.evaluate(() => (window as unknown as { languageReady: number }).languageReady);
      if (run > 0) times.push(ready);
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
    app.close();
  }
  const summary = { runs: times.length, medianMs: median(times), p90Ms: percentile(times, 90), target: 'under 500 ms' };
  console.log('Cold start, navigation → language screen ready (optimised kiosk build, Chromium, loopback)');
  console.log(`  median ${summary.medianMs.toFixed(0)} ms, p90 ${summary.p90Ms.toFixed(0)} ms (${summary.runs} runs)`);
  recordFigures('cold-start', { summary, times });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
