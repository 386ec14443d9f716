import { expect, test, type Page } from '@playwright/test';

import type { FaultSettings } from '../server/backend/faults/faults';
import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { expectAccessible } from './support/accessibility';
import { DrillRig, prepareDrill } from './support/drill';
import { appKeptByServiceWorker, hostOfflineKiosk, type KioskHost } from './support/kiosk-host';
import { DEVELOPMENT_URL } from './support/kiosk-road';
import { openSettings } from './support/settings-road';

/** What a proxy or a web server in front of the back-end answers in its place. */
const ERROR_PAGES: FaultSettings[] = [500, 502, 200, 404].map((status) => ({ status, html: true }));

type StartScreen = 'language cards' | 'not-ready message';

/**
 * The development build runs on the build's sample configuration, so it always has one to show; the served kiosk's
 * settings take the device's password with its configuration and the installation's without one.
 */
const BUILDS = [
  {
    name: 'the development build',
    served: false,
    workers: 'block',
    withoutKept: 'language cards',
    password: { kept: 'kiosko', none: 'kiosko' },
  },
  {
    name: 'the served kiosk',
    served: true,
    workers: 'block',
    withoutKept: 'not-ready message',
    password: { kept: 'pabellon', none: 'puerta-e2e' },
  },
  {
    name: 'the served kiosk with its worker',
    served: true,
    workers: 'allow',
    withoutKept: 'not-ready message',
    password: { kept: 'pabellon', none: 'puerta-e2e' },
  },
] as const;

let rig: DrillRig;
let host: KioskHost;
test.beforeAll(async () => (host = await hostOfflineKiosk()));
test.afterAll(() => host.close());
// eslint-disable-next-line no-empty-pattern -- only the worker's index is needed
test.beforeEach(async ({}, testInfo) => (rig = await DrillRig.start(testInfo.parallelIndex)));
test.afterEach(async () => rig.close());

async function expectStartScreen(page: Page, screen: StartScreen, when: string): Promise<void> {
  await expect(page, when).toHaveURL(/\/language$/, { timeout: 15_000 });
  const shown =
    screen === 'language cards'
      ? page.locator('app-language ion-card', { hasText: 'English' })
      : page.getByTestId('kiosk-not-ready');
  await expect(shown, `${when}: ${screen}`).toBeVisible({ timeout: 15_000 });
}

for (const build of BUILDS) {
  test.describe(build.name, () => {
    test.use({ serviceWorkers: build.workers });

    for (const kept of [false, true]) {
      const screen: StartScreen = kept ? 'language cards' : build.withoutKept;
      test(`a linked kiosk ${kept ? 'with' : 'without'} a kept configuration, started while the back-end answers error pages, shows the ${screen}`, async ({
        page,
      }) => {
        test.setTimeout(120_000);
        const url = build.served ? host.url : DEVELOPMENT_URL;
        await prepareDrill(page, rig, { device: SELF_SERVICE_DEVICE_UUID });
        if (!kept) await rig.setFaults(ERROR_PAGES[0]);
        await page.goto(url);
        await expectStartScreen(page, kept ? 'language cards' : screen, 'the first start');
        if (build.workers === 'allow') await appKeptByServiceWorker(page);

        for (const fault of ERROR_PAGES) {
          await rig.setFaults(fault);
          await page.goto(url);
          await expectStartScreen(page, screen, `a start against an HTML ${fault.status}`);
        }
        await expectAccessible(page, `the start screen against error pages, ${kept ? 'with' : 'without'} a kept look`);
        // Staff can still reach the settings, to refresh the configuration once the back-end is mended.
        await openSettings(page, kept ? build.password.kept : build.password.none);
      });
    }
  });
}

test.describe('the served kiosk', () => {
  test.use({ serviceWorkers: 'block' });

  test('left without a configuration by an error page at its start, loads it by itself once the back-end is back', async ({
    page,
  }) => {
    await prepareDrill(page, rig, { device: SELF_SERVICE_DEVICE_UUID });
    await rig.setFaults(ERROR_PAGES[1]);
    await page.goto(host.url);
    await expectStartScreen(page, 'not-ready message', 'a start against an HTML 502');
    await rig.clearFaults();
    // Nobody touches it: it asks again on its own, five seconds after the start's attempt.
    await expectStartScreen(page, 'language cards', 'the back-end answering again');
    await expect(page.getByTestId('kiosk-not-ready')).toHaveCount(0);
  });
});
