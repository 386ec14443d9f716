import { expect, type Page } from '@playwright/test';

/** Five quick taps on the logo of the language screen: the password dialog opens. */
export async function openPasswordDialog(page: Page) {
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
  const logo = page.locator('app-language app-header .header-logo');
  for (let tap = 0; tap < 5; tap++) await logo.click({ delay: 0 });
  const dialog = page.locator('ion-modal.password-dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Types `password` into the open password dialog and presses accept. */
export async function submitPassword(page: Page, password: string): Promise<void> {
  const dialog = page.locator('ion-modal.password-dialog');
  await dialog.locator('ion-input input').fill(password);
  await dialog.locator('ion-button', { hasText: 'Aceptar' }).click();
}
