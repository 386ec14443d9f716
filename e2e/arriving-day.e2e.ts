/*
 * Checks the activities screen while the day is still arriving, against a fresh back-end and a
 * proxy in front of it for each test. The kiosk talks to the proxy, which holds answers back until
 * released. The proxy is started on the rig's port, so the rig comes up first and is closed last.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { DrillRig } from './support/drill';
import { HoldingProxy } from './support/holding-proxy';
import { DEVELOPMENT_URL, prepareKiosk } from './support/kiosk-road';

let rig: DrillRig;
let proxy: HoldingProxy;
// eslint-disable-next-line no-empty-pattern -- only the worker's index is needed
test.beforeEach(async ({}, testInfo) => {
  rig = await DrillRig.start(testInfo.parallelIndex);
  proxy = await HoldingProxy.start(rig.port);
});
test.afterEach(async () => {
  await proxy.close();
  await rig.close();
});

test('with nothing kept, the first card shows while the rest of the day is held back, and a tap on it waits for its attendees', async ({
  page,
}) => {
  await prepareKiosk(page, { api: proxy.apiUrl, printerPort: rig.printer.port });
  await page.goto(DEVELOPMENT_URL);
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
  // The hold starts before the tap that opens the activities, so the single card below is seen
  // while the other four are still missing.
  proxy.holdDay();
  await page.locator('app-language ion-card', { hasText: 'English' }).click();

  const cards = page.locator('app-activities ion-card');
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('Inauguración y bienvenida');
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
  await expectAccessible(page, 'activities arriving');

  await cards.first().click();
  await expect(page.locator('.loading-overlay')).toBeVisible();
  await expect(page).toHaveURL(/\/activities$/);
  proxy.release();
  await expect(page).toHaveURL(/\/activity\/101\/accredit-type$/);
  await page.goBack();
  await expect(cards).toHaveCount(5);
});
