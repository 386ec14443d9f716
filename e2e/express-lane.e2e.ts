/*
 * Follows the express lane, where a code read on the attract screen leads to the attendance
 * without choosing a language or an activity first, and its neighbours: refusals, the offer of
 * another activity, and the day's figures in the settings. Each test starts a rig, prepares the
 * page for it, sets the options it needs and only then opens the kiosk. Outcomes are checked on
 * the screen and often again at the rig, by the requests it counted and the labels its printer
 * received.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { provisioningText } from '../server/backend/provisioning';
import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { expectAccessible, settled } from './support/accessibility';
import { backToLanguage, DrillRig, prepareDrill } from './support/drill';
import {
  AITOR,
  BADGE_OUT,
  dayWithJoseTwice,
  ES,
  flashes,
  installWith,
  JOSE,
  OPENING,
  openAttractScreen,
  scanOnAttractScreen,
  QR_ERROR,
  watchFlashes,
  WORKSHOP,
} from './support/express-lane';
import { browserFilming } from './support/fake-camera';
import { scanAtHardware } from './support/hardware-scanner';
import { acceptMessage, openActivitiesInEnglish, openActivity } from './support/kiosk-road';
import { expectKioskLayout } from './support/kiosk-layout';
import { expectUsableDialog, expectUsableScreen } from './support/screen-checks';
import { openPasswordDialog } from './support/staff';

// Each test has a back-end and a printer of its own, so the tests may run side by side.
test.describe.configure({ mode: 'parallel' });

let rig: DrillRig;
let browser: Browser | undefined;
// The browser is there only when a test launched one of its own; the page fixture's browser is not
// closed here. It goes before the rig, so that its page does not outlive the back-end it talks to.
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
  await rig?.close();
});

/**
 * With `twice`, the back-end serves a day in which José is registered for two activities;
 * otherwise it serves the rig's default day. This must run before prepareDrill, which is given the
 * rig.
 */
async function startRig(worker: number, twice = false): Promise<void> {
  rig = await DrillRig.start(worker, twice ? { activities: dayWithJoseTwice() } : {});
}

test('a code scanned twice on the attract screen confirms once and, printing at once, gives one label', async ({
  page,
}, testInfo) => {
  await startRig(testInfo.parallelIndex);
  await prepareDrill(page, rig);
  await installWith(page, { printOnCheckIn: true });
  await watchFlashes(page);
  await openAttractScreen(page);
  // The day is not in memory yet: the lookup waits for the refresh, and the second code comes meanwhile.
  await rig.setFaults({ endpoint: 'list_activities', latencyMs: 1500, times: 1 });
  // Once a request for the list has been seen, the flag stays true, whatever is requested later.
  let lookingUp = false;
  page.on('request', (request) => (lookingUp ||= request.url().includes('list_activities')));
  // A scan made before the screen listens is lost, so the code is scanned again until the lookup
  // starts. Each attempt waits up to a second for the request. The scan after this block is then
  // the second one that counts, made while the answer is delayed by 1.5 s.
  await expect(async () => {
    await scanAtHardware(page, JOSE);
    await expect.poll(() => lookingUp, { timeout: 1000 }).toBe(true);
  }).toPass({ timeout: 20_000 });
  await scanAtHardware(page, JOSE);

  await expect(page).toHaveURL(/\/activity\/101\/user\/1\/attendance$/, { timeout: 15_000 });
  await expect(page.locator('app-print .attendee-name')).toHaveText('José Martínez Ibáñez');
  // No tap: the print dialog comes by itself, and no confirmation message stands in front of it.
  const printed = page.locator('ion-modal.printed-dialog');
  await expect(printed).toContainText(BADGE_OUT, { timeout: 15_000 });
  await expect(page.locator('ion-modal.message-dialog')).toHaveCount(0);
  // The label is polled for here and counted again once the kiosk is back on the language screen:
  // a second label caused by the second scan would have had that time to come out.
  await expect.poll(() => rig.labels()).toBe(1);
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });

  // One confirmation and one print report for two scans. Only the named requests are compared, so
  // others the kiosk makes do not matter.
  expect(await rig.requests()).toMatchObject({ 'GET list_activities': 1, 'POST user': 1, 'POST printed': 1 });
  expect(rig.labels()).toBe(1);
  // The repeated scan adds no flash, neither a second acceptance nor a refusal.
  expect(await flashes(page)).toEqual(['accepted']);
});

