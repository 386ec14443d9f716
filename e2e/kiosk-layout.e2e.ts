/*
 * Walks one visitor's screens in a single page at each size of KIOSK_SIZES and checks the layout
 * at every stop, with accessibility checked everywhere but the camera view. Each screen is reached
 * from the one before it, so a step cannot be moved or dropped without breaking those after it. A
 * second set of tests, at the same sizes, looks at the e-mail field alone: its message must not
 * shift the buttons, and its focused label must stand out against white. contrastOnWhite does the
 * sum for that last check.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible, settled } from './support/accessibility';
import { WALK_ACTIVITY, WALK_EMAIL } from './support/drill';
import { expectKioskLayout, KIOSK_SIZES } from './support/kiosk-layout';
import { DEVELOPMENT_URL, openActivitiesInEnglish, openActivity, prepareKiosk } from './support/kiosk-road';

/**
 * Checks whatever the page shows at that moment, so callers first wait for an element that belongs
 * to the screen they name.
 */
async function expectKioskScreen(page: Page, screen: string): Promise<void> {
  await expectKioskLayout(page, screen);
  await expectAccessible(page, screen);
}

for (const size of KIOSK_SIZES) {
  test(`at ${size.width} × ${size.height} every visitor screen has kiosk-size controls that never overlap`, async ({
    page,
  }) => {
    // The size is set before the first load, so the kiosk never lays itself out for another one.
    await page.setViewportSize(size);
    await prepareKiosk(page);
    await page.goto(DEVELOPMENT_URL);
    await expect(page.locator('app-language ion-card').first()).toBeVisible({ timeout: 15_000 });
    await expectKioskScreen(page, 'language screen');

    await openActivitiesInEnglish(page);
    await expect(page.locator('app-activities ion-card').first()).toBeVisible();
    await expectKioskScreen(page, 'activities screen');

    await openActivity(page, WALK_ACTIVITY);
    await expect(page.locator('app-accredit-type .register-button')).toBeVisible();
    await expectKioskScreen(page, 'access choice screen');

    await page.locator('app-accredit-type .scan-button').click();
    await expect(page.locator('app-accredit-type .cancel-scan')).toBeVisible();
    await expectKioskLayout(page, 'camera view');
    await page.locator('app-accredit-type .cancel-scan').click();

    await page.locator('app-accredit-type ion-input input').fill(WALK_EMAIL);
    await page.locator('app-accredit-type .send-button').click();
    const message = page.locator('ion-modal.message-dialog');
    await expect(message).toContainText('Attendance has been confirmed.', { timeout: 15_000 });
    await expectKioskScreen(page, 'confirmation message');
    await message.getByRole('button').click();
    // The dialog has to be gone from the document, not just closing, before the attendance screen
    // under it is checked.
    await expect(message).toHaveCount(0);
    await expect(page.locator('app-print .finish-button')).toBeVisible();
    await expectKioskScreen(page, 'attendance screen');

    await page.locator('app-print .finish-button').click();
    await openActivitiesInEnglish(page);
    await openActivity(page, 'Mesa redonda: ciudades sostenibles');
    await page.locator('app-accredit-type .register-button').click();
    await expect(page.locator('app-accredit form')).toBeVisible();
    await expectKioskScreen(page, 'registration screen');

    // The idle warning comes without the test waiting minutes for it. The screens before it run on the real clock:
    // their transitions end on animation frames that a fake clock would hand out on timers of its own.
    await page.clock.install();
    // This is twelve and a half minutes in minutes and seconds. The countdown goes on running
    // afterwards, so the pattern below takes any second of the last minute instead of one exact
    // value.
    await page.clock.fastForward('12:30');
    const warning = page.locator('ion-alert.idle-warning');
    await expect(warning).toBeVisible();
    await expect(warning.locator('.idle-countdown')).toHaveText(/^00:\d\d$/);
    await expectKioskScreen(page, 'idle warning');
  });
}

/** WCAG's contrast ratio of an `rgb(…)` colour on white. */
function contrastOnWhite(color: string): number {
  // Only the first three numbers count, so an alpha value is dropped. Text with fewer than three
  // numbers ends in NaN, which fails the caller's comparison.
  const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
    const channel = Number(part) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  // White has luminance 1, hence 1.05 on top. Black gives 1.05 / 0.05 = 21, and rgb(118, 118,
  // 118), with a luminance of about 0.181, gives about 4.54, just over the limit of 4.5 used
  // below.
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

for (const size of KIOSK_SIZES) {
  test(`at ${size.width} × ${size.height} the e-mail field's message moves no button, and its focused label reads well`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await prepareKiosk(page);
    await openActivitiesInEnglish(page);
    await openActivity(page, WALK_ACTIVITY);
    const buttons = page.locator('app-accredit-type .way ion-button');
    await expect(buttons.first()).toBeVisible();
    // A position read while the screen is still moving in would differ later even if the message
    // moved nothing.
    await settled(page);
    const tops = () =>
      buttons.evaluateAll((all) => all.map((button) => Math.round(button.getBoundingClientRect().top)));
    const before = await tops();

    const field = page.locator('app-accredit-type ion-input input');
    await field.fill('not-an-address');
    await field.blur();
    await expect(page.locator('app-accredit-type .field-message')).toBeVisible();
    expect(await tops()).toEqual(before);
    await expectAccessible(page, 'access choice with a message under the address');

    await field.fill(WALK_EMAIL);
    await field.blur();
    await field.focus();
    await expect(page.locator('app-accredit-type .field-message')).toHaveCount(0);
    await expect(page.locator('app-accredit-type ion-input')).toHaveClass(/has-focus/);
    // Once the label's colour change has run its course.
    const color = await page.locator('app-accredit-type ion-input .label-text').evaluate(async (text) => {
      // The second frame comes after the styles of the first were worked out, so a transition
      // started by the focus is already in the list read next.
      await new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted)));
      // An endless animation never settles its finished promise, and waiting for it would hang the
      // test.
      const ending = document.getAnimations().filter((run) => run.effect?.getComputedTiming().endTime !== Infinity);
      await Promise.all(ending.map((run) => run.finished));
      return getComputedStyle(text).color;
    });
    expect(contrastOnWhite(color), `focused label ${color}`).toBeGreaterThanOrEqual(4.5);
    await expectAccessible(page, 'access choice with a focused address');
  });
}
