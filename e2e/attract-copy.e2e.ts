import { expect, test, type Page } from '@playwright/test';

import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { expectAccessible } from './support/accessibility';
import { backToLanguage, DrillRig, prepareDrill } from './support/drill';
import { ES, installWith, JOSE } from './support/express-lane';
import { browserFilming } from './support/fake-camera';
import { acceptMessage, KIOSK_URL } from './support/kiosk-road';

// Each test has a back-end of its own.
test.describe.configure({ mode: 'parallel' });

let rig: DrillRig;
// eslint-disable-next-line no-empty-pattern -- only the worker's index is needed
test.beforeEach(async ({}, testInfo) => (rig = await DrillRig.start(testInfo.parallelIndex)));
test.afterEach(async () => rig.close());

const copy = (page: Page) => page.locator('#attract-copy');
const copyCard = (page: Page, label: string) => copy(page).getByRole('button', { name: label });

/** Holds the app's own code back until the returned function is called: the start page alone is up meanwhile. */
async function holdTheApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(/\/main-[A-Z0-9]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** A first start, which draws the attract screen and keeps its copy, holding `shown`, for the next one. */
async function startOnce(page: Page, shown = 'English'): Promise<void> {
  await prepareDrill(page, rig, { device: SELF_SERVICE_DEVICE_UUID });
  await page.goto(KIOSK_URL);
  await expect(page.locator('app-language ion-card', { hasText: 'English' })).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kiosk.attractCopy'))).toContain(shown);
}

test('the next start draws the kept attract screen before the app is up, and its first tap counts once', async ({
  page,
}) => {
  await startOnce(page);
  const releaseApp = await holdTheApp(page);
  await page.reload({ waitUntil: 'commit' });

  // The event's look and languages, with no app at all.
  await expect(copy(page)).toBeVisible();
  await expect(copy(page).getByRole('button')).toHaveText(['Español', 'English', 'Català']);
  await expect(copy(page).locator('img')).toHaveJSProperty('complete', true);
  expect(await copyCard(page, 'English').evaluate((card) => getComputedStyle(card).backgroundColor)).toBe(
    'rgb(125, 60, 152)',
  );
  await expect(page.locator('app-language')).toHaveCount(0);
  await expectAccessible(page, 'attract screen drawn by the start page');

  // A double tap, then another card: the first tap is the visitor's choice.
  await copyCard(page, 'English').click();
  await copyCard(page, 'English').click();
  await copyCard(page, 'Español').click();
  await expect(copyCard(page, 'English')).toHaveAttribute('aria-pressed', 'true');
  await expect(copyCard(page, 'Español')).not.toHaveAttribute('aria-pressed');

  releaseApp();
  await expect(page).toHaveURL(/\/activities$/, { timeout: 15_000 });
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(copy(page)).toHaveCount(0);

  // Honoured once: the language screen stays when the visitor comes back.
  await backToLanguage(page);
  await expect(page.locator('app-language ion-card', { hasText: 'English' })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/language$/);
});

test('the copy gives way to the screen the app shows instead, and a tap on it goes nowhere', async ({
  page,
  context,
}) => {
  await startOnce(page);

  // Another window holds the kiosk: the second one says so instead.
  const second = await context.newPage();
  await second.goto(KIOSK_URL);
  await expect(second.getByTestId('already-open')).toBeVisible({ timeout: 15_000 });
  await expect(copy(second)).toHaveCount(0);
  await second.close();

  // Unlinked since: the link screen, whatever was tapped before it came.
  const releaseApp = await holdTheApp(page);
  await page.evaluate(() => localStorage.removeItem('Pellandor.uuid'));
  await page.goto(KIOSK_URL, { waitUntil: 'commit' });
  await copyCard(page, 'English').click();
  releaseApp();
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(copy(page)).toHaveCount(0);
});

test('an app that cannot be loaded leaves the kiosk saying so on the copy, not cards that look alive', async ({
  page,
}) => {
  await startOnce(page);
  await page.route(/\/main-[A-Z0-9]+\.js$/, (route) => route.fulfill({ status: 404, body: '' }));
  await page.reload({ waitUntil: 'commit' });

  await expect(copy(page).getByRole('status')).toHaveText(
    'Este quiosco aún no puede registrar asistenciasPide ayuda al personal del evento.',
  );
  await expect(copy(page).getByRole('button')).toHaveCount(0);
  await expectAccessible(page, 'the copy when the app cannot be loaded');
});

// eslint-disable-next-line no-empty-pattern -- the test opens its own browser, with a fake camera
test('with the express camera, the copy offers it too, and a tap on it opens the camera once the app is up', async ({}) => {
  const browser = await browserFilming(JOSE, 'attract-copy-jose');
  try {
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
    await installWith(page, { expressCamera: true });
    await startOnce(page, 'Escanea tu código');
    const releaseApp = await holdTheApp(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(copy(page).getByText('¿Tienes tu código QR de inscripción?')).toBeVisible();
    await expectAccessible(page, 'attract screen with the camera offer, drawn by the start page');

    await copyCard(page, 'Escanea tu código').click();
    await expect(copyCard(page, 'Escanea tu código')).toHaveAttribute('aria-pressed', 'true');
    releaseApp();
    await expect(page).toHaveURL(/\/activity\/101\/user\/1\/attendance$/, { timeout: 20_000 });
    await acceptMessage(page, ES.CONFIRMED);
  } finally {
    await browser.close();
  }
});
