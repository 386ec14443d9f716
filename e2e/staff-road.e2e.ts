/*
 * Walks the settings screen as staff would, in two independent tests. The first enters the
 * printer's address in the form, opens and cancels the refresh dialog, then prints a test label
 * and waits for the kiosk to return to the language screen. The second unlinks the device in a
 * browser whose camera shows a prepared code, then reads localStorage to see what was kept.
 */
import { expect, test } from '@playwright/test';

import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { browserFilming } from './support/fake-camera';
import { DEVELOPMENT_URL, KIOSK_URL, prepareKiosk, printedLabels } from './support/kiosk-road';
import { expectUsableDialog } from './support/screen-checks';
import { openSettings } from './support/settings-road';
import { workerPrinter } from './support/worker-printer';

test('staff point the kiosk at the printer and make a test print', async ({ page }, testInfo) => {
  // The set-up gets `printer: false` because this test enters the address through the form.
  await prepareKiosk(page, { printer: false });
  await page.goto(DEVELOPMENT_URL);
  await openSettings(page, 'kiosko', { audit: true });
  // `outputPath` lies in a folder of this test's own, so parallel tests do not overwrite each
  // other's pictures.
  await page.screenshot({ path: testInfo.outputPath('settings.png'), fullPage: true });

  await page.getByTestId('modify').click();
  const form = page.locator('ion-modal.printer-form-dialog');
  await expect(form).toBeVisible();
  await expectUsableDialog(page, form, 'Confirmar nueva configuración');
  // Workers have printers on different ports, so the port is looked up at run time; `fill` takes
  // text, hence the conversion.
  const { port } = await workerPrinter();
  await form.locator('.printer-ip input').fill('127.0.0.1');
  await form.locator('.printer-port input').fill(String(port));
  await form.locator('ion-button', { hasText: 'Guardar' }).click();
  await expect(form).toHaveCount(0);
  // Once the form has closed, the settings screen itself must show the saved port.
  await expect(page.getByTestId('printer-port').locator('input')).toHaveValue(String(port));

  await page.getByTestId('update').click();
  const refresh = page.locator('ion-modal.performance-dialog');
  await expect(refresh).toBeVisible();
  await expectUsableDialog(page, refresh, 'Actualización de datos');
  await refresh.locator('.cancel-button').click();
  await expect(refresh).toHaveCount(0);

  // Counted before the press, since the list may hold labels of earlier tests.
  const before = (await printedLabels()).length;
  await page.getByTestId('proof').click();
  await expect.poll(async () => (await printedLabels()).length, { timeout: 15_000 }).toBe(before + 1);
  // Nothing is pressed here: the kiosk leaves the settings by itself after the label, and the
  // timeout leaves room for that pause.
  await expect(page).toHaveURL(/\/language$/, { timeout: 10_000 });
});

// eslint-disable-next-line no-empty-pattern -- the test opens its own browser, with a fake camera
test('on the browser kiosk, unlinking the device returns to the link screen, which scans again', async ({}) => {
  // The camera films a code that links nothing, so a running scanner shows itself by refusing it.
  const browser = await browserFilming('not a provisioning code', 'not-provisioning');
  // Playwright closes the browsers of its own fixtures, not this one; without the `finally`, a
  // failed check would leave it running.
  try {
    // The audit needs a page of a context of its own.
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
    await prepareKiosk(page, { device: SELF_SERVICE_DEVICE_UUID });
    await page.goto(KIOSK_URL);
    await openSettings(page, 'pabellon', { audit: true });
    await page.getByTestId('unlink').click();
    const dialog = page.locator('ion-modal.performance-dialog');
    await expect(dialog).toContainText('Desvincular dispositivo');
    await expectUsableDialog(page, dialog, 'Desvincular dispositivo');
    await dialog.locator('.confirm-button').click();

    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await expect(page.locator('ion-modal.message-dialog')).toContainText('El QR escaneado es inválido.', {
      timeout: 15_000,
    });
    // The spread turns localStorage into a plain object that can be passed back from the page. A
    // removed key then reads as undefined, and a kept one as text, so the port is compared as a
    // string.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored['Pellandor.uuid']).toBeUndefined();
    // Only the identifier is forgotten.
    expect(stored['Pellandor.port']).toBe(String((await workerPrinter()).port));
  } finally {
    await browser.close();
  }
});
