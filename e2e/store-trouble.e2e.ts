import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { DrillRig, prepareDrill } from './support/drill';
import { DEVELOPMENT_URL, openActivitiesInEnglish } from './support/kiosk-road';
import { switchOfflineCheckInOn } from './support/offline';
import { openSettings } from './support/settings-road';

let rig: DrillRig;
// eslint-disable-next-line no-empty-pattern -- only the worker's index is needed
test.beforeEach(async ({}, testInfo) => (rig = await DrillRig.start(testInfo.parallelIndex)));
test.afterEach(async () => rig.close());

test('a kiosk whose saved store is unreadable starts, while the back-end answers error pages, and staff are told', async ({
  page,
}) => {
  await prepareDrill(page, rig);
  await switchOfflineCheckInOn(page);
  await openActivitiesInEnglish(page);
  await page.waitForFunction(() => performance.getEntriesByName('activities-store-write', 'measure').length > 0);
  // The app is left first: a store still open would save over the damage with its next write (the configuration's
  // copy, say), so that the start below found a sound file. A file of the same origin reaches the same storage.
  await page.goto(new URL('assets/i18n/en.json', DEVELOPMENT_URL).href);
  // The browser store's file, as a damaged disk or an interrupted copy would leave it.
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('kiosk-store', 1);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('files', 'readwrite');
          transaction.objectStore('files').put(new TextEncoder().encode('not a database'), 'myuserdb');
          transaction.oncomplete = () => (open.result.close(), done());
          transaction.onerror = () => fail(transaction.error);
        };
      }),
  );
  await rig.setFaults({ status: 502, html: true });
  // The store opens once the first screen has settled; the status panel tells the store as it stands then.
  const setAside = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('Local store: the saved file could not be read'),
    timeout: 30_000,
  });

  await page.goto(DEVELOPMENT_URL);
  await expect(page).toHaveURL(/\/language$/, { timeout: 20_000 });
  await expect(page.locator('app-language ion-card', { hasText: 'English' })).toBeVisible();
  await expectAccessible(page, 'language screen after an unreadable store');
  await setAside;
  await openSettings(page, 'kiosko');
  await expect(page.getByTestId('store-set-aside')).toContainText(
    /El archivo guardado no se podía leer: se ha apartado como myuserdb\.unreadable-\S+ y se ha abierto uno nuevo/,
  );
  await expect(page.getByTestId('status-store')).toContainText('Abierta');
});
