import { expect, test, type Page } from '@playwright/test';

import { expectAccessible, settled } from './support/accessibility';
import { DrillRig, prepareDrill } from './support/drill';
import {
  BADGE_OUT,
  dayWithQueue,
  ES,
  flashes,
  installWith,
  JOSE,
  MARC,
  NEXT_IN_QUEUE_MS,
  openAttractScreen,
  scanOnAttractScreen,
  type Visitor,
  watchFlashes,
} from './support/express-lane';
import { scanAtHardware } from './support/hardware-scanner';
import { acceptMessage, openActivitiesInEnglish, prepareKiosk } from './support/kiosk-road';
import { openSettings } from './support/settings-road';

/** Lucía's registration code, the opening's second attendee. */
const LUCIA = '1b7c2d3e-4f5a-4b6c-9d7e-8f9a0b1c2d3e';

// Each test has a back-end and a printer of its own, so the tests may run side by side.
test.describe.configure({ mode: 'parallel' });

const QUEUE = 12;

let rig: DrillRig;
// The page goes first: a request it still has under way would keep the back-end from closing.
test.afterEach(async ({ page }) => {
  await page.close();
  await rig?.close();
});

/** The attendees each POST to `endpoint` was for, in the order the back-end received them. */
async function attendeesSent(endpoint: string): Promise<string[]> {
  const log = await rig.requestLog();
  return log
    .filter((entry) => entry.method === 'POST' && entry.path === endpoint)
    .map((entry) => (JSON.parse(entry.body!) as { user: string }).user);
}

async function expectAttendanceOf(page: Page, visitor: Visitor): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`/activity/101/user/${visitor.id}/attendance$`), { timeout: 15_000 });
  await expect(page.locator('app-print .attendee-name')).toHaveText(visitor.fullName);
}

test('a queue scanning a second after each label: every visitor confirmed once, with one label, in order', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const { day, queue } = dayWithQueue(QUEUE);
  rig = await DrillRig.start(testInfo.parallelIndex, { activities: day });
  await prepareDrill(page, rig);
  await installWith(page, { printOnCheckIn: true });
  await watchFlashes(page);
  // The visitor before the queue went on in English and came back: the attract screen is back in Spanish.
  await openActivitiesInEnglish(page);
  await page.locator('app-activities ion-back-button').click();
  await expect(page.locator('app-language ion-card', { hasText: 'English' })).toBeVisible();
  await settled(page);

  const printed = page.locator('ion-modal.printed-dialog');
  for (const [place, visitor] of queue.entries()) {
    if (place === 0) {
      await scanOnAttractScreen(page, visitor.uuid);
    } else {
      // The last visitor's badge is out and the dialog tells them to take it: the next one holds up a code.
      await expect.poll(() => rig.labels(), { timeout: 15_000 }).toBe(place);
      await expect(printed).toContainText(BADGE_OUT);
      await page.waitForTimeout(NEXT_IN_QUEUE_MS);
      await scanAtHardware(page, visitor.uuid);
    }
    await expectAttendanceOf(page, visitor);
    // Every visitor, the first from the attract screen and the next ones the queue brings, meets the default language.
    await expect(page.locator('app-print h1.welcome')).toHaveText('Bienvenido/a');
    if (place === 1) await expectAccessible(page, 'the attendance of a visitor the queue brought');
  }
  await expect.poll(() => rig.labels(), { timeout: 15_000 }).toBe(QUEUE);
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });

  const codes = queue.map((visitor) => visitor.uuid);
  expect(await attendeesSent('user')).toEqual(codes);
  expect(await attendeesSent('printed')).toEqual(codes);
  expect(rig.labels()).toBe(QUEUE);
  expect(await flashes(page)).toEqual(codes.map(() => 'accepted'));
});

