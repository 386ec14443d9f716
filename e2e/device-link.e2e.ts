/*
 * Drives the link screen with a fake camera that films one given code: a valid provisioning code,
 * plain random text, or a provisioning code for an unknown device. `openKioskFilming` launches a
 * browser for each test and leaves it in the shared `browser` variable, which the `afterEach` hook
 * closes. The outcome is read from the address, the message dialog and the device id in local
 * storage.
 */
import { randomUUID } from 'node:crypto';

import { expect, test, type Browser, type Page } from '@playwright/test';

import { provisioningText } from '../server/backend/provisioning';
import { ATTENDED_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { E2E_BACKEND_URL, E2E_PORTS } from './support/browser';
import { browserFilming } from './support/fake-camera';
import { expectUsableDialog } from './support/screen-checks';

const KIOSK = `http://127.0.0.1:${E2E_PORTS.kiosk}/`;
const INVALID_QR = 'El QR escaneado es inválido.';

let browser: Browser | undefined;
test.afterEach(async () => {
  // A launch that failed leaves nothing to close, hence the optional call. Clearing the variable
  // keeps the hook from closing the same browser again after a later test.
  await browser?.close();
  browser = undefined;
});

async function openKioskFilming(code: string, name: string): Promise<Page> {
  // Stored in the shared variable before the page is opened, so the hook still closes the browser
  // if the navigation fails.
  browser = await browserFilming(code, name);
  // The audit needs a page of a context of its own.
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  await page.goto(KIOSK);
  return page;
}

// eslint-disable-next-line no-empty-pattern -- the test opens its own browser, with a fake camera
test('a provisioning code links the device against the back-end and opens the language screen', async ({}, testInfo) => {
  const page = await openKioskFilming(provisioningText(ATTENDED_DEVICE_UUID, E2E_BACKEND_URL), 'link-valid');
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
  const primary = () =>
    page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim());
  await expect.poll(primary).toBe('#1E8449');
  // Leaving the link screen must leave no camera running.
  await expect(page.locator('video')).toHaveCount(0);
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored['Pellandor.uuid']).toBe(ATTENDED_DEVICE_UUID);
  await page.screenshot({ path: testInfo.outputPath('language-kiosk.png') });
});

test('an invalid code shows the error dialog, and scanning resumes once it is closed', async () => {
  const page = await openKioskFilming(randomUUID(), 'link-invalid');
  const dialog = page.locator('ion-modal.message-dialog');
  await expect(dialog).toContainText(INVALID_QR, { timeout: 15_000 });
  await expect(page.locator('video')).toHaveCount(0);
  await expectUsableDialog(page, dialog, 'Iniciar sesión');
  await dialog.getByRole('button').click();
  // The first dialog has to be seen gone; otherwise the next check could pass on the one just
  // closed.
  await expect(dialog).toHaveCount(0);
  // The camera keeps filming the same code, so a resumed scan refuses it again.
  await expect(page.locator('ion-modal.message-dialog')).toContainText(INVALID_QR, { timeout: 15_000 });
  await expect(page).toHaveURL(/\/login$/);
});

test('a code of a device the back-end does not know keeps the kiosk on the link screen', async () => {
  // The code is well formed and names the real back-end; only its freshly drawn device id matches
  // no seeded device.
  const page = await openKioskFilming(provisioningText(randomUUID(), E2E_BACKEND_URL), 'link-unknown');
  await expect(page.locator('ion-modal.message-dialog')).toContainText(INVALID_QR, { timeout: 15_000 });
  await expect(page).toHaveURL(/\/login$/);
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored['Pellandor.uuid']).toBeUndefined();
});