test('a code several of today’s activities hold shows only those, and the chosen one confirms', async ({
  page,
}, testInfo) => {
  await startRig(testInfo.parallelIndex, true);
  await prepareDrill(page, rig);
  await openAttractScreen(page);
  await scanOnAttractScreen(page, JOSE);

  await expect(page).toHaveURL(/\/activities\?express=1$/, { timeout: 15_000 });
  const cards = page.locator('app-activities ion-card .activity-name');
  await expect(cards).toHaveText([OPENING, WORKSHOP]);
  await expectUsableScreen(page, 'the activities of a scanned code');
  await page.locator('app-activities ion-card', { hasText: WORKSHOP }).click();
  // A registration has its own user number in each activity: José is user 1 in activity 101 and
  // user 40 in activity 103. The address therefore shows that the chosen card's registration was
  // confirmed.
  await expect(page).toHaveURL(/\/activity\/103\/user\/40\/attendance$/);
  await acceptMessage(page, ES.CONFIRMED);
  // The list was the one the code was looked up in: it was not fetched again.
  expect(await rig.requests()).toMatchObject({ 'GET list_activities': 1, 'POST user': 1 });
});

// The second code is well formed but meant for linking a device, so it must be turned down here
// just like unknown text.
for (const [name, code] of [
  ['a code nobody holds', 'not-anybody-s-code'],
  ['a provisioning code', provisioningText(SELF_SERVICE_DEVICE_UUID, 'http://127.0.0.1:1')],
] as const) {
  test(`${name} on the attract screen is refused there, and a code while the refusal shows is refused too`, async ({
    page,
  }, testInfo) => {
    await startRig(testInfo.parallelIndex);
    await prepareDrill(page, rig);
    await watchFlashes(page);
    await openAttractScreen(page);
    await scanOnAttractScreen(page, code);
    const refusal = page.locator('ion-modal.message-dialog', { hasText: ES.QR_ERROR });
    await expect(refusal).toBeVisible({ timeout: 15_000 });
    await expectUsableDialog(page, refusal, ES.CONFIRM_TITLE);

    // José's code is valid, so only the open dialog can be the reason for refusing it. The same
    // code is accepted further down, once the dialog has gone.
    await scanAtHardware(page, JOSE);
    await expect(page).toHaveURL(/\/language$/);
    await refusal.getByRole('button').click();
    await expect(refusal).toHaveCount(0);
    // The first code's refusal, then the one of the code the screen behind the dialog never took.
    expect(await flashes(page)).toEqual(['refused', 'refused']);
    await expect(page.locator('app-language ion-card', { hasText: 'English' })).toBeVisible();

    await scanAtHardware(page, JOSE);
    await expect(page).toHaveURL(/\/activity\/101\/user\/1\/attendance$/, { timeout: 15_000 });
    // Three scans and a single confirmation: neither the refused code nor José's scan behind the
    // dialog reached the back-end as one.
    expect(await rig.requests()).toMatchObject({ 'POST user': 1 });
  });
}

// eslint-disable-next-line no-empty-pattern -- the test opens its own browser, with a fake camera
test('with the express camera, "Scan your code" reads the code and leads to the attendance', async ({}, testInfo) => {
  await startRig(testInfo.parallelIndex);
  // The camera's picture is fixed when the browser is launched, so this test cannot use the shared
  // page fixture.
  browser = await browserFilming(JOSE, 'express-jose');
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  await prepareDrill(page, rig);
  await installWith(page, { expressCamera: true });
  // A visitor who went on in English and came back: the screen speaks the default language again.
  await openActivitiesInEnglish(page);
  await page.locator('app-activities ion-back-button').click();
  await expect(page).toHaveURL(/\/language$/);
  await settled(page);
  const button = page.locator('app-language .express-scan-button');
  await expect(button).toHaveText('Escanea tu código');
  await expectUsableScreen(page, 'the attract screen with the express camera');

  await button.click();
  await expect(page).toHaveURL(/\/activity\/101\/user\/1\/attendance$/, { timeout: 20_000 });
  await acceptMessage(page, ES.CONFIRMED);
  // No video element may be left once the code has been read, or the camera view would linger
  // behind the attendance screen.
  await expect(page.locator('video')).toHaveCount(0);
});

