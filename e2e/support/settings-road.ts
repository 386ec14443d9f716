import { expect, type Page } from '@playwright/test';

/** Five quick taps on the logo of the language screen, then the password. */
export async function openSettings(page: Page, password: string): Promise<void> {
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
  const logo = page.locator('app-language app-header .header-logo');
  for (let tap = 0; tap < 5; tap++) await logo.click({ delay: 0 });
  const dialog = page.locator('ion-modal.password-dialog');
  await expect(dialog).toBeVisible();
  await dialog.locator('ion-input input').fill(password);
  await dialog.locator('ion-button', { hasText: 'Aceptar' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(dialog).toHaveCount(0);
}
