/*
 * Checks visitors in while the browser is offline and follows their records through the settings
 * panel to the back-end's log. The first test has two attendances accepted, with a repeated scan
 * that must add nothing; the second has one refused. Both store the day while online, because
 * offline a visitor can only be found in that stored list. Going offline cuts off the browser
 * context alone, so the test itself can read the log at any time.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { chromiumLaunchOptions } from './support/browser';
import { DrillRig } from './support/drill';
import { browserFilming } from './support/fake-camera';
import {
  acceptMessage,
  openActivitiesInEnglish,
  openActivity,
  prepareKiosk,
  RECORDED_OFFLINE,
} from './support/kiosk-road';
import {
  confirmationsFor,
  expectOfflineSign,
  installShellFromDisk,
  SHELL_FROM_DISK_ARGS,
  switchOfflineCheckInOn,
} from './support/offline';

const ROBOTICS = 'Taller de robótica educativa';
/**
 * The id appears in the attendance screen's URL, while the uuid is what the camera films and what
 * the confirmation carries.
 */
const AITOR = { id: 4, uuid: '3d9e4f5a-6b7c-4d8e-bf9a-0b1c2d3e4f5a', name: 'Aitor Etxeberria' };
const ELODIE = { id: 5, email: 'elodie.martin@example.com', uuid: '4eaf5a6b-7c8d-4e9f-80ab-1c2d3e4f5a6b' };
/** Listed for the kiosk by the test but unknown to the back-end, which therefore refuses the attendance. */
const GHOST = {
  id: 9001,
  uuid: 'e2e-ghost-0000-4000-8000-000000000001',
  fullName: 'Ghost Visitor',
  email: 'ghost@example.com',
};

// These options reach only the browser behind the page fixture. The first test launches its own
// and passes the same arguments itself.
test.use({ launchOptions: chromiumLaunchOptions(SHELL_FROM_DISK_ARGS) });

// A back-end of each test's own: what it was sent is this test's alone, however often and beside whatever it runs.
let rig: DrillRig;
// eslint-disable-next-line no-empty-pattern -- only the worker's index is needed
test.beforeEach(async ({}, testInfo) => (rig = await DrillRig.start(testInfo.parallelIndex)));
test.afterEach(async () => rig.close());

/**
 * Has to run online and ends on the access choice screen of the robotics workshop, where both
 * tests go offline.
 */
async function kioskWithDayStored(page: Page): Promise<void> {
  await installShellFromDisk(page);
  await switchOfflineCheckInOn(page);
  await prepareKiosk(page, { api: rig.apiUrl });
  await openActivitiesInEnglish(page);
  // The cards can be on screen before the day is written. Going offline before this measure exists
  // could leave nothing to check visitors against.
  await page.waitForFunction(() => performance.getEntriesByName('activities-store-write', 'measure').length > 0);
  await openActivity(page, ROBOTICS);
}

/**
 * Leaves the message open for the caller to accept. The user id in the URL shows that the address
 * was matched to the right attendee.
 */
async function checkInByEmail(page: Page, email: string, userId: number): Promise<void> {
  await page.locator('app-accredit-type ion-input input').fill(email);
  await page.locator('app-accredit-type .send-button').click();
  await expect(page).toHaveURL(new RegExp(`/activity/103/user/${userId}/attendance$`));
}

async function finishAndOpenRobotics(page: Page): Promise<void> {
  await page.locator('app-print .finish-button').click();
  await expect(page).toHaveURL(/\/language$/);
  await page.locator('app-language ion-card', { hasText: 'English' }).click();
  await expect(page.locator('app-activities ion-card')).toHaveCount(5);
  await openActivity(page, ROBOTICS);
}

/**
 * Works only from the language screen, whose logo opens the password dialog after five taps. They
 * follow each other without a pause.
 */
async function openSettings(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/language$/);
  const logo = page.locator('app-language app-header .header-logo');
  for (let tap = 0; tap < 5; tap++) await logo.click({ delay: 0 });
  const dialog = page.locator('ion-modal.password-dialog');
  await dialog.locator('ion-input input').fill('kiosko');
  await dialog.locator('ion-button', { hasText: 'Aceptar' }).click();
  await expect(page).toHaveURL(/\/settings$/);
}

