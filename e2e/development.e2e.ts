/*
 * Opens the development build at its root and checks the language screen it lands on, its primary
 * colour and its layout. The error listener is attached before the navigation and read last, so an
 * uncaught error at any point in between fails the test.
 */
import { expect, test } from '@playwright/test';

import { E2E_PORTS } from './support/browser';
import { expectUsableScreen } from './support/screen-checks';

test('the development build counts as linked and shows the language screen in the sample brand colour', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`http://127.0.0.1:${E2E_PORTS.development}/`);
  await expect(page).toHaveURL(/\/language$/);
  const primary = () =>
    page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim());
  // Polled, since the address may change before the colour is set.
  await expect.poll(primary).toBe('#2980B9');
  await expect(page.locator('app-language')).toBeVisible();
  await expectUsableScreen(page, 'language');
  await page.screenshot({ path: testInfo.outputPath('language-development.png'), fullPage: true });
  await testInfo.attach('language screen', { path: testInfo.outputPath('language-development.png') });
  expect(errors).toEqual([]);
});
