/*
 * Meets back-end faults at chosen points of the visitor's road and checks what the screen says,
 * which requests were made and how many labels came out. Each test gets a fresh rig, prepares the
 * page against it, sets faults on it and ends by comparing its counts. The moment a fault is set
 * decides which request meets it, so the order of walking and setting is part of each drill.
 * Drills from the table share one walk and one set of checks; the rest are written out because
 * they need steps or expectations of their own.
 */
import { expect, test, type Page } from '@playwright/test';

import { ATTENDED_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { BACKEND_DRILLS, type BackendDrill, type DrillAct } from './fixtures/backend-drills';
import { DrillRig, expectDrillEnd, prepareDrill, shownPage } from './support/drill';
import { acceptMessage, KIOSK_URL } from './support/kiosk-road';
import { LOAD_FAILED, visitorSteps } from './support/visitor-steps';

// Each drill has a back-end and a printer of its own, so the drills may run side by side.
test.describe.configure({ mode: 'parallel' });

/**
 * One variable is enough for parallel drills: each Playwright worker is a process with its own
 * copy of this module and runs one test at a time.
 */
let rig: DrillRig;
// eslint-disable-next-line no-empty-pattern -- only the worker's index is needed
test.beforeEach(async ({}, testInfo) => (rig = await DrillRig.start(testInfo.parallelIndex)));
test.afterEach(async () => rig.close());

/** Walks to the act, with the fault switched on just before it, and does it. */
async function meetFault(page: Page, drill: BackendDrill): Promise<void> {
  // The Record type makes the compiler ask for a walk for each act, so an act added to the
  // fixtures cannot be forgotten here.
  const acts: Record<DrillAct, () => Promise<void>> = {
    load: async () => {
      // The list is requested during the walk itself, so here the fault has to be set before the
      // first step.
      await rig.setFaults(drill.fault);
      await visitorSteps.activities(page);
    },
    send: async () => {
      await visitorSteps.emailTyped(page);
      await rig.setFaults(drill.fault);
      await page.locator('app-accredit-type .send-button').click();
    },
    // The steps equal those of send, because a single tap on Send sets off the lookup and then the
    // confirmation. Which of the two fails is up to the drill's fault.
    confirm: async () => {
      await visitorSteps.emailTyped(page);
      await rig.setFaults(drill.fault);
      await page.locator('app-accredit-type .send-button').click();
    },
    // The attendance is confirmed before the fault is set, so only what follows the tap on Print
    // can meet it.
    print: async () => {
      await visitorSteps.attendance(page);
      await rig.setFaults(drill.fault);
      await page.locator('app-print .print-button').click();
    },
    save: async () => {
      await visitorSteps.registrationFilled(page);
      await rig.setFaults(drill.fault);
      await page.locator('app-accredit .save-button').click();
    },
  };
  await acts[drill.act]();
}

for (const drill of BACKEND_DRILLS) {
  test(`drill: ${drill.name}`, async ({ page }, testInfo) => {
    const errors: string[] = [];
    // Listening starts before the page is prepared, so uncaught errors during loading are
    // collected too. A fault may lead to a message, but not to an uncaught error.
    page.on('pageerror', (error) => errors.push(error.message));
    await prepareDrill(page, rig);
    await meetFault(page, drill);
    // A list that fails to load is reported within the activities screen; the other acts report in
    // a dialog that has to be accepted.
    if (drill.act === 'load') {
      await expect(page.locator('app-activities .load-failed')).toHaveText(LOAD_FAILED);
      await page.screenshot({ path: testInfo.outputPath('activities-not-loaded.png') });
    } else {
      await acceptMessage(page, drill.shows);
    }
    // A visitor whose confirmation failed must end up at the access choice, not on the attendance
    // screen.
    if (drill.act === 'confirm') await expect(page).toHaveURL(/\/activity\/101\/accredit-type$/);
    // No label is expected for any act, including the one that taps Print.
    await expectDrillEnd(page, rig, { requests: drill.requests, labels: 0 });
    expect(errors).toEqual([]);
  });
}

test('drill: a back-end that takes 5 s over every request of the road', async ({ page }) => {
  await prepareDrill(page, rig);
  // The delay applies to each request, so a wait for one answer must exceed 5 s: the list and the
  // attendance address get 10 s.
  await rig.setFaults({ latencyMs: 5000 });
  await visitorSteps.activities(page);
  // The spinner stays up while the list is on its way, and the cards come after it.
  await expect(page.locator('.loading-overlay')).toBeVisible();
  await expect(page.locator('app-activities ion-card')).toHaveCount(5, { timeout: 10_000 });
  // Counting elements is stricter than checking visibility: an overlay left hidden in the page
  // would fail as well.
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
  await page.locator('app-activities ion-card', { hasText: 'Inauguración y bienvenida' }).click();
  await page.locator('app-accredit-type ion-input input').fill('lucia.fernandez@example.com');
  await page.locator('app-accredit-type .send-button').click();
  await expect(page).toHaveURL(/\/activity\/101\/user\/2\/attendance$/, { timeout: 10_000 });
  await acceptMessage(page, 'Attendance has been confirmed.');
  await page.locator('app-print .print-button').click();
  await expect(page.locator('app-printed')).toContainText('Give accreditation', { timeout: 20_000 });
  await expect(page).toHaveURL(/\/language$/, { timeout: 10_000 });
  // One of each: a slow answer must not make the kiosk ask again or print twice.
  const road = { 'GET list_activities': 1, 'POST user-email': 1, 'POST user': 1, 'POST printed': 1 };
  await expectDrillEnd(page, rig, { requests: road, labels: 1 });
});

test('drill: the back-end forgets the device mid-road, on the browser kiosk', async ({ page }) => {
  await prepareDrill(page, rig, { device: ATTENDED_DEVICE_UUID });
  await visitorSteps.emailTyped(page, KIOSK_URL);
  // Set only now, so the configuration and the first list were still answered for a known device.
  await rig.setFaults({ unknownDevice: true });
  await page.locator('app-accredit-type .send-button').click();
  await acceptMessage(page, 'This user is not registered in this activity.');
  // Ionic can keep earlier screens in the page, so the back button is looked up in the one being
  // shown.
  await shownPage(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/activities$/);
  // The list it had stays on screen, with word that it could not be renewed.
  await expect(page.locator('app-activities .load-failed')).toHaveText(LOAD_FAILED);
  await expect(page.locator('app-activities ion-card')).toHaveCount(5);
  // The second list request is the failed renewal on the way back. There is no POST user, because
  // the road ended at the refused lookup.
  const requests = { 'GET device/:uuid': 1, 'GET list_activities': 2, 'POST user-email': 1 };
  await expectDrillEnd(page, rig, { requests, labels: 0 });
});

test('drill: spoiled entries in the activity list leave the road open', async ({ page }) => {
  await prepareDrill(page, rig);
  await rig.setFaults({ corrupt: 'null-activity', endpoint: 'list_activities' });
  await visitorSteps.activities(page);
  await expect(page.locator('app-activities ion-card')).toHaveCount(5);
  // The next walk starts over and loads the list again, now with the other kind of damage, which
  // is why two list requests are counted.
  await rig.setFaults({ corrupt: 'null-attendee', endpoint: 'list_activities' });
  await visitorSteps.attendance(page);
  await expect(page.locator('app-print .attendee-name')).toHaveText('Lucía Fernández Ortega');
  await expectDrillEnd(page, rig, {
    requests: { 'GET list_activities': 2, 'POST user-email': 1, 'POST user': 1 },
    labels: 0,
  });
});

test('drill: attendees that are not a list lead to a clear refusal, and back', async ({ page }) => {
  await prepareDrill(page, rig);
  await rig.setFaults({ corrupt: 'attendees-not-list', endpoint: 'list_activities' });
  await visitorSteps.emailTyped(page);
  await page.locator('app-accredit-type .send-button').click();
  // The attendee is not on the tablet's list, so the back-end is asked to confirm nobody, and refuses.
  await acceptMessage(page, 'This user is not registered in this activity.');
  await expect(page).toHaveURL(/\/activity\/101\/accredit-type$/);
  // Unlike with a forgotten device, the lookup succeeds here and the refusal comes from the
  // confirmation, so POST user is counted once.
  await expectDrillEnd(page, rig, {
    requests: { 'GET list_activities': 1, 'POST user-email': 1, 'POST user': 1 },
    labels: 0,
  });
});

test('drill: a null and a number among the configured languages, on the browser kiosk', async ({ page }) => {
  // The fault precedes the preparation, so even the first request for the configuration gets the
  // spoiled languages.
  await rig.setFaults({ corrupt: 'null-language', match: 'device/' });
  await prepareDrill(page, rig, { device: ATTENDED_DEVICE_UUID });
  await page.goto(KIOSK_URL);
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
  await expect(page.locator('app-language ion-card')).toHaveCount(8);
  // The carousel runs: it has taken its slides.
  const slides = () =>
    page.evaluate(
      () => (document.querySelector('swiper-container') as { swiper?: { slides: unknown[] } } | null)?.swiper?.slides,
    );
  // The slides are undefined until the carousel has set itself up, so the count is polled instead
  // of read once.
  await expect.poll(async () => (await slides())?.length).toBe(8);
  await expect(page.locator('app-language ion-card').first()).toBeInViewport();
  await expectDrillEnd(page, rig, { requests: { 'GET device/:uuid': 1 }, labels: 0 });
});