test('printing at once on a failing printer says so and leaves the print button to try again', async ({
  page,
}, testInfo) => {
  await startRig(testInfo.parallelIndex);
  await prepareDrill(page, rig);
  await installWith(page, { printOnCheckIn: true });
  await openAttractScreen(page);
  // The printer starts refusing before the scan, because with printing at once no tap comes in
  // between.
  await rig.setPrinterFaults({ refuse: true });
  await scanOnAttractScreen(page, JOSE);

  await expect(page).toHaveURL(/\/activity\/101\/user\/1\/attendance$/, { timeout: 15_000 });
  await acceptMessage(page, ES.PRINT_ERROR);
  expect(rig.labels()).toBe(0);
  await rig.setPrinterFaults({ refuse: false });
  const print = page.locator('app-print .print-button');
  await expect(print).toBeEnabled();
  await print.click();
  await expect(page.locator('ion-modal.printed-dialog')).toContainText(BADGE_OUT, { timeout: 15_000 });
  await expect.poll(() => rig.labels()).toBe(1);
  // Both attempts are reported but only one gives a label: the refused print and the retry make
  // two `printed` requests, while the label count goes from 0 to 1. The retry does not confirm the
  // attendance again, so `user` stays at 1.
  expect(await rig.requests()).toMatchObject({ 'POST user': 1, 'POST printed': 2 });
});

for (const offlineCheckIn of [false, true]) {
  test(`a 200 carrying an error to a code's confirmation is no confirmation and prints nothing, offline check-in ${
    offlineCheckIn ? 'on' : 'off'
  }`, async ({ page }, testInfo) => {
    await startRig(testInfo.parallelIndex);
    await prepareDrill(page, rig);
    await installWith(page, { printOnCheckIn: true, offlineCheckIn });
    // The page itself answers the confirmation, with the default status 200 and an error in the
    // body, so the POST does not reach the rig. Other methods go on to the next handler. The end
    // of the pattern keeps it from matching longer paths that merely begin with `user`.
    await page.route(/\/public_api\/accreditation\/user(\?|$)/, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ json: { error: { code: 'DEVICE_NOT_READY' } } })
        : route.fallback(),
    );
    await openAttractScreen(page);
    await scanOnAttractScreen(page, JOSE);

    if (offlineCheckIn) {
      // As if the back-end had not answered: kept on the tablet, to be sent when it answers again.
      await expect(page).toHaveURL(/\/activity\/101\/user\/1\/attendance$/, { timeout: 15_000 });
      await acceptMessage(page, ES.RECORDED_OFFLINE);
      await expect(page.locator('app-print .confirmed')).toHaveText(ES.BADGE_RECORDED);
    } else {
      // As for a back-end that did not answer: the express lane's visitor goes back to the attract screen.
      await acceptMessage(page, ES.CONFIRM_FAILED);
      await expect(page).toHaveURL(/\/language$/);
    }
    await expect(page.getByText(ES.BADGE_CONFIRMED)).toHaveCount(0);
    await expect(page.locator('ion-modal.printed-dialog')).toHaveCount(0);
    // The key must be missing altogether: a print report would mean that the kiosk took the 200
    // for a confirmation.
    expect(await rig.requests()).not.toHaveProperty('POST printed');
    expect(rig.labels()).toBe(0);
  });
}

/** Aitor, registered for the workshop only, identifies on the opening's access screen. */
const OTHER_ACTIVITY_ROADS = [
  {
    road: 'a code',
    identify: async (page: Page) => {
      // The screen hears a scanner once it has been shown: a code typed while it slides in goes unheard.
      await settled(page);
      // A click on plain text leaves the e-mail field without focus, so the scanner's keystrokes
      // are not typed into it.
      await page.locator('app-accredit-type .access-heading').click();
      await scanAtHardware(page, AITOR);
    },
  },
  {
    road: 'an e-mail address',
    identify: async (page: Page) => {
      await page.locator('app-accredit-type ion-input input').fill('aitor.etxeberria@example.com');
      await page.locator('app-accredit-type .send-button').click();
    },
  },
];

for (const { road, identify } of OTHER_ACTIVITY_ROADS) {
  test(`${road} for another of today’s activities names it and its time, and one tap leads to its attendance`, async ({
    page,
  }, testInfo) => {
    await startRig(testInfo.parallelIndex);
    await prepareDrill(page, rig);
    await openActivitiesInEnglish(page);
    await openActivity(page, OPENING);
    await identify(page);

    const offer = page.locator('ion-modal.other-activity-dialog');
    await expect(offer).toContainText(WORKSHOP, { timeout: 15_000 });
    await expect(offer.locator('.other-time')).toHaveText(/^\d\d:\d\d – \d\d:\d\d$/);
    // The offer replaces the refusal: neither the message for an unreadable code nor the one for
    // an unregistered visitor may appear beside it.
    await expect(offer).not.toContainText(QR_ERROR);
    await expect(offer).not.toContainText('This user is not registered');
    await expectUsableDialog(page, offer, 'Another activity');
    // Go to and Cancel are the visitor screens' large buttons.
    await expectKioskLayout(page, 'the "Another activity" dialog');
    // `all()` does not wait for elements to appear; it is enough here because the dialog's text
    // has already been checked.
    for (const button of await offer.locator('ion-button').all()) await expect(button).toHaveCSS('font-size', '20px');
    await offer.locator('.go-button').click();
    await expect(page).toHaveURL(/\/activity\/103\/user\/4\/attendance$/);
    await acceptMessage(page, 'Attendance has been confirmed.');
    await expect(page.locator('app-print .attendee-name')).toHaveText('Aitor Etxeberria');
  });
}

