import { expect, test } from '@playwright/test';

import { ATTENDED_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { DrillRig, expectDrillEnd, prepareDrill } from './support/drill';
import { acceptMessage, KIOSK_URL } from './support/kiosk-road';
import { visitorSteps } from './support/visitor-steps';

// Each drill has a back-end and a printer of its own, so the drills may run side by side.
test.describe.configure({ mode: 'parallel' });

/** The kiosk takes a network change once it has held for 4.5 s; a little more leaves room for the dialog. */
const PAST_DEBOUNCE_MS = 7000;

let rig: DrillRig;
// eslint-disable-next-line no-empty-pattern -- only the worker's index is needed
test.beforeEach(async ({}, testInfo) => (rig = await DrillRig.start(testInfo.parallelIndex)));
test.afterEach(async () => rig.close());

// The browser kiosk loads its configuration from the back-end, so a taken return of the network shows as a request.
test('drill: the network goes off and on mid-road, each time for longer than the debounce', async ({
  page,
  context,
}) => {
  await prepareDrill(page, rig, { device: ATTENDED_DEVICE_UUID });
  await visitorSteps.emailTyped(page, KIOSK_URL);
  const noConnection = page.locator('ion-modal.no-connection-dialog');
  await context.setOffline(true);
  await expect(noConnection).toBeVisible({ timeout: PAST_DEBOUNCE_MS });
  await context.setOffline(false);
  await expect(noConnection).toHaveCount(0, { timeout: PAST_DEBOUNCE_MS });
  // The typed address survived, and the road goes on where it was.
  await page.locator('app-accredit-type .send-button').click();
  await expect(page).toHaveURL(/\/activity\/101\/user\/2\/attendance$/);
  await acceptMessage(page, 'Attendance has been confirmed.');
  const requests = { 'GET device/:uuid': 2, 'GET list_activities': 1, 'POST user-email': 1, 'POST user': 1 };
  await expectDrillEnd(page, rig, { requests, labels: 0 });
});

test('drill: a network flap shorter than the debounce changes nothing', async ({ page, context }) => {
  await prepareDrill(page, rig, { device: ATTENDED_DEVICE_UUID });
  await visitorSteps.emailTyped(page, KIOSK_URL);
  await context.setOffline(true);
  await page.waitForTimeout(1500);
  await context.setOffline(false);
  await page.waitForTimeout(PAST_DEBOUNCE_MS);
  await expect(page.locator('ion-modal.no-connection-dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/activity\/101\/accredit-type$/);
  // No configuration reload: the kiosk never took the flap as an outage.
  await expectDrillEnd(page, rig, { requests: { 'GET device/:uuid': 1, 'GET list_activities': 1 }, labels: 0 });
});

test('drill: the network drops as Send is tapped, then returns', async ({ page, context }) => {
  await prepareDrill(page, rig, { device: ATTENDED_DEVICE_UUID });
  await visitorSteps.emailTyped(page, KIOSK_URL);
  await context.setOffline(true);
  await page.locator('app-accredit-type .send-button').click();
  await acceptMessage(page, 'This user is not registered in this activity.');
  const noConnection = page.locator('ion-modal.no-connection-dialog');
  await expect(noConnection).toBeVisible({ timeout: PAST_DEBOUNCE_MS });
  await context.setOffline(false);
  await expect(noConnection).toHaveCount(0, { timeout: PAST_DEBOUNCE_MS });
  await expect(page.locator('app-accredit-type ion-input input')).toHaveValue('lucia.fernandez@example.com');
  // The lookup never left the tablet; the return of the network reloaded the configuration.
  await expectDrillEnd(page, rig, { requests: { 'GET device/:uuid': 2, 'GET list_activities': 1 }, labels: 0 });
});
