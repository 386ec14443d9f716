import { expect, test, type Page } from '@playwright/test';

import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { expectAccessible } from './support/accessibility';
import { DrillRig, prepareDrill, shownPage } from './support/drill';
import { browserFilming } from './support/fake-camera';
import { hostOfflineKiosk, kioskWithDayKept, type KioskHost } from './support/kiosk-host';
import { acceptMessage, openActivity, RECORDED_OFFLINE } from './support/kiosk-road';
import { confirmationsFor } from './support/offline';

const ROBOTICS = { name: 'Taller de robótica educativa', id: 103 };
const OPENING = { name: 'Inauguración y bienvenida', id: 101 };
const ELODIE = { id: 5, email: 'elodie.martin@example.com', uuid: '4eaf5a6b-7c8d-4e9f-80ab-1c2d3e4f5a6b' };
const AITOR = { id: 4, uuid: '3d9e4f5a-6b7c-4d8e-bf9a-0b1c2d3e4f5a' };
const JOSE = { id: 1, email: 'jose.martinez@example.com', uuid: '0a6b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d' };
/** The self-service device's own brand colour, which the kiosk keeps with its configuration. */
const BRAND_PRIMARY = '#7D3C98';
/** What only a failure's own wording would put on screen: a status, the browser's or the framework's words. */
const RAW_ERROR = /\b50\d\b|gateway|timeout|http failure|back-end answered|failed to fetch|error|undefined|\[object/i;

test.use({ serviceWorkers: 'allow' });

let host: KioskHost;
let rig: DrillRig;
test.beforeAll(async () => (host = await hostOfflineKiosk()));
test.afterAll(() => host.close());
// eslint-disable-next-line no-empty-pattern -- only the worker's index is needed
test.beforeEach(async ({}, testInfo) => (rig = await DrillRig.start(testInfo.parallelIndex)));
test.afterEach(async () => rig.close());

/** Keeps the text of every dialog, alert and toast the page shows, so that the drill can say what a visitor read. */
async function keepOverlayTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { __overlayTexts: Set<string> }).__overlayTexts = seen;
    new MutationObserver(() => {
      for (const overlay of document.querySelectorAll<HTMLElement>('ion-modal, ion-alert, ion-toast, ion-loading')) {
        const text = (overlay.innerText || overlay.shadowRoot?.textContent || '').replace(/\s+/g, ' ').trim();
        if (text) seen.add(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const overlayTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as unknown as { __overlayTexts: Set<string> }).__overlayTexts]);

async function expectNoRawError(page: Page, screen: string): Promise<void> {
  expect(await shownPage(page).innerText(), `text of ${screen}`).not.toMatch(RAW_ERROR);
}

type Visitor = { id: number; email?: string };

/** Send tapped, or the camera opened, to the message on screen, in milliseconds. */
async function recordedAfter(page: Page, visitor: Visitor, activity: { id: number }): Promise<number> {
  const tapped = Date.now();
  if (visitor.email) {
    await page.locator('app-accredit-type ion-input input').fill(visitor.email);
    await page.locator('app-accredit-type .send-button').click();
  } else {
    await page.locator('app-accredit-type .scan-button').click();
  }
  const dialog = page.locator('ion-modal.message-dialog', { hasText: RECORDED_OFFLINE });
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  const took = Date.now() - tapped;
  await expect(page).toHaveURL(new RegExp(`/activity/${activity.id}/user/${visitor.id}/attendance$`));
  await expectAccessible(page, 'recorded offline message');
  await acceptMessage(page, RECORDED_OFFLINE);
  await expect(shownPage(page).locator('app-header .offline-sign')).toBeVisible();
  await expectNoRawError(page, 'the attendance screen');
  await expectAccessible(page, 'attendance recorded offline');
  return took;
}

/** The kept day on the activities screen, as a visitor reaches it from the language screen. */
async function openKeptDay(page: Page): Promise<void> {
  await page.locator('app-language ion-card', { hasText: 'English' }).click();
  await expect(page.locator('app-activities ion-card')).toHaveCount(5);
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
  await expect(page.locator('app-activities .load-failed')).toHaveCount(0);
  await expectNoRawError(page, 'the activities screen');
  await expectAccessible(page, 'activities of the kept day');
}

type Screen = 'language' | 'activities';

/** Staff reload the kiosk: it comes back in the event's colours, and the activities screen shows the kept day. */
async function reloadAndOpenKeptDay(page: Page, on: Screen): Promise<void> {
  await page.locator('app-print .finish-button').click();
  await expect(page).toHaveURL(/\/language$/);
  if (on === 'activities') await openKeptDay(page);
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`/${on}$`), { timeout: 15_000 });
  const primary = () =>
    page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary'));
  await expect.poll(primary, { message: "the event's brand colour" }).toBe(BRAND_PRIMARY);
  if (on === 'activities') {
    // Its fetch meets the refused connection before anything else; once that is over, the kept day shows.
    await expect(page.locator('app-activities ion-card')).toHaveCount(5);
    await expect(shownPage(page).locator('app-header .offline-sign')).toBeVisible();
    await expect(page.locator('app-activities .activities-updating')).toHaveCount(0);
    await expect(page.locator('app-activities .load-failed')).toHaveCount(0);
    await expectNoRawError(page, 'the activities screen after the reload');
    await expectAccessible(page, 'activities screen after the reload');
    // Reloaded, it has no screen to go back to: back still leads to the language screen.
    await shownPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/language$/);
  } else {
    // The start-up's configuration load met the refused connection: no visitor has to call first.
    await expect(shownPage(page).locator('app-header .offline-sign')).toBeVisible();
  }
  await expect(page.locator('app-language ion-card', { hasText: 'English' })).toBeVisible();
  await expectNoRawError(page, 'the language screen');
  await expectAccessible(page, 'language screen after the reload');
  await openKeptDay(page);
}

