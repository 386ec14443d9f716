import { expect, type Page } from '@playwright/test';

import { expectUsableDialog, expectUsableScreen } from './screen-checks';

/** Five quick taps on the logo of the language screen, then the password; `audit` checks the dialog and screen. */
export async function openSettings(page: Page, password: string, { audit = false } = {}): Promise<void> {
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
  const logo = page.locator('app-language app-header .header-logo');
  for (let tap = 0; tap < 5; tap++) await logo.click({ delay: 0 });
  const dialog = page.locator('ion-modal.password-dialog');
  await expect(dialog).toBeVisible();
  if (audit) await expectUsableDialog(page, dialog, 'Panel de control');
  await dialog.locator('ion-input input').fill(password);
  await dialog.locator('ion-button', { hasText: 'Aceptar' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(dialog).toHaveCount(0);
  if (audit) await expectUsableScreen(page, 'settings');
}
