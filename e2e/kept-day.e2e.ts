import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { backToLanguage, DrillRig, expectDrillEnd, prepareDrill, shownPage } from './support/drill';
import { DEVELOPMENT_URL } from './support/kiosk-road';

// Each test has a back-end of its own, whose answers it holds back.
test.describe.configure({ mode: 'parallel' });
// Narrow enough for one card a row, so that the list scrolls.
test.use({ viewport: { width: 480, height: 640 } });

/** Far longer than showing kept cards takes: whatever is on screen meanwhile was there before the answer. */
const HELD_MS = 6000;
const HOLD_LIST = { latencyMs: HELD_MS, match: 'list_activities', times: 1 };

let rig: DrillRig;
// eslint-disable-next-line no-empty-pattern -- only the worker's index is needed
test.beforeEach(async ({}, testInfo) => (rig = await DrillRig.start(testInfo.parallelIndex)));
test.afterEach(async () => rig.close());

const activities = (page: Page) => page.locator('app-activities');
const busySign = (page: Page) => activities(page).locator('.activities-updating');

async function chooseEnglish(page: Page): Promise<void> {
  await page.locator('app-language ion-card', { hasText: 'English' }).click();
  await expect(page).toHaveURL(/\/activities$/);
}

/** The scroll offset of the activities list, which the toolkit keeps inside its content element. */
function scrollTop(page: Page, to?: number): Promise<number> {
  return activities(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }, offset) => {
      const scroller = await content.getScrollElement();
      if (offset !== undefined) scroller.scrollTop = offset;
      return scroller.scrollTop;
    }, to);
}

test('a visitor coming back finds the cards at once, updated in place, search text and scroll kept', async ({
  page,
}) => {
  await prepareDrill(page, rig);
  await page.goto(DEVELOPMENT_URL);
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
  await rig.setFaults(HOLD_LIST);
  await chooseEnglish(page);
  // Nothing kept yet: the visitor waits under the overlay, as before.
  await expect(page.locator('.loading-overlay')).toBeVisible();
  await expect(activities(page).locator('ion-card')).toHaveCount(5, { timeout: HELD_MS + 10_000 });
  await expect(page.locator('.loading-overlay')).toHaveCount(0);

  await backToLanguage(page);
  await rig.setFaults(HOLD_LIST);
  await chooseEnglish(page);
  await expect(busySign(page)).toBeVisible();
  await expect(activities(page).locator('ion-card')).toHaveCount(5);
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
  await expectAccessible(page, 'activities refreshing behind the kept cards');
  await activities(page).locator('ion-searchbar input').fill('e');
  await expect(activities(page).locator('ion-card')).toHaveCount(4);
  await activities(page)
    .locator('ion-card')
    .first()
    .evaluate((card) => (card.dataset['seen'] = 'before'));
  const scrolled = await scrollTop(page, 300);
  expect(scrolled).toBeGreaterThan(0);
  await expect(busySign(page), 'the refresh is still held back').toBeVisible();

  await expect(busySign(page)).toHaveCount(0, { timeout: HELD_MS + 10_000 });
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
  await expect(activities(page).locator('ion-searchbar input')).toHaveValue('e');
  await expect(activities(page).locator('ion-card')).toHaveCount(4);
  await expect(activities(page).locator('ion-card').first()).toHaveAttribute('data-seen', 'before');
  expect(await scrollTop(page)).toBe(scrolled);
  await expectDrillEnd(page, rig, { requests: { 'GET list_activities': 2 }, labels: 0 });
});

test('after a restart the kept cards show at once, and a tap before the answer waits for it', async ({ page }) => {
  await prepareDrill(page, rig);
  await page.goto(DEVELOPMENT_URL);
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
  await chooseEnglish(page);
  await expect(activities(page).locator('ion-card')).toHaveCount(5);

  // A new start of the app: only what it kept among the preferences is left.
  await page.goto(DEVELOPMENT_URL);
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
  await rig.setFaults(HOLD_LIST);
  await chooseEnglish(page);
  await expect(busySign(page)).toBeVisible();
  await expect(activities(page).locator('ion-card')).toHaveCount(5);
  await activities(page).locator('ion-card', { hasText: 'Mesa redonda: ciudades sostenibles' }).click();
  // Its attendees come with the answer: the tap waits for it under the overlay.
  await expect(page.locator('.loading-overlay')).toBeVisible();
  await expect(page).toHaveURL(/\/activity\/102\/accredit-type$/, { timeout: HELD_MS + 10_000 });
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
  await expect(shownPage(page).locator('app-activity-banner')).toContainText('Mesa redonda: ciudades sostenibles');
  await expectDrillEnd(page, rig, { requests: { 'GET list_activities': 2 }, labels: 0 });
});