// eslint-disable-next-line no-empty-pattern -- the test opens its own browser, with a fake camera
test('offline, visitors check in by QR and by e-mail, a reload keeps it, and each attendance is sent once', async ({}, testInfo) => {
  test.setTimeout(120_000);
  // The camera films this one code for as long as the browser lives, so every scan in the test is
  // Aitor's and the other visitor has to type an address.
  const browser = await browserFilming(AITOR.uuid, 'attendee-aitor', {}, SHELL_FROM_DISK_ARGS);
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const context = page.context();
    await kioskWithDayStored(page);

    await context.setOffline(true);
    await expectOfflineSign(page);
    await page.locator('app-accredit-type .scan-button').click();
    await expect(page).toHaveURL(/\/activity\/103\/user\/4\/attendance$/, { timeout: 15_000 });
    await acceptMessage(page, RECORDED_OFFLINE);
    await expect(page.locator('app-print .print-needs-connection')).toHaveText(
      'Printing the accreditation needs the connection.',
    );
    await page.screenshot({ path: testInfo.outputPath('recorded-offline.png') });

    await finishAndOpenRobotics(page);
    // Typed in capitals with spaces around it, the address must still find user 5.
    await checkInByEmail(page, `  ${ELODIE.email.toUpperCase()} `, ELODIE.id);
    await acceptMessage(page, RECORDED_OFFLINE);

    await page.locator('app-print .finish-button').click();
    await expect(page).toHaveURL(/\/language$/);
    // Still offline: the shell, the stored day and the two waiting records all have to survive the
    // reload.
    await page.reload();
    await expectOfflineSign(page);
    await page.locator('app-language ion-card', { hasText: 'English' }).click();
    await expect(page.locator('app-activities ion-card')).toHaveCount(5);
    await openActivity(page, ROBOTICS);
    await page.locator('app-accredit-type .scan-button').click();
    await expect(page).toHaveURL(/\/activity\/103\/user\/4\/attendance$/, { timeout: 15_000 });
    await acceptMessage(page, 'This attendance is already recorded. It will be confirmed when the connection returns.');
    expect(await confirmationsFor([AITOR.uuid, ELODIE.uuid], rig.backendUrl)).toEqual([]);

    await page.locator('app-print .finish-button').click();
    await openSettings(page);
    const panel = page.getByTestId('offline-panel');
    // Three check-ins were made but only two rows wait, since the second scan found the record
    // made before the reload.
    await expect(panel.getByTestId('offline-waiting').locator('tbody tr')).toHaveCount(2);
    await expect(panel.getByTestId('offline-waiting')).toContainText(AITOR.name);

    await context.setOffline(false);
    // Nobody presses anything here: the waiting list empties by itself once the network is back.
    await expect(panel.getByTestId('offline-waiting')).toHaveCount(0, { timeout: 20_000 });
    await expect(page.locator('app-settings app-header .offline-sign')).toHaveCount(0);
    await expect(panel.getByTestId('offline-last-sent')).not.toContainText('none yet');
    const sent = await confirmationsFor([AITOR.uuid, ELODIE.uuid], rig.backendUrl);
    // Order and length both count, so a record sent twice, or one made by the repeated scan, would
    // show up as a third entry.
    expect(sent.map((request) => [request.body?.user, request.body?.activity, request.status])).toEqual([
      [AITOR.uuid, 103, 200],
      [ELODIE.uuid, 103, 200],
    ]);
  } finally {
    // The fixtures do not know this browser, so it is closed here even when a step fails.
    await browser.close();
  }
});

test('an attendance the back-end refuses moves to the failed list with its reason, sent once', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(90_000);
  // Set before the day is stored, so that the extra attendee is part of the list the kiosk keeps.
  // The back-end's real answer is passed on with only activity 103 extended.
  await page.route('**/list_activities?**', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { id: number; attendees: unknown[] }[] };
    body.data.find((activity) => activity.id === 103)?.attendees.push(GHOST);
    await route.fulfill({ response, json: body });
  });
  await kioskWithDayStored(page);
  await context.setOffline(true);
  await expectOfflineSign(page);
  // Offline the kiosk has just its stored list to go by, so it records her like anyone else; the
  // refusal can come only after the connection returns.
  await checkInByEmail(page, GHOST.email, GHOST.id);
  await acceptMessage(page, RECORDED_OFFLINE);

  await page.locator('app-print .finish-button').click();
  await openSettings(page);
  const panel = page.getByTestId('offline-panel');
  await expect(panel.getByTestId('offline-waiting')).toContainText(GHOST.fullName);
  await expectAccessible(page, 'offline check-in panel', 'app-offline-attendance-panel');

  await context.setOffline(false);
  const failed = panel.getByTestId('offline-failed');
  await expect(failed).toContainText(GHOST.fullName, { timeout: 20_000 });
  await expect(failed).toContainText('Este usuario no está registrado en esta actividad.');
  await expect(panel.getByTestId('offline-waiting')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('offline-panel.png'), fullPage: true });
  await expectAccessible(page, 'offline check-in panel', 'app-offline-attendance-panel');
  const sent = await confirmationsFor([GHOST.uuid], rig.backendUrl);
  // One 404 and nothing more: the refused record was not sent again.
  expect(sent.map((request) => request.status)).toEqual([404]);
});