test.describe('today on this kiosk', () => {
  test('staff see the day’s check-ins, refusals and badges, and a restart keeps them', async ({ page }, testInfo) => {
    // Three visitors, a badge print, two visits to the settings and a reload in one test need more
    // than the usual time.
    test.setTimeout(120_000);
    await startRig(testInfo.parallelIndex);
    await prepareDrill(page, rig);
    await installWith(page, { printOnCheckIn: true });
    await openAttractScreen(page);
    // José by the express lane: confirmed and printed.
    await scanOnAttractScreen(page, JOSE);
    await expect(page.locator('ion-modal.printed-dialog')).toContainText(BADGE_OUT, { timeout: 15_000 });
    await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
    // Lucía by the road, on a printer that refuses: confirmed, and her badge failed.
    await rig.setPrinterFaults({ refuse: true });
    await walkToConfirmation(page, 'lucia.fernandez@example.com');
    await acceptMessage(page, 'Error when trying to print the accreditation.');
    // The printer works again before Marc's turn, so his visit can add a refusal but no second
    // failed badge.
    await rig.setPrinterFaults({ refuse: false });
    await backToLanguage(page);
    // Marc refused by the back-end.
    await rig.setFaults({ endpoint: 'user', status: 500, times: 1 });
    await walkToConfirmation(page, 'marc.puig@example.com');
    await acceptMessage(page, "Attendance couldn't be confirmed.");
    await backToLanguage(page);

    await expectFigures(page);
    // The reload drops what the page held in memory, so the same figures afterwards must come from
    // what the kiosk stored.
    await page.reload();
    await expectFigures(page);
  });
});

/**
 * Starts on the language screen and stops once the address is sent. The caller deals with the
 * message that follows, since it differs from visitor to visitor.
 */
async function walkToConfirmation(page: Page, email: string): Promise<void> {
  await page.locator('app-language ion-card', { hasText: 'English' }).click();
  await openActivity(page, OPENING);
  await page.locator('app-accredit-type ion-input input').fill(email);
  await page.locator('app-accredit-type .send-button').click();
}

/**
 * The expected totals add up the three visits: José and Lucía confirmed (2), nobody offline (0),
 * Marc refused (1), José's badge printed (1), Lucía's failed (1). The last column is a time, of
 * which only the form is checked. The helper starts and ends on the language screen, so it can be
 * run again after the reload.
 */
async function expectFigures(page: Page): Promise<void> {
  await openSettingsHere(page);
  const panel = page.locator('[data-testid="kiosk-figures"]');
  await expect(panel.locator('h2')).toHaveText('#6. Hoy en este quiosco');
  await expect(panel.locator('[data-testid="figures-activity"] th')).toHaveText([OPENING]);
  // Confirmed, offline, refused, printed, failed.
  await expect(panel.locator('[data-testid="figures-total"] td')).toHaveText(['2', '0', '1', '1', '1', /\d+[.,]\d s/]);
  await expectAccessible(page, 'today on this kiosk', '[data-testid="kiosk-figures"]');
  // Held upright, the tablet shows every column without the table being scrolled sideways.
  const landscape = page.viewportSize()!;
  await page.setViewportSize({ width: 800, height: 1280 });
  // What sticks out sideways, in pixels: a table 900 wide in a box of 760 would give 140, and one
  // that fits gives 0. It is polled because the layout may take a moment to follow the new size.
  const overflow = () => panel.locator('.figures-scroll').evaluate((table) => table.scrollWidth - table.clientWidth);
  await expect.poll(overflow).toBeLessThanOrEqual(0);
  // The former size is put back so that the next round, after the reload, starts from the same
  // layout.
  await page.setViewportSize(landscape);
  await page.locator('app-settings ion-back-button').click();
  await expect(page).toHaveURL(/\/language$/);
}

/** The device's own password; whatever language the last visitor chose, accept is the primary button. */
async function openSettingsHere(page: Page): Promise<void> {
  const dialog = await openPasswordDialog(page);
  await dialog.locator('ion-input input').fill('kiosko');
  await dialog.locator('.dialog-buttons ion-button[color="primary"]').click();
  await expect(page).toHaveURL(/\/settings$/);
}
