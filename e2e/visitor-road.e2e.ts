/*
 * Walks the visitor's main roads from end to end: check-in by e-mail and by QR code, a walk-in's
 * registration, the stored list without a network, and the idle warning. Each test prepares the
 * kiosk before opening it and then moves through the screens as a visitor would, with the address
 * and the visible text as proof of each step. Badges are checked by the difference in the number
 * of printed labels around the tap on Print, so labels from earlier prints do not matter.
 */
import { expect, test } from '@playwright/test';

import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { browserFilming } from './support/fake-camera';
import { expectUsableDialog, expectUsableScreen } from './support/screen-checks';
import {
  acceptMessage,
  DEVELOPMENT_URL,
  KIOSK_URL,
  openActivitiesInEnglish,
  openActivity,
  prepareKiosk,
  printedLabels,
} from './support/kiosk-road';

/**
 * This activity's card leads to the addresses under /activity/101 that the tests expect.
 */
const OPENING = 'Inauguración y bienvenida';

/**
 * Each road has an attendee of its own, so one check-in does not affect the other. The userId is
 * the number expected in the attendance address, and shows is the text expected once the badge is
 * printed.
 */
const PRINT_ROADS = [
  // The development configuration is attended, so staff hand the badge over.
  { build: 'development', email: 'lucia.fernandez@example.com', userId: 2, shows: 'Give accreditation' },
  {
    build: 'browser kiosk, self-service device',
    email: 'marc.puig@example.com',
    userId: 3,
    shows: 'Take your accreditation',
  },
];

for (const road of PRINT_ROADS) {
  test(`${road.build}: an attendee checks in by e-mail, prints the badge and the kiosk returns to the language screen`, async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Any build other than 'development' is treated as the self-service kiosk, here and in the
    // choice of address on the next line. A third kind of road would need both conditions changed.
    await prepareKiosk(page, road.build === 'development' ? {} : { device: SELF_SERVICE_DEVICE_UUID });
    await openActivitiesInEnglish(page, road.build === 'development' ? DEVELOPMENT_URL : KIOSK_URL);
    await expect(page.locator('app-activities ion-card')).toHaveCount(5);
    await page.screenshot({ path: testInfo.outputPath('activities.png') });
    await expectUsableScreen(page, 'activities');
    await openActivity(page, OPENING);
    await expectUsableScreen(page, 'access choice');
    await page.locator('app-accredit-type ion-input input').fill(road.email);
    await page.locator('app-accredit-type .send-button').click();

    // For Lucía this expects an address ending in /activity/101/user/2/attendance, so the e-mail
    // must have led to the right attendee and not just to some attendance screen.
    await expect(page).toHaveURL(new RegExp(`/activity/101/user/${road.userId}/attendance$`));
    const message = page.locator('ion-modal.message-dialog');
    await expect(message).toBeVisible({ timeout: 15_000 });
    // The dialog is checked while it is open, because accepting the message on the next line
    // closes it.
    await expectUsableDialog(page, message, 'Print accreditation');
    await acceptMessage(page, 'Attendance has been confirmed.');
    await page.screenshot({ path: testInfo.outputPath('attendance.png') });
    await expectUsableScreen(page, 'attendance');

    // Counted before the tap: with 3 labels already there, the poll below waits for exactly 4.
    // Counting afterwards could include the new label and leave the poll waiting for one more.
    const before = (await printedLabels()).length;
    await page.locator('app-print .print-button').click();
    await expect(page.locator('app-printed')).toContainText(road.shows, { timeout: 15_000 });
    await page.screenshot({ path: testInfo.outputPath('printed.png') });
    await expectUsableDialog(page, page.locator('ion-modal.printed-dialog'), 'Printing accreditation');
    // The screen's text and the label's arrival are separate events, so the count is polled.
    await expect.poll(async () => (await printedLabels()).length).toBe(before + 1);
    const [label] = await printedLabels();
    expect(label.width).toBe(800);
    // Nothing is tapped after Print: the kiosk has to return to the language screen by itself
    // within 10 s.
    await expect(page).toHaveURL(/\/language$/, { timeout: 10_000 });
    await expect(page.locator('app-printed')).toHaveCount(0);
    // Checked last, so that it covers uncaught errors from the whole road.
    expect(errors).toEqual([]);
  });
}

// eslint-disable-next-line no-empty-pattern -- the test opens its own browser, with a fake camera
test('the registration QR code of an attendee opens that attendee’s attendance screen', async ({}, testInfo) => {
  // The filmed code holds the attendee's registration identifier as plain text.
  const browser = await browserFilming('0a6b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d', 'attendee-jose');
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await prepareKiosk(page);
    await openActivitiesInEnglish(page);
    await openActivity(page, OPENING);
    await page.locator('app-accredit-type .scan-button').click();
    await expect(page.locator('app-accredit-type .cancel-scan')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('scanning.png') });
    // No further tap leads here; reading the code is what opens the attendance screen of user 1.
    await expect(page).toHaveURL(/\/activity\/101\/user\/1\/attendance$/, { timeout: 15_000 });
    await expect(page.locator('app-print .attendee-name')).toHaveText('José Martínez Ibáñez');
    // The camera is released before the attendance screen shows.
    await expect(page.locator('video')).toHaveCount(0);
  } finally {
    // The test opened this browser itself, so it must also close it when a step fails, or the
    // process would stay behind.
    await browser.close();
  }
});

