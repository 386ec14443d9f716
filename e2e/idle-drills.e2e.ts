import { expect, test, type Browser, type Page } from '@playwright/test';

import { thisMorning } from './support/event-clock';
import { browserFilmingNothing } from './support/fake-camera';
import { expectDrillEnd, liveCameraTracks, recordBackendRequests, watchCameraStreams } from './support/drill-checks';
import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { DEVELOPMENT_URL, KIOSK_URL, openActivitiesInEnglish, openActivity, prepareKiosk } from './support/kiosk-road';
import { openSettings } from './support/settings-road';
import { JOSE, openAttractScreen, scanOnAttractScreen } from './support/express-lane';

/** The development build's sample configuration: `inactive_time` 800 s, the last 60 of them the warning. */
const IDLE_MS = (800 - 60) * 1000;
const WARNING_MS = 60 * 1000;
const OPENING = 'Inauguración y bienvenida';
const ROUND_TABLE = 'Mesa redonda: ciudades sostenibles';

/** Nobody touches the kiosk: the warning comes, counts down, and the kiosk goes back to the language screen. */
async function walkAway(page: Page): Promise<void> {
  // The watch keeps its expiry in the local storage while it runs: the clock is moved on only once it runs.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('ng2Idle.main.expiry'))).not.toBeNull();
  await page.clock.fastForward(IDLE_MS + 1000);
  await expect(page.locator('ion-alert.idle-warning')).toBeVisible();
  await expect(page.locator('ion-alert.idle-warning')).toContainText(/No activity|Sin actividad/);
  await page.clock.runFor(WARNING_MS + 1000);
}

interface Drill {
  name: string;
  /** From the language screen to the place the visitor or staff member walks away from. */
  reach: (page: Page) => Promise<void>;
  /** What the back-end received by the end, the second walk included. */
  requests: Record<string, number>;
  /** The drill installs the fake clock itself, once the screens before the one walked away from are behind it. */
  ownClock?: boolean;
}

const DRILLS: Drill[] = [
  {
    name: 'the activities screen',
    reach: (page) => openActivitiesInEnglish(page),
    requests: { 'GET list_activities': 1 },
  },
  {
    name: 'the access choice screen while the camera scans',
    reach: async (page) => {
      await openActivitiesInEnglish(page);
      await openActivity(page, OPENING);
      await page.locator('app-accredit-type .scan-button').click();
      await expect(page.locator('app-accredit-type .cancel-scan')).toBeVisible();
      await expect.poll(() => liveCameraTracks(page)).toBeGreaterThan(0);
    },
    requests: { 'GET list_activities': 1 },
  },
  {
    name: 'the registration screen with a half-filled form',
    reach: async (page) => {
      await openActivitiesInEnglish(page);
      await openActivity(page, ROUND_TABLE);
      await page.locator('app-accredit-type .register-button').click();
      await expect(page).toHaveURL(/\/accredit$/);
      await page.locator('app-accredit form [data-field="name"] input').fill('Iker');
    },
    requests: { 'GET list_activities': 1 },
  },
  {
    name: 'the attendance screen',
    reach: async (page) => {
      await openActivitiesInEnglish(page);
      await openActivity(page, OPENING);
      await page.locator('app-accredit-type ion-input input').fill('jose.martinez@example.com');
      await page.locator('app-accredit-type .send-button').click();
      await expect(page).toHaveURL(/\/attendance$/);
      await expect(page.locator('app-print .attendee-name')).toBeVisible();
    },
    requests: { 'GET list_activities': 1, 'POST user-email': 1, 'POST user': 1 },
  },
  {
    name: 'the express lane’s attendance screen, printing at once off',
    reach: async (page) => {
      await openAttractScreen(page);
      // The code is read and looked up on the real clock; the watch the attendance screen starts runs on the fake.
      await page.clock.install();
      await scanOnAttractScreen(page, JOSE);
      await expect(page).toHaveURL(/\/activity\/101\/user\/1\/attendance$/);
      await expect(page.locator('app-print .attendee-name')).toHaveText('José Martínez Ibáñez');
    },
    requests: { 'GET list_activities': 1, 'POST user': 1 },
    ownClock: true,
  },
  {
    name: 'the settings screen',
    reach: async (page) => {
      await page.goto(DEVELOPMENT_URL);
      await openSettings(page, 'kiosko');
    },
    // The status panel asks the back-end once when the settings open.
    requests: { 'GET device': 1 },
  },
  {
    name: 'the settings screen under the unlink dialog',
    reach: async (page) => {
      await page.goto(DEVELOPMENT_URL);
      await openSettings(page, 'kiosko');
      await page.getByTestId('unlink').click();
      await expect(page.locator('ion-modal.performance-dialog')).toBeVisible();
    },
    requests: { 'GET device': 1 },
  },
  {
    name: 'the settings screen under the printer form',
    reach: async (page) => {
      await page.goto(DEVELOPMENT_URL);
      await openSettings(page, 'kiosko');
      await page.getByTestId('modify').click();
      await expect(page.locator('ion-modal.printer-form-dialog')).toBeVisible();
    },
    requests: { 'GET device': 1 },
  },
];

