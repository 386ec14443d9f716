import { expect, type Page } from '@playwright/test';

import { BADGE_OUT, JOSE, OPENING, scanOnAttractScreen } from './express-lane';
import { openActivity } from './kiosk-road';

/** The print dialog's own wait before it hands the kiosk back (`PRINTED_LIFETIME_MS`), run on the fake clock. */
const PRINTED_LIFETIME_MS = 5000;

/**
 * One visitor at a kiosk that prints at once, from the attract screen back to it: two in three by the express
 * lane, the third by language, activity and e-mail. `labels` counts the labels the printer has received. The
 * page's clock must be installed: the print dialog's wait is run on it.
 */
export async function visitAtTheDoor(page: Page, visitor: number, labels: () => number): Promise<void> {
  const printedBefore = labels();
  if (visitor % 3 === 2) await walkTheRoad(page);
  else await scanOnAttractScreen(page, JOSE);
  await expect.poll(labels, { message: 'one label for the visitor', timeout: 15_000 }).toBe(printedBefore + 1);
  // The dialog's wait begins once it says so; a busy machine may even have let the wait run out by itself.
  await expect.poll(() => printedOrBack(page), { timeout: 15_000 }).toBe(true);
  await page.clock.runFor(PRINTED_LIFETIME_MS);
  const printed = page.locator('ion-modal.printed-dialog');
  await expect(page).toHaveURL(/\/language$/);
  await expect(printed).toHaveCount(0);
  await expect(page.locator('app-language:not(.ion-page-hidden) ion-card').first()).toBeVisible();
  // The visitor's screens go once the way back has been drawn: until then the page still holds them.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
}

function printedOrBack(page: Page): Promise<boolean> {
  return page.evaluate(
    (badgeOut) =>
      location.pathname.endsWith('/language') ||
      new RegExp(badgeOut).test(document.querySelector('ion-modal.printed-dialog')?.textContent ?? ''),
    BADGE_OUT.source,
  );
}

async function walkTheRoad(page: Page): Promise<void> {
  await page.locator('app-language ion-card', { hasText: 'English' }).click();
  await expect(page).toHaveURL(/\/activities$/);
  await openActivity(page, OPENING);
  await page.locator('app-accredit-type ion-input input').fill('lucia.fernandez@example.com');
  await page.locator('app-accredit-type .send-button').click();
  await expect(page).toHaveURL(/\/activity\/101\/user\/2\/attendance$/);
}
