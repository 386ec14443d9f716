/*
 * Tries the ways into the settings screen and checks that the password is the one that works. The
 * tests go by URL and browser history, then through a device without a usable password, and last
 * through the lock that follows five wrong tries. That lock is checked against a reload, a changed
 * clock and a second window. Each test prepares the kiosk, along with any route or clock change,
 * before the first page load, since the app reads them as it starts.
 */
import { expect, test, type Page } from '@playwright/test';

import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { expectAccessible } from './support/accessibility';
import { DEVELOPMENT_URL, KIOSK_URL, prepareKiosk } from './support/kiosk-road';
import { openSettings } from './support/settings-road';
import { openPasswordDialog, submitPassword } from './support/staff';

const SAMPLE_PASSWORD = 'kiosko';
const FALLBACK_PASSWORD = 'puerta-e2e';

/** Nothing of the settings is on screen: no unlink, no printer form. */
async function expectNoSettings(page: Page): Promise<void> {
  // Comes first, as the two counts of zero would also hold on a page that has not loaded yet. The
  // 15 s cover a full start of the app.
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
  await expect(page.locator('app-settings')).toHaveCount(0);
  await expect(page.getByTestId('unlink')).toHaveCount(0);
}

/**
 * `pushState` changes the address without telling anyone, so the event is sent by hand to make the
 * app's router look at the new URL, with no page load in between.
 */
async function pushSettingsState(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.pushState({}, '', '/settings');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
}

test.describe('the settings open only through the password', () => {
  test.beforeEach(({ page }) => prepareKiosk(page));

  test('typing /settings into the address bar leads to the language screen', async ({ page }) => {
    await page.goto(`${DEVELOPMENT_URL}settings`);
    await expectNoSettings(page);
  });

  test('history.pushState to /settings with a popstate event leads to the language screen', async ({ page }) => {
    await page.goto(DEVELOPMENT_URL);
    // The app must be running before the event is sent, or nothing would be listening and the test
    // would pass without trying anything.
    await expect(page.locator('app-language ion-card').first()).toBeVisible({ timeout: 15_000 });
    await pushSettingsState(page);
    await expectNoSettings(page);
  });

  test('the password grants one visit: back in the history, forward again is refused', async ({ page }) => {
    await page.goto(DEVELOPMENT_URL);
    await openSettings(page, SAMPLE_PASSWORD);
    await expect(page.getByTestId('unlink')).toBeVisible();
    // Leaves by the app's own back button, which uses up the visit that the password granted.
    await page.locator('app-settings app-header ion-back-button').click();
    await expectNoSettings(page);
    // The browser still has the settings in its forward history; going there must not count as the
    // same visit.
    await page.goForward();
    await expectNoSettings(page);
    await pushSettingsState(page);
    await expectNoSettings(page);
  });
});

