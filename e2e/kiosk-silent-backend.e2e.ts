import { expect, test, type Page } from '@playwright/test';

import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { expectAccessible } from './support/accessibility';
import { DrillRig, shownPage } from './support/drill';
import { hostOfflineKiosk, kioskWithDayKept, type KioskHost } from './support/kiosk-host';
import { acceptMessage, openActivity, prepareKiosk, RECORDED_OFFLINE } from './support/kiosk-road';
import { confirmationsFor } from './support/offline';
import { SilentProxy } from './support/silent-proxy';

const VISITORS = [
  { email: 'elodie.martin@example.com', uuid: '4eaf5a6b-7c8d-4e9f-80ab-1c2d3e4f5a6b', activity: 103 },
  { email: 'jose.martinez@example.com', uuid: '0a6b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d', activity: 101 },
  { email: 'nuria.vilalta@example.com', uuid: '6ac17c8d-9eaf-4ab1-a2cd-3e4f5a6b7c8d', activity: 105 },
];
const ACTIVITY_NAMES: Record<number, string> = {
  101: 'Inauguración y bienvenida',
  103: 'Taller de robótica educativa',
  105: 'Conferencia de clausura',
};
/** The kiosk's probe of a back-end it lost: the device's configuration. */
const PROBE = /^GET \/public_api\/accreditation\/device\//;
/** More probes than the browser has connections to one host: each one kept open would take one for good. */
const SILENT_PROBES = 6;

test.use({ serviceWorkers: 'allow' });

let host: KioskHost;
let rig: DrillRig;
let proxy: SilentProxy;
test.beforeAll(async () => (host = await hostOfflineKiosk()));
test.afterAll(() => host.close());
// eslint-disable-next-line no-empty-pattern -- only the worker's index is needed
test.beforeEach(async ({}, testInfo) => {
  rig = await DrillRig.start(testInfo.parallelIndex);
  proxy = await SilentProxy.start(rig.port);
});
test.afterEach(async () => {
  await proxy.close();
  await rig.close();
});

async function recordOffline(page: Page, visitor: (typeof VISITORS)[number]): Promise<void> {
  await page.locator('app-language ion-card', { hasText: 'English' }).click();
  await expect(page.locator('app-activities ion-card')).toHaveCount(5);
  await openActivity(page, ACTIVITY_NAMES[visitor.activity]);
  await page.locator('app-accredit-type ion-input input').fill(visitor.email);
  await page.locator('app-accredit-type .send-button').click();
  await acceptMessage(page, RECORDED_OFFLINE);
  await expect(shownPage(page).locator('app-header .offline-sign')).toBeVisible();
  await page.locator('app-print .finish-button').click();
  await expect(page).toHaveURL(/\/language$/);
}

/**
 * Runs the page's clock on, five seconds at a time, until the silent proxy has met `SILENT_PROBES` probes and let
 * the next one through: the probes come 5 s, 10 s, 20 s, 40 s and then a minute apart.
 */
async function passProbes(page: Page): Promise<void> {
  for (let step = 0; proxy.silent; step++) {
    expect(step, 'probes within seven minutes of the page clock').toBeLessThan(84);
    const met = proxy.unansweredMatching(PROBE);
    await page.clock.runFor(5000);
    // What the step started (a probe, a give-up) reaches the proxy on the real clock; most steps start nothing.
    const changed = () => proxy.unansweredMatching(PROBE) !== met || !proxy.silent;
    for (const end = Date.now() + 1000; !changed() && Date.now() < end; ) await new Promise((r) => setTimeout(r, 50));
  }
  expect(proxy.unansweredMatching(PROBE), 'silent probes').toBe(SILENT_PROBES);
}

test('the served kiosk, its back-end silent through more than five probes and then healthy, confirms every waiting record once within 30 s', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await prepareKiosk(page, {
    api: `${proxy.url}/public_api/accreditation/`,
    printerPort: rig.printer.port,
    device: SELF_SERVICE_DEVICE_UUID,
  });
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    if (response.fromServiceWorker() && response.url().startsWith(proxy.url)) fromWorker.push(response.url());
  });
  await kioskWithDayKept(page, host.url);
  await page.goto(host.url);
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });

  // Healthy again from the first probe after the silent ones: that probe finds the back-end.
  proxy.goSilent((silent, line) => PROBE.test(line) && silent.unansweredMatching(PROBE) >= SILENT_PROBES);
  for (const visitor of VISITORS) await recordOffline(page, visitor);
  await expectAccessible(page, 'language screen with records waiting');

  // The probes' minutes pass on the page's clock; their requests and the connections they hold are real.
  await page.clock.install();
  await passProbes(page);
  const confirmations = async () =>
    (
      await confirmationsFor(
        VISITORS.map((visitor) => visitor.uuid),
        rig.backendUrl,
      )
    )
      .map((sent) => `${sent.body?.user} ${sent.body?.activity} ${sent.status}`)
      .sort();
  const once = VISITORS.map((visitor) => `${visitor.uuid} ${visitor.activity} 200`).sort();
  await expect.poll(confirmations, { timeout: 30_000, message: 'records confirmed' }).toEqual(once);
  await expect(shownPage(page).locator('app-header .offline-sign')).toHaveCount(0);
  // Chromium keeps a preflight open after the request it was for was given up: the sender waits for the probe.
  const keptOpen = proxy.heldOpen.filter((line) => !line.startsWith('OPTIONS '));
  expect(keptOpen, 'requests the kiosk gave up and the browser kept open').toEqual([]);
  expect(proxy.heldOpen.length, 'preflights kept open').toBeLessThan(3);
  expect(fromWorker, "the back-end's answers that came through the service worker").toEqual([]);
  await page.waitForTimeout(3000);
  expect(await confirmations(), 'no second confirmation').toEqual(once);
});