test('staff register a walk-in, who is confirmed and gets a badge', async ({ page }) => {
  await prepareKiosk(page);
  await openActivitiesInEnglish(page);
  await openActivity(page, 'Mesa redonda: ciudades sostenibles');
  await page.locator('app-accredit-type .register-button').click();
  await expect(page).toHaveURL(/\/activity\/102\/accredit$/);
  await expectUsableScreen(page, 'registration');

  const form = page.locator('app-accredit form');
  // The time in the address makes it new on each run, since an address registered earlier could
  // not be registered again for the activity.
  const email = `walk-in-${Date.now()}@example.com`;
  for (const [name, value] of [
    ['name', 'Iker'],
    ['surname', 'Goikoetxea'],
    ['email', email],
    ['telephone', '+34600123456'],
  ])
    await form.locator(`[data-field="${name}"] input`).fill(value);
  await form.locator('ion-radio', { hasText: 'VIP' }).click();
  await form.locator('.save-button').click();
  await acceptMessage(page, 'The user has registered for the activity correctly.');

  // The back-end gives the walk-in a number during registration, so the address is matched with
  // any digits.
  await expect(page).toHaveURL(/\/activity\/102\/user\/\d+\/attendance$/);
  await expect(page.locator('app-print .attendee-name')).toHaveText('Iker Goikoetxea');
  // This is the second message in a row: the first told of the registration, and this one comes
  // from the confirmation that the attendance screen makes without a tap.
  await acceptMessage(page, 'Attendance has been confirmed.');
  const before = (await printedLabels()).length;
  await page.locator('app-print .print-button').click();
  await expect.poll(async () => (await printedLabels()).length, { timeout: 15_000 }).toBe(before + 1);
});

test('offline, the activities screen lists what the kiosk last stored', async ({ page, context }) => {
  await prepareKiosk(page);
  await openActivitiesInEnglish(page);
  // The one picture shown online is the reference for the check further down that expects none.
  await expect(page.locator('app-activities .activity-card img')).toHaveCount(1);
  // The network may go only after the list has been written, or there would be nothing stored to
  // show.
  await page.waitForFunction(() => performance.getEntriesByName('activities-store-write', 'measure').length > 0);
  await openActivity(page, OPENING);

  await context.setOffline(true);
  const offline = page.locator('ion-modal.no-connection-dialog');
  await expect(offline).toBeVisible({ timeout: 15_000 });
  await expectUsableDialog(page, offline, 'Sin conexión a Internet');
  // The dialog covers the back button; the idle watch or staff would leave the screen the same way.
  await page.evaluate(() => history.back());
  // Going back moves within the app already loaded, so it needs no page from the network.
  await expect(page).toHaveURL(/\/activities$/);
  const names = page.locator('app-activities ion-card-title');
  await expect(names).toHaveCount(5);
  await expect(names.first()).toHaveText(OPENING);
  // The store keeps no pictures: these cards came from it, not from the last answer.
  await expect(page.locator('app-activities .activity-card img')).toHaveCount(0);
  await context.setOffline(false);
  await expect(page.locator('ion-modal.no-connection-dialog')).toHaveCount(0, { timeout: 15_000 });
});

test('a visitor who stops is warned, and the next touch of the screen takes the warning away', async ({ page }) => {
  // The fake clock has to be in place before the kiosk loads, so that the app's idle timers run on
  // it.
  await page.clock.install();
  await prepareKiosk(page);
  await openActivitiesInEnglish(page);
  await expect(page.locator('app-activities ion-card')).toHaveCount(5);
  // The sample configuration allows 800 s without a touch, the last 60 s of them under the warning.
  await page.clock.fastForward('12:30');
  // The jump of 12:30 is 750 s. The warning is due at 800 - 60 = 740 s and the visit closes at 800
  // s, so the clock now stands inside the last minute, with about 50 s to spare.
  const warning = page.locator('ion-alert.idle-warning');
  await expect(warning).toBeVisible();
  await expect(warning).toContainText('This process will close in');
  await expectUsableDialog(page, warning, 'No activity');
  // Moving the pointer without a click already counts as activity.
  await page.mouse.move(200, 300);
  await page.mouse.move(220, 320);
  await expect(warning).toHaveCount(0);
  // Only the warning goes; the visitor stays on the same screen.
  await expect(page).toHaveURL(/\/activities$/);
});
