import { expect, test } from '@playwright/test';

import { DrillRig, expectDrillEnd, prepareDrill, shownPage, tapTwice } from './support/drill';
import { acceptMessage, DEVELOPMENT_URL } from './support/kiosk-road';
import { visitorSteps } from './support/visitor-steps';

// Each drill has a back-end and a printer of its own, so the drills may run side by side.
test.describe.configure({ mode: 'parallel' });

/** Long enough that a second tap lands while the first one's request is still on its way. */
const SLOW_MS = 1500;
const SECOND_TAP_MS = 300;

let rig: DrillRig;
// eslint-disable-next-line no-empty-pattern -- only the worker's index is needed
test.beforeEach(async ({}, testInfo) => (rig = await DrillRig.start(testInfo.parallelIndex)));
test.afterEach(async () => rig.close());

test('drill: double taps along the e-mail road: language, activity, Send, Print', async ({ page }) => {
  await prepareDrill(page, rig);
  await page.goto(DEVELOPMENT_URL);
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
  await tapTwice(page, page.locator('app-language ion-card', { hasText: 'English' }));
  await expect(page.locator('app-activities ion-card')).toHaveCount(5);
  await tapTwice(page, page.locator('app-activities ion-card', { hasText: 'Inauguración y bienvenida' }));
  await expect(page).toHaveURL(/\/activity\/101\/accredit-type$/);
  await expect(page.locator('app-accredit-type')).toHaveCount(1);

  await rig.setFaults({ latencyMs: SLOW_MS });
  await page.locator('app-accredit-type ion-input input').fill('lucia.fernandez@example.com');
  await tapTwice(page, page.locator('app-accredit-type .send-button'), SECOND_TAP_MS);
  await expect(page).toHaveURL(/\/activity\/101\/user\/2\/attendance$/);
  await acceptMessage(page, 'Attendance has been confirmed.');
  await expect(page.locator('app-print')).toHaveCount(1);
  await tapTwice(page, page.locator('app-print .print-button'), SECOND_TAP_MS);
  await expect(page.locator('app-printed')).toContainText('Give accreditation', { timeout: 15_000 });
  await expect(page).toHaveURL(/\/language$/, { timeout: 10_000 });
  await expect(page.locator('ion-modal.printed-dialog')).toHaveCount(0);

  const road = { 'GET list_activities': 1, 'POST user-email': 1, 'POST user': 1, 'POST printed': 1 };
  await expectDrillEnd(page, rig, { requests: road, labels: 1 });
});

test('drill: double taps along the registration road: New assistant and Save with a slow back-end', async ({
  page,
}) => {
  await prepareDrill(page, rig);
  await visitorSteps.accessChoice(page);
  await shownPage(page).locator('ion-back-button').click();
  await page.locator('app-activities ion-card', { hasText: 'Mesa redonda: ciudades sostenibles' }).click();
  await tapTwice(page, page.locator('app-accredit-type .register-button'));
  await expect(page).toHaveURL(/\/activity\/102\/accredit$/);
  await expect(page.locator('app-accredit')).toHaveCount(1);
  const form = page.locator('app-accredit form');
  const fields = { name: 'Iker', surname: 'Goikoetxea', email: 'iker.goikoetxea@example.org', telephone: '600123456' };
  for (const [name, value] of Object.entries(fields)) await form.locator(`[data-field="${name}"] input`).fill(value);

  await rig.setFaults({ latencyMs: SLOW_MS });
  await tapTwice(page, form.locator('.save-button'), SECOND_TAP_MS);
  await acceptMessage(page, 'The user has registered for the activity correctly.');
  await expect(page).toHaveURL(/\/activity\/102\/user\/\d+\/attendance$/);
  await acceptMessage(page, 'Attendance has been confirmed.');
  // Never "already registered" after "registered": one tap, one registration.
  await expect(page.locator('ion-modal.message-dialog')).toHaveCount(0);
  await page.locator('app-print .finish-button').click();
  await expect(page).toHaveURL(/\/language$/);

  // Two lists on the way there, the one refreshed after the registration, and the attendance screen's confirmation.
  const road = { 'GET list_activities': 3, 'POST register': 1, 'POST user': 1 };
  await expectDrillEnd(page, rig, { requests: road, labels: 0 });
});

test('drill: reloaded along the registration road, a double tap on back goes one screen back each time', async ({
  page,
}) => {
  await prepareDrill(page, rig);
  await visitorSteps.registrationFilled(page);
  // A reloaded kiosk has no screen to go back to: back still leads to the one before it on the road.
  for (const before of [/\/activity\/102\/accredit-type$/, /\/activities$/, /\/language$/]) {
    await page.reload();
    const back = shownPage(page).locator('ion-back-button');
    await expect(back).toBeVisible({ timeout: 15_000 });
    await tapTwice(page, back);
    await expect(page).toHaveURL(before);
    await page.waitForTimeout(1000);
    await expect(page).toHaveURL(before);
  }
  await expect(page.locator('app-language ion-card').first()).toBeVisible();

  // The road's list, and the day fetched again after the reloads.
  await expectDrillEnd(page, rig, { requests: { 'GET list_activities': 3 }, labels: 0 });
});

test('drill: double taps on the header refresh, the back button and Finish', async ({ page }) => {
  await prepareDrill(page, rig);
  await visitorSteps.accessChoice(page);
  await rig.setFaults({ latencyMs: SLOW_MS });
  await tapTwice(page, shownPage(page).locator('.header-refresh'));
  // Over only once it has shown: the spinner comes a frame after the tap, and going back meanwhile would share the
  // refresh still under way rather than ask for the day again.
  const spinner = shownPage(page).locator('.header-refresh ion-spinner');
  await expect(spinner).toHaveCount(1);
  await expect(spinner).toHaveCount(0, { timeout: 10_000 });
  await rig.clearFaults();
  // One step back per double tap on back: the visitor lands on the activities, not on the language screen.
  await tapTwice(page, shownPage(page).locator('ion-back-button'));
  await expect(page).toHaveURL(/\/activities$/);
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/activities$/);

  await page.locator('app-activities ion-card', { hasText: 'Inauguración y bienvenida' }).click();
  await page.locator('app-accredit-type ion-input input').fill('lucia.fernandez@example.com');
  await page.locator('app-accredit-type .send-button').click();
  await acceptMessage(page, 'Attendance has been confirmed.');
  await tapTwice(page, page.locator('app-print .finish-button'));
  await expect(page).toHaveURL(/\/language$/);
  await expect(page.locator('app-language ion-card').first()).toBeVisible();

  const road = { 'GET list_activities': 3, 'POST user-email': 1, 'POST user': 1 };
  await expectDrillEnd(page, rig, { requests: road, labels: 0 });
});