test('with no badge to print, a code on the confirmation or after it starts the next visit', async ({
  page,
}, testInfo) => {
  rig = await DrillRig.start(testInfo.parallelIndex);
  await prepareKiosk(page, { api: rig.apiUrl, printer: false });
  // No printer was ever set up on this kiosk: the development build's own stays out.
  await page.addInitScript(() => localStorage.setItem('Pellandor.ip', ''));
  await watchFlashes(page);
  await openAttractScreen(page);
  await scanOnAttractScreen(page, JOSE);
  await expect(page).toHaveURL(/\/activity\/101\/user\/1\/attendance$/, { timeout: 15_000 });
  const confirmed = page.locator('ion-modal.message-dialog', { hasText: ES.CONFIRMED });
  await expect(confirmed).toBeVisible({ timeout: 15_000 });

  await scanAtHardware(page, MARC);
  await expect(page).toHaveURL(/\/activity\/101\/user\/3\/attendance$/, { timeout: 15_000 });
  await expect(page.locator('app-print .attendee-name')).toHaveText('Marc Puig i Soler');
  // Marc reads his confirmation and closes it; the next visitor scans on his attendance screen.
  await acceptMessage(page, ES.CONFIRMED);
  await scanAtHardware(page, LUCIA);
  await expect(page).toHaveURL(/\/activity\/101\/user\/2\/attendance$/, { timeout: 15_000 });
  await expect(page.locator('app-print .attendee-name')).toHaveText('Lucía Fernández Ortega');
  await expect(page.locator('ion-modal.message-dialog', { hasText: ES.CONFIRMED })).toHaveCount(1);
  expect(await attendeesSent('user')).toEqual([JOSE, MARC, LUCIA]);
  expect(await flashes(page)).toEqual(['accepted', 'accepted', 'accepted']);
});

test('a queue visitor the back-end refuses goes back to the attract screen, whose next code is taken', async ({
  page,
}, testInfo) => {
  rig = await DrillRig.start(testInfo.parallelIndex);
  await prepareDrill(page, rig);
  await installWith(page, { printOnCheckIn: true });
  await openAttractScreen(page);
  await rig.setFaults({ endpoint: 'user', status: 500, times: 1 });
  await scanOnAttractScreen(page, JOSE);
  await acceptMessage(page, 'No se ha podido confirmar la asistencia.');

  // Never the access choice: the express lane's visitor did not come by it.
  await expect(page).toHaveURL(/\/language$/);
  await expect(page.locator('app-language ion-card', { hasText: 'English' })).toBeVisible();
  await scanOnAttractScreen(page, MARC);
  await expect(page).toHaveURL(/\/activity\/101\/user\/3\/attendance$/, { timeout: 15_000 });
  await expect.poll(() => rig.labels(), { timeout: 15_000 }).toBe(1);
});

for (const [place, arrange] of [
  [
    'while the badge is on its way',
    async (page: Page) => {
      await rig.setFaults({ endpoint: 'printed', latencyMs: 4000, times: 1 });
      await installWith(page, { printOnCheckIn: true });
      await openAttractScreen(page);
      await scanOnAttractScreen(page, JOSE);
      await expect(page).toHaveURL(/\/activity\/101\/user\/1\/attendance$/, { timeout: 15_000 });
      await expect.poll(async () => (await rig.requests())['POST printed'] ?? 0).toBe(1);
    },
  ],
  [
    'while the print button waits for its tap',
    async (page: Page) => {
      await openAttractScreen(page);
      await scanOnAttractScreen(page, JOSE);
      await expect(page.locator('ion-modal.message-dialog', { hasText: ES.CONFIRMED })).toBeVisible({
        timeout: 15_000,
      });
      await expect(page.locator('app-print .print-button')).toBeEnabled();
    },
  ],
  [
    'on a staff screen',
    async (page: Page) => {
      await openAttractScreen(page);
      await openSettings(page, 'kiosko');
    },
  ],
] as const) {
  test(`a code ${place} is refused with a sound and a flash, and changes nothing`, async ({ page }, testInfo) => {
    rig = await DrillRig.start(testInfo.parallelIndex);
    await prepareDrill(page, rig);
    await watchFlashes(page);
    await arrange(page);
    const url = page.url();
    const before = await flashes(page);

    await scanAtHardware(page, MARC);
    await expect.poll(() => flashes(page)).toEqual([...before, 'refused']);
    expect(page.url()).toBe(url);
    expect(await attendeesSent('user')).not.toContain(MARC);
  });
}
