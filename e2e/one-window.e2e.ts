/*
 * Opens the browser kiosk twice in one browser context and checks that only the first window runs
 * the app. The second has to show a notice and stay idle, with no request to the back-end and no
 * worker, until the first page closes; then it starts by itself.
 */
import { expect, test } from '@playwright/test';

import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { expectAccessible } from './support/accessibility';
import { E2E_API_URL } from './support/browser';
import { KIOSK_URL, prepareKiosk } from './support/kiosk-road';

test('a second window of the browser kiosk runs nothing, says so, and takes over once the first one closes', async ({
  context,
  page,
}) => {
  await prepareKiosk(page, { device: SELF_SERVICE_DEVICE_UUID });
  await page.goto(KIOSK_URL);
  await expect(page.locator('app-language ion-card').first()).toBeVisible({ timeout: 15_000 });

  const second = await context.newPage();
  const requests: string[] = [];
  // Listens before the page is opened, so that even its first request is seen. Files of the app
  // itself are left out by the URL filter.
  second.on('request', (request) => {
    if (request.url().startsWith(E2E_API_URL)) requests.push(request.url());
  });
  await second.goto(KIOSK_URL);
  const notice = second.getByTestId('already-open');
  await expect(notice).toContainText('Este quiosco ya está abierto en otra ventana');
  await expect(notice).toContainText('Se abrirá aquí en cuanto se cierre la otra ventana.');
  await expectAccessible(second, 'already open in another window');
  // No screen, no store and no request of its own.
  await expect(second.locator('app-language, app-login')).toHaveCount(0);
  // `workers()` lists web workers only; a service worker would not appear here.
  expect(second.workers()).toEqual([]);
  expect(requests).toEqual([]);

  // The second page is not reloaded: closing the first must be enough to start it.
  await page.close();
  await expect(second).toHaveURL(/\/language$/, { timeout: 15_000 });
  await expect(notice).toHaveCount(0);
  await expect(second.locator('app-language ion-card').first()).toBeVisible();
  // The store's worker starts only now.
  await expect.poll(() => second.workers().length).toBeGreaterThan(0);
});
