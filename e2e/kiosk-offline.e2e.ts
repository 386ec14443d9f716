/*
 * Loads the hosted kiosk with the network up so that the day is kept, then goes offline and
 * expects a reload, and later a newly opened page, to work from what the browser context holds.
 * Storage and service worker belong to the context and outlive the closed page. The one attendance
 * recorded offline is looked for in the back-end's log once the network is back.
 */
import { expect, test, type Page } from '@playwright/test';

import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { hostOfflineKiosk, kioskWithDayKept, type KioskHost } from './support/kiosk-host';
import { acceptMessage, openActivity, prepareKiosk, RECORDED_OFFLINE } from './support/kiosk-road';
import { confirmationsFor, eventLogoOf, expectOfflineLook, expectOfflineSign } from './support/offline';

/** An attendee whom no other drill checks in, so that the back-end's log of her confirmations is this drill's. */
const NURIA = { email: 'nuria.vilalta@example.com', uuid: '6ac17c8d-9eaf-4ab1-a2cd-3e4f5a6b7c8d' };
const CLOSING = 'Conferencia de clausura';

// Without network, the reload and the second page can only be served by the worker.
test.use({ serviceWorkers: 'allow' });

let host: KioskHost;
test.beforeAll(async () => (host = await hostOfflineKiosk()));
test.afterAll(() => host.close());

/**
 * Starts from the language screen and leaves one record waiting to be sent.
 */
async function checkInOffline(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
  await expectOfflineSign(page);
  await page.locator('app-language ion-card', { hasText: 'English' }).click();
  await expect(page.locator('app-activities ion-card')).toHaveCount(5);
  await openActivity(page, CLOSING);
  await page.locator('app-accredit-type ion-input input').fill(NURIA.email);
  await page.locator('app-accredit-type .send-button').click();
  await acceptMessage(page, RECORDED_OFFLINE);
}

test('the browser kiosk reloaded or started again without network checks visitors in from the kept day', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  await prepareKiosk(page, { device: SELF_SERVICE_DEVICE_UUID });
  await kioskWithDayKept(page, host.url);
  // The kept day leaves the activities screen open; the offline reload is to start from the
  // language screen.
  await page.goto(host.url);
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });

  await context.setOffline(true);
  await page.reload();
  await checkInOffline(page);

  // Closed and opened again, still without network: another visitor is told the same. The browser's cache may
  // have lost the back-end's pictures meanwhile, as a restarted machine's would.
  await page.close();
  await context.route('**/media/**', (route) => route.abort('internetdisconnected'));
  const again = await context.newPage();
  await again.goto(host.url);
  await expect(again).toHaveURL(/\/language$/, { timeout: 15_000 });
  await expectOfflineSign(again);
  // Asked from the test's own process, which the context's offline switch does not touch.
  const logo = await eventLogoOf(SELF_SERVICE_DEVICE_UUID);
  await expectOfflineLook(again, 'the language screen', logo);
  await again.locator('app-language ion-card', { hasText: 'English' }).click();
  await expect(again.locator('app-activities ion-card')).toHaveCount(5);
  await expectOfflineLook(again, 'the activities screen', logo);
  await openActivity(again, CLOSING);
  await expectOfflineLook(again, 'the access choice screen', logo);

  await context.unroute('**/media/**');
  await context.setOffline(false);
  // The page that took the record is closed, so it can only come from shared storage. An empty
  // list keeps the poll going, and two entries would not match either.
  await expect
    .poll(
      async () => (await confirmationsFor([NURIA.uuid])).filter((sent) => sent.body?.uuid === SELF_SERVICE_DEVICE_UUID),
      {
        timeout: 30_000,
      },
    )
    .toEqual([expect.objectContaining({ status: 200, body: expect.objectContaining({ activity: 105 }) })]);
});
