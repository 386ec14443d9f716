/*
 * Walks the visitor's road on the development build with the network cut halfway. While online it
 * opens the activities once, returns to the language screen and waits for two performance
 * measures; then it goes offline and takes the road again, this time to the attendance screen.
 * Both waits must end before the cut, because nothing that is still missing can be fetched
 * afterwards.
 */
import { expect, test } from '@playwright/test';

import { acceptMessage, DEVELOPMENT_URL, openActivity, prepareKiosk, RECORDED_OFFLINE } from './support/kiosk-road';
import { expectOfflineSign, switchOfflineCheckInOn } from './support/offline';

const ROBOTICS = 'Taller de robótica educativa';

test('the development build, served over the network, reaches the attendance screen after the network drops', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await switchOfflineCheckInOn(page);
  await prepareKiosk(page);
  await page.goto(DEVELOPMENT_URL);
  await page.locator('app-language ion-card', { hasText: 'English' }).click();
  await expect(page.locator('app-activities ion-card')).toHaveCount(5);
  // The cards can show before the page has recorded this measure, so their count alone does not
  // tell that the write has ended.
  await page.waitForFunction(() => performance.getEntriesByName('activities-store-write', 'measure').length > 0);
  await page.locator('app-activities ion-back-button').click();
  await expect(page).toHaveURL(/\/language$/);
  // The screens after the activities were never opened: only their loading ahead brings them.
  await page.waitForFunction(() => performance.getEntriesByName('visitor-road-preload', 'measure').length > 0);

  await context.setOffline(true);
  await expectOfflineSign(page);
  await page.locator('app-language ion-card', { hasText: 'English' }).click();
  await expect(page.locator('app-activities ion-card')).toHaveCount(5);
  await openActivity(page, ROBOTICS);
  await page.locator('app-accredit-type ion-input input').fill('elodie.martin@example.com');
  await page.locator('app-accredit-type .send-button').click();
  await expect(page).toHaveURL(/\/activity\/103\/user\/5\/attendance$/);
  await acceptMessage(page, RECORDED_OFFLINE);
  await expect(page.locator('app-print .finish-button')).toBeVisible();
});
