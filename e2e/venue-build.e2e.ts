/*
 * Checks how two builds of the kiosk are served, one test per table row. Each test gathers console
 * lines and script responses while the language screen loads, then compares them with the row's
 * `optimised` flag.
 */
import { expect, test } from '@playwright/test';

import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { expectAccessible } from './support/accessibility';
import { DEVELOPMENT_URL, KIOSK_URL, prepareKiosk } from './support/kiosk-road';

const DEV_MODE_LINE = 'Angular is running in development mode';

const BUILDS = [
  { build: 'browser kiosk a venue hosts', url: KIOSK_URL, optimised: true },
  { build: 'development build', url: DEVELOPMENT_URL, optimised: false },
];

for (const { build, url, optimised } of BUILDS) {
  test(`the ${build} is ${optimised ? 'optimised, without source maps' : 'left for development'}, sent brotli-compressed`, async ({
    page,
  }) => {
    await prepareKiosk(page, { device: SELF_SERVICE_DEVICE_UUID });
    const console: string[] = [];
    // Listening starts before the page opens, because earlier messages and responses are not
    // replayed.
    page.on('console', (message) => console.push(message.text()));
    const scripts: Promise<{ encoding?: string; mapped: boolean }>[] = [];
    page.on('response', (response) => {
      if (!response.url().startsWith(url) || response.request().resourceType() !== 'script') return;
      const encoding = response.headers()['content-encoding'];
      // Keeps the promise, not the body: the handler cannot be awaited, so the test awaits them
      // all later.
      scripts.push(response.text().then((body) => ({ encoding, mapped: body.includes('sourceMappingURL=') })));
    });

    await page.goto(url);
    await expect(page.locator('app-language ion-card').first()).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, `language screen of the ${build}`);

    const served = await Promise.all(scripts);
    // Without a script, the brotli check below would pass on an empty list.
    expect(served.length).toBeGreaterThan(0);
    expect(served.filter((script) => script.encoding !== 'br')).toEqual([]);
    // One mapped script satisfies the development build and fails the optimised one.
    expect(served.some((script) => script.mapped)).toBe(!optimised);
    expect(console.some((line) => line.includes(DEV_MODE_LINE))).toBe(!optimised);
  });
}
