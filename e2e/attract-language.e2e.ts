/*
 * Checks that a visitor's choice of language does not outlive the visit: the attract screen, a
 * scanned code, the idle warning and the link screen are back in Spanish afterwards. The first
 * three tests walk an English visitor in and out, then look at a different place where the old
 * language could linger. The last test follows an unlink on the development build, which ends on
 * the language screen and not on the link screen.
 */
import { expect, test, type Page } from '@playwright/test';

import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { expectAccessible, settled } from './support/accessibility';
import { backToLanguage, DrillRig, prepareDrill } from './support/drill';
import { ES, JOSE, scanOnAttractScreen } from './support/express-lane';
import { acceptMessage, DEVELOPMENT_URL, KIOSK_URL, openActivitiesInEnglish, prepareKiosk } from './support/kiosk-road';
import { openSettings } from './support/settings-road';

// Each test has a back-end of its own, so the tests may run side by side.
test.describe.configure({ mode: 'parallel' });

let rig: DrillRig | undefined;
// The idle test starts no rig, so there may be nothing to close. Clearing the variable keeps a rig
// that an earlier test closed from being closed a second time.
test.afterEach(async () => {
  await rig?.close();
  rig = undefined;
});

/** An English visitor's road ends with the kiosk's own buttons, back on the attract screen. */
async function afterAnEnglishVisitor(page: Page, url?: string): Promise<void> {
  await openActivitiesInEnglish(page, url);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await backToLanguage(page);
  // A code scanned while the screen is still sliding in could go unheard, so callers get the
  // screen at rest.
  await settled(page);
}

test('after an English visitor, the attract screen and a code scanned there speak its own language', async ({
  page,
}, testInfo) => {
  rig = await DrillRig.start(testInfo.parallelIndex);
  await prepareDrill(page, rig);
  await afterAnEnglishVisitor(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expectAccessible(page, 'attract screen after an English visitor');

  await scanOnAttractScreen(page, JOSE);
  await expect(page).toHaveURL(/\/activity\/101\/user\/1\/attendance$/, { timeout: 15_000 });
  await acceptMessage(page, ES.CONFIRMED);
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
});

test('after an English visitor, the idle warning over the settings is Spanish', async ({ page }) => {
  await prepareKiosk(page);
  // The fake clock goes in before the first page load, so that the idle watch takes its expiry
  // from the clock the test moves.
  await page.clock.install();
  await afterAnEnglishVisitor(page);
  await openSettings(page, 'kiosko');
  // The watch keeps its expiry in the local storage while it runs: the clock is moved on only once it runs.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('ng2Idle.main.expiry'))).not.toBeNull();
  // The sample configuration's inactivity time is 800 s, the last 60 of them the warning.
  await page.clock.fastForward(741_000);
  // The warning starts at 800 − 60 = 740 s, so 741 s lands one second into it, with 59 s left
  // before the time runs out.
  const warning = page.locator('ion-alert.idle-warning');
  await expect(warning).toContainText('Sin actividad');
  await expect(warning.getByRole('button')).toHaveText('Continuar');
  await expectAccessible(page, 'idle warning over the settings');
});

test('after an English visitor, the link screen that follows an unlink is Spanish', async ({ page }, testInfo) => {
  rig = await DrillRig.start(testInfo.parallelIndex);
  await prepareDrill(page, rig, { device: SELF_SERVICE_DEVICE_UUID });
  await afterAnEnglishVisitor(page, KIOSK_URL);
  await openSettings(page, 'pabellon');
  await page.getByTestId('unlink').click();
  await page.locator('ion-modal.performance-dialog .confirm-button').click();

  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  // The heading depends on whether the machine has a camera and on its state, so each of the
  // Spanish wordings will do.
  await expect(page.locator('app-login h1')).toHaveText(/código QR de alta|ninguna cámara|la cámara/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expectAccessible(page, 'link screen after an unlink');
});

test('on the development build, an unlink leads back to the language screen and its cards', async ({
  page,
}, testInfo) => {
  rig = await DrillRig.start(testInfo.parallelIndex);
  await prepareDrill(page, rig);
  await page.goto(DEVELOPMENT_URL);
  await openSettings(page, 'kiosko');
  await page.getByTestId('unlink').click();
  await page.locator('ion-modal.performance-dialog .confirm-button').click();

  await expect(page).toHaveURL(/\/language$/, { timeout: 20_000 });
  await expect(page.locator('app-language ion-card', { hasText: 'English' })).toBeVisible();
  await expectAccessible(page, 'language screen after an unlink');
});
