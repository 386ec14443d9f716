/*
 * Checks how the kiosk behaves with no printer set, and which ports its printer form accepts. The
 * first group follows one device from the visitor's attendance screen to the staff settings,
 * because both must agree that there is nothing to print on. The last test starts from a prepared
 * kiosk and works in the form alone, reading the field's message, the Save button and the reason
 * beside it together.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { E2E_PORTS } from './support/browser';
import { expectKioskLayout, KIOSK_SIZES } from './support/kiosk-layout';
import { DEVELOPMENT_URL, prepareKiosk } from './support/kiosk-road';
import { expectUsableDialog } from './support/screen-checks';
import { openSettings } from './support/settings-road';
import { visitorSteps } from './support/visitor-steps';

/** A device on which staff have named no printer: what a fresh tablet holds, or the placeholder address. */
async function startWithoutPrinter(page: Page, ip: string): Promise<void> {
  await prepareKiosk(page, { printer: false });
  await page.addInitScript((address) => {
    // Init scripts run again on each page load. The mark in sessionStorage limits the write to the
    // first one, so an address saved later in the same tab would survive a reload.
    if (sessionStorage.getItem('e2e-no-printer')) return;
    sessionStorage.setItem('e2e-no-printer', '1');
    localStorage.setItem('Pellandor.ip', address);
  }, ip);
}

// Declares one complete test per address, each with its own page and storage, so neither inherits
// what the other left.
for (const ip of ['0.0.0.0', '']) {
  test(`with the printer address "${ip}" the visitor is offered no print and staff read that no printer is set`, async ({
    page,
  }) => {
    await startWithoutPrinter(page, ip);
    await visitorSteps.attendance(page);
    const attendance = page.locator('app-print');
    await expect(attendance.locator('.attendee-name')).toBeVisible();
    // The badge is handed by staff, as with printing switched off.
    await expect(attendance.locator('ion-button')).toHaveText(['Finish']);
    // The comma makes this one selector for three elements, and a count of zero requires all of
    // them to be absent.
    await expect(attendance.locator('.print-offer, .print-instruction, .corner-illustration')).toHaveCount(0);
    await expectAccessible(page, 'attendance without a printer');
    for (const size of KIOSK_SIZES) {
      // The same page is resized without reloading, so each size is checked on the layout the
      // previous one left behind.
      await page.setViewportSize(size);
      await expectKioskLayout(page, `attendance without a printer at ${size.width} × ${size.height}`);
    }
    // Back to the first size, so the settings part does not depend on which size came last.
    await page.setViewportSize(KIOSK_SIZES[0]);

    await attendance.locator('.finish-button').click();
    await openSettings(page, 'kiosko');
    // Not the placeholder address: the printer block says that none is set, as the status panel does.
    await expect(page.getByTestId('printer-unset')).toHaveText('Sin impresora configurada');
    await expect(page.getByTestId('printer-ip')).toHaveCount(0);
    await expect(page.getByTestId('status-printer')).toContainText('Sin impresora configurada', { timeout: 20_000 });
    // Prueba says why it cannot print, once for a double tap, and neither fetches the test badge nor asks the agent.
    const printRequests: string[] = [];
    // Attached after the settings have opened, so it sees only what follows the tap on Prueba.
    // Requests are noted when they are issued, so one that fails would count too.
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('template-pdf.png') || url.includes(`:${E2E_PORTS.printAgent}/`)) printRequests.push(url);
    });
    await page.getByTestId('proof').dblclick();
    const message = page.locator('ion-modal.message-dialog');
    await expect(message).toContainText('Sin impresora configurada');
    await expectUsableDialog(page, message, 'Imprimir acreditación');
    // A dialog for each tap would give two here.
    await expect(message).toHaveCount(1);
    await message.getByRole('button').click();
    await expect(message).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.locator('ion-modal.printed-dialog')).toHaveCount(0);
    // Compared after the message has been closed, which also covers a request made on closing it.
    expect(printRequests).toEqual([]);
    await page.getByTestId('modify').click();
    const form = page.locator('ion-modal.printer-form-dialog');
    // The form must start empty, so that staff do not have to delete an address nobody entered.
    await expect(form.locator('.printer-ip input')).toHaveValue('');
  });
}

test('the printer form takes ports 1 to 65535 only and says why Save is disabled', async ({ page }) => {
  await prepareKiosk(page);
  await page.goto(DEVELOPMENT_URL);
  await openSettings(page, 'kiosko');
  await page.getByTestId('modify').click();
  const form = page.locator('ion-modal.printer-form-dialog');
  const save = form.locator('.save-button');
  const reason = form.getByTestId('save-reason');
  await expectUsableDialog(page, form, 'Confirmar nueva configuración');
  // `ion-button` is a custom element, so its state is read from the `disabled` property.
  await expect(save).toHaveJSProperty('disabled', true);
  await expect(reason).toHaveText('Nada que guardar: no has cambiado ningún campo');

  const port = form.locator('.printer-port input');
  // One port above the range, one below it and then the upper limit itself. The accepted value
  // comes last, so it also shows that the earlier refusal is cleared and Save becomes available
  // again.
  for (const [typed, refused] of [
    ['70000', true],
    ['0', true],
    ['65535', false],
  ] as const) {
    await port.fill(typed);
    // The message is read once the field has been left, not while the port is being typed.
    await port.blur();
    const message = form.getByTestId('port-messages');
    if (refused) {
      await expect(message).toHaveText('El puerto debe estar entre 1 y 65535');
      await expect(save).toHaveJSProperty('disabled', true);
      await expect(reason).toHaveText('Corrige la IP o el puerto para poder guardar');
    } else {
      await expect(message).toHaveText('');
      await expect(save).toHaveJSProperty('disabled', false);
      await expect(reason).toHaveText('');
    }
  }
  await expectAccessible(page, 'printer form with a port refused');
});
