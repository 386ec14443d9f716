import { chromium, expect, test, type Browser, type Locator, type Page } from '@playwright/test';

import { ATTENDED_DEVICE_UUID, SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { settled } from './support/accessibility';
import { chromiumLaunchOptions } from './support/browser';
import { KIOSK_URL, openActivitiesInEnglish, openActivity, prepareKiosk } from './support/kiosk-road';
import { expectUsableScreen } from './support/screen-checks';
import { openPasswordDialog } from './support/staff';

/** Each language as its card names it, and the tag the page must then declare. */
const LANGUAGES = [
  { code: 'es', card: 'Español', tag: 'es' },
  { code: 'en', card: 'English', tag: 'en' },
  { code: 'cat', card: 'Català', tag: 'ca' },
  { code: 'ru', card: 'Русский', tag: 'ru' },
  { code: 'cn', card: '中国人', tag: 'zh' },
  { code: 'de', card: 'Deutsch', tag: 'de' },
  { code: 'eus', card: 'Euskara', tag: 'eu' },
  { code: 'fr', card: 'Français', tag: 'fr' },
];

const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

// The browser kiosk as the attended device, which offers all eight languages in its own brand colours.
for (const language of LANGUAGES) {
  test(`in ${language.card} the language, activities and access screens pass the audit`, async ({ page }) => {
    await prepareKiosk(page, { device: ATTENDED_DEVICE_UUID });
    await page.goto(KIOSK_URL);
    await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
    expect(await htmlLang(page)).toBe('es');

    await page.locator('app-language ion-card', { hasText: language.card }).click();
    await expect(page).toHaveURL(/\/activities$/);
    expect(await htmlLang(page)).toBe(language.tag);
    await expect(page.locator('app-activities ion-card')).toHaveCount(5);
    await expectUsableScreen(page, `activities (${language.code})`);
    const search = page.locator('app-activities ion-searchbar');
    await search.locator('input').fill('zzz');
    await expect(page.locator('app-activities .no-results')).toBeVisible();
    await expectUsableScreen(page, `activities without results (${language.code})`);
    await search.locator('.searchbar-clear-button').click();
    await expect(page.locator('app-activities ion-card')).toHaveCount(5);

    await openActivity(page, 'Inauguración y bienvenida');
    await expect(page.locator('app-accredit-type .register-button')).toBeVisible();
    await expectUsableScreen(page, `access choice (${language.code})`);

    // Back the way a visitor goes: the language screen speaks the default language again, for the next visitor.
    await page.locator('app-accredit-type ion-back-button').click();
    await expect(page).toHaveURL(/\/activities$/);
    await page.locator('app-activities ion-back-button').click();
    await expect(page).toHaveURL(/\/language$/);
    await expect(page.locator('app-language ion-card').first()).toBeVisible();
    await expect.poll(() => htmlLang(page)).toBe('es');
    await expectUsableScreen(page, `language after a visit in ${language.code}`);
  });
}

/** A page in a Chromium whose own fake camera shows a moving pattern and never a code. */
async function pageFilmingNoCode(browsers: Browser[]): Promise<Page> {
  const browser = await chromium.launch(
    chromiumLaunchOptions(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']),
  );
  browsers.push(browser);
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  return context.newPage();
}

test.describe('while the camera looks for a code', () => {
  const browsers: Browser[] = [];
  test.afterEach(async () => {
    for (const browser of browsers.splice(0)) await browser.close();
  });

  // eslint-disable-next-line no-empty-pattern -- the test opens its own browser, with a camera
  test('the link screen of a new tablet passes the audit', async ({}) => {
    const page = await pageFilmingNoCode(browsers);
    await page.goto(KIOSK_URL);
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await expect(page.locator('video')).toHaveCount(1);
    await expectUsableScreen(page, 'link screen');
  });

  // eslint-disable-next-line no-empty-pattern -- the test opens its own browser, with a camera
  test('the scanning view of the access screen passes the audit', async ({}) => {
    const page = await pageFilmingNoCode(browsers);
    await prepareKiosk(page, { device: SELF_SERVICE_DEVICE_UUID });
    await openActivitiesInEnglish(page, KIOSK_URL);
    await openActivity(page, 'Inauguración y bienvenida');
    await page.locator('app-accredit-type .scan-button').click();
    await expect(page.locator('app-accredit-type .cancel-scan')).toBeVisible();
    await expect(page.locator('video')).toHaveCount(1);
    await expectUsableScreen(page, 'scanning');
  });
});

/** The width of the outline drawn round the control that holds the keyboard focus now, or 0 without one. */
function focusRingWidth(page: Page): Promise<number> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return 0;
    // A text field draws the ring round the whole field, not round its bare input.
    const style = getComputedStyle(focused.closest('ion-input, ion-searchbar') ?? focused);
    return style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
  });
}

test('every control reached with the Tab key on the access screen shows where the focus is', async ({ page }) => {
  await prepareKiosk(page);
  await openActivitiesInEnglish(page);
  await openActivity(page, 'Inauguración y bienvenida');
  await settled(page);
  const reached: string[] = [];
  // Once past the last control the focus leaves the page.
  for (let step = 0; step < 20; step++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => {
      const el = document.activeElement;
      return el && el !== document.body ? `${el.tagName.toLowerCase()} ${el.className}` : '';
    });
    if (!name) break;
    reached.push(name);
    expect(await focusRingWidth(page), `focus ring on ${name}`).toBeGreaterThanOrEqual(2);
  }
  for (const control of [
    /^ion-back-button /,
    /header-refresh/,
    /scan-button/,
    /^input /,
    /send-button/,
    /register-button/,
  ]) {
    expect(
      reached.some((name) => control.test(name)),
      `${control} reached`,
    ).toBe(true);
  }
});

/** The message a screen reader gives for a field: the live region its input names, and what that region says. */
async function describedMessage(field: Locator): Promise<{ live: string | null; text: string }> {
  return field.locator('input').evaluate((input) => {
    const region = document.getElementById(input.getAttribute('aria-describedby') ?? '');
    return { live: region?.getAttribute('aria-live') ?? null, text: region?.textContent?.trim() ?? '' };
  });
}

test('a form’s message is tied to its field and said as it appears, on the visitor and staff forms', async ({
  page,
}) => {
  await prepareKiosk(page);
  await openActivitiesInEnglish(page);
  await openActivity(page, 'Inauguración y bienvenida');
  const email = page.locator('app-accredit-type ion-input');
  expect(await describedMessage(email)).toEqual({ live: 'polite', text: '' });
  await email.locator('input').fill('not-an-address');
  await email.locator('input').blur();
  await expect.poll(() => describedMessage(email)).toEqual({ live: 'polite', text: 'The field must be an e-mail' });

  await page.locator('app-accredit-type .register-button').click();
  const surname = page.locator('app-accredit [data-field="surname"] ion-input');
  await surname.locator('input').fill('x');
  await surname.locator('input').fill('');
  await surname.locator('input').blur();
  await expect.poll(() => describedMessage(surname)).toEqual({ live: 'polite', text: 'The field is required' });

  await page.locator('app-accredit ion-back-button').click();
  await page.locator('app-accredit-type ion-back-button').click();
  await page.locator('app-activities ion-back-button').click();
  const dialog = await openPasswordDialog(page);
  const password = dialog.locator('ion-input');
  await password.locator('input').fill('wrong');
  await dialog.locator('.accept-button').click();
  await expect.poll(() => describedMessage(password)).toEqual({ live: 'polite', text: 'La contraseña es incorrecta' });
});
