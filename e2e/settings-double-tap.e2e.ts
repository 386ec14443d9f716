/*
 * Double-taps buttons on the settings screen and checks that each acts once, both on screen and in
 * the requests sent. The two helpers open the settings and return a function that gives the
 * requests counted so far, keyed by method and first path part, such as `GET device`. Each test
 * then taps, follows the dialog to its end and compares the totals, so a second action that leaves
 * no visible trace still fails it.
 */
import { expect, test, type Page } from '@playwright/test';

import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { expectDrillEnd, recordBackendRequests, watchCameraStreams } from './support/drill-checks';
import { DEVELOPMENT_URL, KIOSK_URL, prepareKiosk, printedLabels } from './support/kiosk-road';
import { openSettings } from './support/settings-road';

/** The browser kiosk as a linked self-service tablet, on its settings screen. */
async function kioskSettings(page: Page): Promise<() => Record<string, number>> {
  await prepareKiosk(page, { device: SELF_SERVICE_DEVICE_UUID });
  await watchCameraStreams(page);
  // Counting starts before the page is opened; otherwise the configuration load at start-up would
  // be missing from the totals of the kiosk tests.
  const requests = recordBackendRequests(page);
  await page.goto(KIOSK_URL);
  await openSettings(page, 'pabellon');
  return requests;
}

/**
 * The same steps on the development address, where the totals hold only the status panel's probe:
 * one `GET device`, against two on the kiosk before any button is tapped.
 */
async function developmentSettings(page: Page): Promise<() => Record<string, number>> {
  await prepareKiosk(page);
  await watchCameraStreams(page);
  const requests = recordBackendRequests(page);
  await page.goto(DEVELOPMENT_URL);
  await openSettings(page, 'kiosko');
  return requests;
}

/** The status panel asks the back-end once when the settings open. */
const PANEL_PROBE = { 'GET device': 1 };

test.describe('a double tap on a settings button acts once', () => {
  test('Modificar opens one printer form', async ({ page }) => {
    const requests = await developmentSettings(page);
    await page.getByTestId('modify').dblclick();
    const form = page.locator('ion-modal.printer-form-dialog');
    // Counted while the form is open: once it is cancelled, two forms could no longer be told from
    // one.
    await expect(form).toHaveCount(1);
    await form.locator('ion-button', { hasText: 'Cancelar' }).click();
    await expect(form).toHaveCount(0);
    await page.locator('app-settings app-header ion-back-button').click();
    await expectDrillEnd(page, requests, PANEL_PROBE);
  });

  test('Prueba prints one test label', async ({ page }) => {
    const requests = await developmentSettings(page);
    // Labels may have been printed earlier, so the test relies on the difference, `before + 1`,
    // and not on a total.
    const before = (await printedLabels()).length;
    await page.getByTestId('proof').dblclick();
    await expect(page.locator('ion-modal.printed-dialog')).toHaveCount(1);
    await expect.poll(async () => (await printedLabels()).length, { timeout: 15_000 }).toBe(before + 1);
    // The dialog hands the kiosk back 5 s after the label; by then a second print would have arrived too.
    await expectDrillEnd(page, requests, PANEL_PROBE);
    // The poll above is satisfied as soon as the first label arrives; this later count is the one
    // that rules out a second.
    expect((await printedLabels()).length).toBe(before + 1);
  });

  test('Actualizar opens one dialog, whose confirmation loads the configuration once', async ({ page }) => {
    const requests = await kioskSettings(page);
    await page.getByTestId('update').dblclick();
    const dialog = page.locator('ion-modal.performance-dialog');
    await expect(dialog).toHaveCount(1);
    // The confirmation is double-tapped as well, since it is the step that loads the
    // configuration. Acting twice would make the total four.
    await dialog.locator('.confirm-button').dblclick();
    const message = page.locator('ion-modal.message-dialog');
    await expect(message).toContainText('Se ha actualizado la configuración de la aplicación', { timeout: 15_000 });
    await expect(message).toHaveCount(1);
    await message.getByRole('button').click();
    // One load at start-up, the status panel's probe, one for the refresh.
    await expectDrillEnd(page, requests, { 'GET device': 3 });
  });

  test('Desvincular opens one dialog, whose confirmation sends one unlink with the device identifier', async ({
    page,
  }) => {
    const requests = await kioskSettings(page);
    const unlinks: unknown[] = [];
    // The totals file the unlink under `PATCH device`, which shows neither the full path nor the
    // body, so both are captured here. Listening must begin before the taps.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/device/unlink') && request.method() === 'PATCH')
        unlinks.push(request.postDataJSON());
    });
    await page.getByTestId('unlink').dblclick();
    const dialog = page.locator('ion-modal.performance-dialog');
    await expect(dialog).toHaveCount(1);
    await dialog.locator('.confirm-button').dblclick();

    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    // Nothing may remain over the link screen, such as a second dialog opened by the other tap.
    await expect(page.locator('ion-modal, ion-alert, .loading-overlay')).toHaveCount(0);
    expect(unlinks).toEqual([{ uuid: SELF_SERVICE_DEVICE_UUID }]);
    // One load at start-up and the status panel's probe.
    expect(requests()).toEqual({ 'GET device': 2, 'PATCH device': 1 });
    // The link screen stays, also after a restart: the device is no longer linked.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  });
});