test.describe('the idle watch returns to the language screen', () => {
  let browser: Browser;
  // A camera that films no code keeps a scan running until the watch ends it.
  test.beforeAll(async () => (browser = await browserFilmingNothing('idle-drills')));
  test.afterAll(() => browser.close());

  for (const drill of DRILLS) {
    test(`from ${drill.name}`, async () => {
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      try {
        await prepareKiosk(page);
        await watchCameraStreams(page);
        if (!drill.ownClock) await page.clock.install({ time: thisMorning() });
        const requests = recordBackendRequests(page);
        if (!page.url().startsWith(DEVELOPMENT_URL)) await page.goto(DEVELOPMENT_URL);
        await drill.reach(page);
        await walkAway(page);
        await expectDrillEnd(page, requests, drill.requests);
        // Back from the settings, their address no longer opens them.
        await page.goto(`${DEVELOPMENT_URL}settings`);
        await expect(page).toHaveURL(/\/language$/);
      } finally {
        await page.close();
      }
    });
  }
});

test.describe('the idle watch stops off the watched screens', () => {
  let browser: Browser;
  // The link screen takes any code it reads for a provisioning code and refuses it with a dialog, its camera off
  // meanwhile: its camera films none, so that only the idle watch could put anything over it.
  test.beforeAll(async () => (browser = await browserFilmingNothing('idle-link-screen')));
  test.afterAll(() => browser.close());

  test('a device forgotten mid-road (404) leaves the link screen scanning, with no warning ever over it', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    try {
      await prepareKiosk(page, { device: SELF_SERVICE_DEVICE_UUID });
      await watchCameraStreams(page);
      await page.clock.install({ time: thisMorning() });
      const requests = recordBackendRequests(page);
      await openActivitiesInEnglish(page, KIOSK_URL);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('ng2Idle.main.expiry'))).not.toBeNull();
      // What the kiosk fetches once the page is idle (the store's worker, the road's code ahead) is fetched while
      // the network is up, as a visitor's first seconds on the screen would let it; the clock is the test's here.
      await page.clock.runFor(5_000);
      await page.waitForLoadState('networkidle');

      // The back-end no longer knows the device; the configuration is asked for again when the network returns.
      await page.route('**/public_api/accreditation/device/*', (route) =>
        route.fulfill({ status: 404, json: { error: 'Device not found' } }),
      );
      await page.context().setOffline(true);
      await page.clock.fastForward(5_000);
      await expect(page.locator('ion-modal.no-connection-dialog')).toBeVisible();
      await page.context().setOffline(false);
      await page.clock.fastForward(5_000);
      await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
      // The screen opens the camera once its entry animation has ended, a moment after its address shows.
      await expect.poll(() => liveCameraTracks(page)).toBeGreaterThan(0);

      // The self-service device's inactivity time is 120 s: well past it, the link screen is still there, scanning.
      await page.clock.fastForward(130_000);
      await page.clock.runFor(65_000);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('ion-alert, ion-modal')).toHaveCount(0);
      // A camera that the browser of a busy machine ended meanwhile is being opened again.
      await expect.poll(() => liveCameraTracks(page)).toBeGreaterThan(0);
      expect(requests()).toEqual({ 'GET device': 2, 'GET list_activities': 1 });
    } finally {
      await page.close();
    }
  });
});
