import { expect, test, type Page } from '@playwright/test';

import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { E2E_API_URL } from './support/browser';
import { attendeeTraces, deviceStorageText } from './support/device-storage';
import { acceptMessage, KIOSK_URL, openActivity, prepareKiosk, RECORDED_OFFLINE } from './support/kiosk-road';
import { confirmationsFor, switchOfflineCheckInOn } from './support/offline';
import { openPasswordDialog, submitPassword } from './support/staff';

/**
 * Serves both as the card to open and as a text that must be gone from the storage after the wipe.
 */
const ROBOTICS = 'Taller de robótica educativa';
/** Another drill checks Élodie in on this device: this one takes Aitor. */
const AITOR = { email: 'aitor.etxeberria@example.com', uuid: '3d9e4f5a-6b7c-4d8e-bf9a-0b1c2d3e4f5a' };
const PASSWORD = 'pabellon';

/** A linked browser kiosk that has kept the day: returns the names and addresses of the day's attendees. */
async function kioskHoldingTheDay(page: Page): Promise<string[]> {
  await prepareKiosk(page, { device: SELF_SERVICE_DEVICE_UUID });
  await switchOfflineCheckInOn(page);
  await page.goto(KIOSK_URL);
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
  const listed = page.waitForRequest((request) => request.url().includes('/list_activities?'));
  await page.locator('app-language ion-card', { hasText: 'English' }).click();
  // Asked again from here: the page's copy of an answer it must not cache may be gone by the time it is read.
  const traces = await attendeeTraces(await fetch((await listed).url()));
  await page.waitForFunction(() => performance.getEntriesByName('activities-store-write', 'measure').length > 0);
  return traces;
}

/** The attendance is recorded on the kiosk while the back-end takes no confirmation at all. */
async function checkInWithoutConfirmation(page: Page): Promise<void> {
  await page.route(
    (url) => url.href.split('?')[0] === `${E2E_API_URL}user`,
    (route) => route.abort('connectionrefused'),
  );
  await openActivity(page, ROBOTICS);
  await page.locator('app-accredit-type ion-input input').fill(AITOR.email);
  await page.locator('app-accredit-type .send-button').click();
  await acceptMessage(page, RECORDED_OFFLINE);
  await page.goto(KIOSK_URL);
}

async function openUnlinkDialog(page: Page) {
  await openPasswordDialog(page);
  // One wrong try first, so that the lock-out has something to forget.
  await submitPassword(page, 'not-the-password');
  await submitPassword(page, PASSWORD);
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByTestId('unlink').click();
  const dialog = page.locator('ion-modal.performance-dialog');
  await expect(dialog).toContainText('Desvincular dispositivo');
  return dialog;
}

async function expectNothingPersonalLeft(page: Page, traces: string[]): Promise<void> {
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  const stored = await deviceStorageText(page);
  // Comparing the traces found with an empty list makes a failure name the ones left behind.
  expect(traces.filter((trace) => stored.includes(trace))).toEqual([]);
  expect(stored).not.toContain('settingsLockout');
  expect(stored).not.toContain(ROBOTICS);
}

test.describe('unlinking leaves nothing personal on the device', () => {
  test.afterEach(() => fetch(`${E2E_API_URL}devices/${SELF_SERVICE_DEVICE_UUID}`, { method: 'PATCH' }));

  test('with nothing waiting, one confirmation unlinks and wipes the kept day', async ({ page }) => {
    const traces = await kioskHoldingTheDay(page);
    // An empty or tiny list would let the final check pass with next to nothing to look for.
    expect(traces.length).toBeGreaterThan(4);
    await page.goto(KIOSK_URL);
    const before = await deviceStorageText(page);
    // The check below can see what the kiosk keeps.
    expect(traces.filter((trace) => before.includes(trace)).length).toBeGreaterThan(0);

    const dialog = await openUnlinkDialog(page);
    await dialog.locator('.confirm-button').click();
    await expectNothingPersonalLeft(page, traces);
  });

  test('with an attendance that could not be sent, the dialog says so and asks once more', async ({ page }) => {
    // The waits add up: 15 s for the language screen, 20 s for the warning and 20 s for the login
    // screen may already take 55 s.
    test.setTimeout(90_000);
    const traces = await kioskHoldingTheDay(page);
    await checkInWithoutConfirmation(page);

    const dialog = await openUnlinkDialog(page);
    await dialog.locator('.confirm-button').click();
    await expect(dialog.getByTestId('unsent-warning')).toHaveText(
      'Asistencias registradas sin conexión que no se han podido enviar: 1. Si desvinculas el dispositivo ahora, ' +
        'se borrarán. ¿Desvincular de todos modos?',
      { timeout: 20_000 },
    );
    // The first confirmation has only brought the warning: the kiosk is still on its settings, and
    // the second one unlinks.
    await expect(page).toHaveURL(/\/settings$/);
    await dialog.locator('.confirm-button').click();
    await expectNothingPersonalLeft(page, traces);
    const sent = await confirmationsFor([AITOR.uuid]);
    // Only requests from this device count, so a confirmation of Aitor by another device does not
    // fail the test.
    expect(sent.filter((request) => request.body?.uuid === SELF_SERVICE_DEVICE_UUID)).toEqual([]);
  });
});
