import { expect, test, type Page } from '@playwright/test';

import { provisioningText } from '../server/backend/provisioning';
import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { settled } from './support/accessibility';
import { E2E_BACKEND_URL } from './support/browser';
import { scanAtHardware } from './support/hardware-scanner';
import { KIOSK_URL, openActivitiesInEnglish, openActivity, prepareKiosk } from './support/kiosk-road';

const OPENING = 'Inauguración y bienvenida';
/** José's registration code, activity 101's first attendee. */
const JOSE = '0a6b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d';

/**
 * Counts since the page last loaded: every new document gets a fresh object, while moving between
 * screens inside the app keeps it. `flashes` holds the verdicts in the order they were shown.
 */
interface Heard {
  oscillatorStarts: number;
  flashes: string[];
}

/** Counts the beeps the page starts and the flashes it shows, however short they are. */
async function listenForFeedback(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so the counters are in place before any beep.
  // This works only for navigations that come after the call.
  await page.addInitScript(() => {
    const heard = { oscillatorStarts: 0, flashes: [] as string[] };
    (window as unknown as { heard: typeof heard }).heard = heard;
    const start = OscillatorNode.prototype.start;
    // A plain function is needed, because `this` must be the oscillator being started. Passing on
    // the arguments and the result lets the beep sound as usual.
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: Parameters<typeof start>) {
      heard.oscillatorStarts++;
      return start.apply(this, args);
    };
    // Mutation records keep the added nodes even if they have been removed since, so a flash too
    // short for a locator to catch is still counted.
    new MutationObserver((changes) => {
      for (const added of changes.flatMap((change) => [...change.addedNodes])) {
        if (added instanceof HTMLElement && added.matches('.scan-flash')) heard.flashes.push(added.dataset['verdict']!);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Returns a copy taken at this moment, so it should be read only after the outcome has been
 * awaited.
 */
const heard = (page: Page): Promise<Heard> => page.evaluate(() => (window as unknown as { heard: Heard }).heard);

async function openAccessChoice(page: Page): Promise<void> {
  await listenForFeedback(page);
  await prepareKiosk(page);
  await openActivitiesInEnglish(page);
  await openActivity(page, OPENING);
  // The screen hears a scanner once it has been shown, as on the tablet: a code typed while it slides in goes unheard.
  await settled(page);
}

test('a code typed by a hardware scanner opens the attendee’s attendance screen, with a beep and a flash', async ({
  page,
}) => {
  await openAccessChoice(page);
  // Nothing aimed at: the visitor only holds the code under the scanner.
  await page.locator('app-accredit-type .access-heading').click();
  await scanAtHardware(page, JOSE);

  await expect(page).toHaveURL(/\/activity\/101\/user\/1\/attendance$/, { timeout: 15_000 });
  await expect(page.locator('app-print .attendee-name')).toHaveText('José Martínez Ibáñez');
  const { oscillatorStarts, flashes } = await heard(page);
  expect(flashes).toEqual(['accepted']);
  expect(oscillatorStarts).toBeGreaterThan(0);
});

test('the same characters typed by a person into the e-mail field stay in the field', async ({ page }) => {
  await openAccessChoice(page);
  const field = page.locator('app-accredit-type ion-input input');
  await field.click();
  // At 120 ms a key, the 36 characters and the Enter take about 4.4 s, the pace of a person rather
  // than of a scanner.
  await page.keyboard.type(`${JOSE}\n`, { delay: 120 });

  await expect(field).toHaveValue(JOSE);
  await expect(page).toHaveURL(/\/activity\/101\/accredit-type$/);
  await expect(page.locator('ion-modal.message-dialog')).toHaveCount(0);
  expect(await heard(page)).toEqual({ oscillatorStarts: 0, flashes: [] });
});

test('with the installation’s sounds off, codes flash but never beep', async ({ page }) => {
  // Changes one setting in the real installation file and keeps the rest. The route must be
  // registered before `openAccessChoice` loads the page.
  await page.route('**/assets/installation.json', async (route) => {
    const installation = await (await route.fetch()).json();
    await route.fulfill({ json: { ...installation, sounds: false } });
  });
  await openAccessChoice(page);
  await page.locator('app-accredit-type .access-heading').click();
  await scanAtHardware(page, 'not-anybody-s-code');
  const refusal = page.locator('ion-modal.message-dialog', { hasText: "This QR doesn't correspond to any user." });
  await expect(refusal).toBeVisible();

  // The next code closes the refusal and leads on; by then both verdicts have had their say.
  await scanAtHardware(page, JOSE);
  await expect(page).toHaveURL(/\/activity\/101\/user\/1\/attendance$/, { timeout: 15_000 });
  expect(await heard(page)).toEqual({ oscillatorStarts: 0, flashes: ['refused', 'accepted'] });
});

test('on the browser kiosk, a provisioning code typed by a hardware scanner links the device', async ({ page }) => {
  await listenForFeedback(page);
  await page.goto(KIOSK_URL);
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  // The screen listens once it has been shown; until then a code is refused, as it would be on the tablet.
  await expect(async () => {
    await scanAtHardware(page, provisioningText(SELF_SERVICE_DEVICE_UUID, E2E_BACKEND_URL));
    await expect(page).toHaveURL(/\/language$/, { timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored['Pellandor.uuid']).toBe(SELF_SERVICE_DEVICE_UUID);
  // Refusals only of codes that came before the screen listened, then the one code that linked the device.
  expect((await heard(page)).flashes.join(' ')).toMatch(/^(refused )*accepted$/);
});