test.describe('a configured password that is empty counts as none', () => {
  /** The back-end names an empty settings password for the device; `fallback` says whether the installation has one. */
  async function startWithEmptyPassword(page: Page, fallback: boolean): Promise<void> {
    await prepareKiosk(page, { device: SELF_SERVICE_DEVICE_UUID });
    // Takes the real answer and replaces only `configPassword`, so the rest of the device's data
    // stays as the back-end sent it.
    await page.route('**/public_api/accreditation/device/**', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      await route.fulfill({ response, json: { ...body, data: { ...body.data, configPassword: '' } } });
    });
    // With the installation file missing, the app has no other password to fall back on.
    if (!fallback) await page.route('**/assets/installation.json', (route) => route.fulfill({ status: 404 }));
    await page.goto(KIOSK_URL);
  }

  test('a character typed and deleted does not open the settings; the installation password does', async ({ page }) => {
    await startWithEmptyPassword(page, true);
    const dialog = await openPasswordDialog(page);
    const field = dialog.locator('ion-input input');
    // Real key presses leave the field edited and blank again, a different state from one never
    // touched.
    await field.pressSequentially('x');
    await field.press('Backspace');
    await expect(dialog.locator('ion-button.accept-button')).toHaveJSProperty('disabled', true);
    // Enter is a second way to submit besides the button, so a disabled button alone would not
    // prove that the try is refused.
    await field.press('Enter');
    await expect(dialog).toContainText('El campo es requerido');
    await expect(page).toHaveURL(/\/language$/);

    await submitPassword(page, FALLBACK_PASSWORD);
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('without an installation password nothing opens the settings', async ({ page }) => {
    await startWithEmptyPassword(page, false);
    const dialog = await openPasswordDialog(page);
    await expect(dialog.locator('ion-button.accept-button')).toHaveJSProperty('disabled', true);
    // Neither attempt leaves the field blank, so both are really submitted and answered as wrong.
    // The second is the password that opens the settings when the installation file is there.
    for (const attempt of [' ', FALLBACK_PASSWORD]) {
      await submitPassword(page, attempt);
      await expect(dialog).toContainText('La contraseña es incorrecta');
    }
    await expect(page).toHaveURL(/\/language$/);
  });
});

test('after five wrong passwords the dialog counts the wait down, refuses tries, and shows it again after a reload', async ({
  page,
}) => {
  await prepareKiosk(page);
  await page.goto(DEVELOPMENT_URL);
  const dialog = await openPasswordDialog(page);
  const accept = dialog.locator('ion-button.accept-button');
  const locked = dialog.getByTestId('locked');
  await expect(accept, 'an empty field is no try').toHaveJSProperty('disabled', true);
  // Each submission is awaited before the next, so the fifth failure is the one that brings up the
  // lock.
  for (let attempt = 1; attempt <= 5; attempt++) await submitPassword(page, `guess-${attempt}`);
  await expect(locked).toHaveText('Demasiados intentos fallidos. Vuelve a intentarlo dentro de 30 segundos.');
  await expectAccessible(page, 'password dialog, locked');
  await dialog.locator('ion-input input').fill(SAMPLE_PASSWORD);
  await expect(accept, 'no try while locked, even the right one').toHaveJSProperty('disabled', true);
  // The right password by way of Enter must be refused too; the URL check below shows that it
  // opened nothing.
  await dialog.locator('ion-input input').press('Enter');
  // Matches 10 to 29 or a single digit but not 30, so it passes only once the countdown has moved.
  await expect(locked).toHaveText(/dentro de (2\d|1\d|\d) segundos/, { timeout: 5_000 });
  await expect(page).toHaveURL(/\/language$/);
  // A reload does not start afresh, and nothing typed was kept.
  const stored = JSON.stringify(await page.evaluate(() => ({ ...localStorage, ...sessionStorage })));
  expect(stored).not.toContain('guess-');
  expect(stored).not.toContain(SAMPLE_PASSWORD);
  // Local and session storage survive a reload while the page's memory does not, so a lock held in
  // memory alone would be gone here.
  await page.reload();
  const reopened = await openPasswordDialog(page);
  await expect(reopened.getByTestId('locked'), 'the lock shows before any try').toHaveText(/dentro de \d+ segundos/);
  await reopened.locator('ion-input input').fill(SAMPLE_PASSWORD);
  await expect(reopened.locator('ion-button.accept-button')).toHaveJSProperty('disabled', true);
  await expect(page).toHaveURL(/\/language$/);
});

test('a clock set forward during the failures and back afterwards locks for the lock’s own length only', async ({
  page,
}) => {
  const rightNow = Date.now();
  await prepareKiosk(page);
  // Thirty days ahead, set before the app loads so that all five failures carry the wrong time.
  // `setSystemTime` changes the date only; timers go on at their normal pace.
  await page.clock.setSystemTime(rightNow + 30 * 24 * 60 * 60_000);
  await page.goto(DEVELOPMENT_URL);
  const dialog = await openPasswordDialog(page);
  for (let attempt = 1; attempt <= 5; attempt++) await submitPassword(page, `guess-${attempt}`);
  await expect(dialog.getByTestId('locked')).toHaveText(
    'Demasiados intentos fallidos. Vuelve a intentarlo dentro de 30 segundos.',
  );

  // Set right again: the wait shown is at most the lock's own 30 s, counting down, never a month.
  await page.clock.setSystemTime(rightNow);
  // Reads the number out of the message. Without a match the result is `NaN`, which is not less
  // than 30, so the poll below tries again instead of passing.
  const shownSeconds = async () =>
    Number(/(\d+) segundos/.exec((await dialog.getByTestId('locked').textContent()) ?? '')?.[1]);
  await expect.poll(shownSeconds, { timeout: 5000 }).toBeLessThan(30);
  // The lower bound shows that setting the clock back has not cut the wait short either: the poll
  // takes at most 5 s, so more than 20 must be left.
  expect(await shownSeconds()).toBeGreaterThan(20);

  // One second past the 30 s lock, counted from the corrected time; the lock must go without a
  // reload.
  await page.clock.setSystemTime(rightNow + 31_000);
  await expect(dialog.getByTestId('locked')).toHaveCount(0, { timeout: 5000 });
  await submitPassword(page, SAMPLE_PASSWORD);
  await expect(page).toHaveURL(/\/settings$/);
});

test('two windows of one browser share the failure count: the second is locked by the first one’s tries', async ({
  context,
  page,
}) => {
  // The development build runs in several windows; the browser kiosk runs in one only.
  await prepareKiosk(page);
  await page.goto(DEVELOPMENT_URL);
  const second = await context.newPage();
  await second.goto(DEVELOPMENT_URL);
  // Both dialogs are open before any try, so that neither window has read the count since.
  const other = await openPasswordDialog(second);
  await openPasswordDialog(page);
  // Three failures here and two in the other window make five, so neither window reaches the limit
  // with its own tries.
  for (let attempt = 1; attempt <= 3; attempt++) await submitPassword(page, `guess-${attempt}`);
  await submitPassword(second, 'guess-4');
  // Four failures in all are still one short of the lock.
  await expect(other.getByTestId('locked')).toHaveCount(0);
  // Only the second try in this window, yet the fifth in the browser: it locks only if the tries
  // of the first window are counted in.
  await submitPassword(second, 'guess-5');
  await expect(other.getByTestId('locked')).toHaveText(
    'Demasiados intentos fallidos. Vuelve a intentarlo dentro de 30 segundos.',
  );
  await expect(second).toHaveURL(/\/language$/);
});