async function expectOnlyRecordedMessages(page: Page): Promise<void> {
  const read = await overlayTexts(page);
  expect(read.length).toBeGreaterThan(0);
  expect(
    read.filter((text) => !text.includes(RECORDED_OFFLINE)),
    'any other message a visitor read',
  ).toEqual([]);
}

/** Where the kiosk stands when the back-end stops, and where it is reloaded afterwards. */
const STOPS: { where: string; beforeActivities: boolean; reloadOn: Screen }[] = [
  { where: 'on the access choice, before Send', beforeActivities: false, reloadOn: 'language' },
  { where: 'on the language screen, before the activities', beforeActivities: true, reloadOn: 'activities' },
];

for (const stop of STOPS) {
  // eslint-disable-next-line no-empty-pattern -- the drill opens its own browser, with a fake camera
  test(`the served kiosk, its back-end stopped ${stop.where} with the network up: visitors are recorded in seconds, also after a reload on the ${stop.reloadOn} screen, and confirmed once on its return`, async ({}, testInfo) => {
    test.setTimeout(180_000);
    const browser = await browserFilming(AITOR.uuid, 'backend-stopped-aitor');
    try {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'allow' });
      const page = await context.newPage();
      await prepareDrill(page, rig, { device: SELF_SERVICE_DEVICE_UUID });
      await keepOverlayTexts(page);
      // The back-end's calls go past the service worker: it never answers for a stopped back-end.
      const fromWorker: string[] = [];
      page.on('response', (response) => {
        if (response.fromServiceWorker() && response.url().startsWith(rig.apiUrl)) {
          fromWorker.push(`${response.status()} ${new URL(response.url()).pathname.split('/').pop()}`);
        }
      });
      await kioskWithDayKept(page, host.url);
      if (stop.beforeActivities) {
        await page.locator('app-activities ion-back-button').click();
        await expect(page).toHaveURL(/\/language$/);
      }
      await rig.stopBackend();
      if (stop.beforeActivities) await openKeptDay(page);

      await openActivity(page, ROBOTICS.name);
      const byEmail = await recordedAfter(page, ELODIE, ROBOTICS);
      await page.locator('app-print .finish-button').click();
      await expect(page).toHaveURL(/\/language$/);
      await openKeptDay(page);
      await openActivity(page, ROBOTICS.name);
      const byQr = await recordedAfter(page, AITOR, ROBOTICS);
      await expectOnlyRecordedMessages(page);
      await reloadAndOpenKeptDay(page, stop.reloadOn);
      await openActivity(page, OPENING.name);
      const afterReload = await recordedAfter(page, JOSE, OPENING);
      await expectOnlyRecordedMessages(page);
      console.log(
        `Back-end stopped ${stop.where}: Send → "Attendance recorded…" ${byEmail} ms (first visitor, e-mail)`,
      );
      console.log(`Back-end stopped ${stop.where}: camera → "Attendance recorded…" ${byQr} ms (next visitor, QR)`);
      console.log(
        `Back-end stopped ${stop.where}: Send → "Attendance recorded…" ${afterReload} ms (after a reload on the ${stop.reloadOn} screen)`,
      );
      await page.screenshot({ path: testInfo.outputPath('recorded-with-backend-stopped.png') });

      await rig.restartBackend();
      await expect(shownPage(page).locator('app-header .offline-sign')).toHaveCount(0, { timeout: 70_000 });
      // In any order: a round takes the records that are due, and one tried more often waits longer.
      const confirmations = async () =>
        (await confirmationsFor([ELODIE.uuid, AITOR.uuid, JOSE.uuid], rig.backendUrl))
          .map((sent) => `${sent.body?.user} ${sent.body?.activity} ${sent.status}`)
          .sort();
      const once = [
        `${ELODIE.uuid} ${ROBOTICS.id} 200`,
        `${AITOR.uuid} ${ROBOTICS.id} 200`,
        `${JOSE.uuid} ${OPENING.id} 200`,
      ];
      once.sort();
      await expect.poll(confirmations, { timeout: 30_000 }).toEqual(once);
      await page.waitForTimeout(3000);
      expect(await confirmations(), 'no second confirmation').toEqual(once);
      await expectNoRawError(page, 'the attendance screen');
      expect(fromWorker, "the back-end's answers that came through the service worker").toEqual([]);
    } finally {
      await browser.close();
    }
  });
}
