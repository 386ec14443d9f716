import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

import { serveStatic } from '../../scripts/serve-static';
import { E2E_PORTS } from './browser';

/** Where scripts/e2e-build.sh builds the browser kiosk that the tests' static server serves. */
const KIOSK_BUILD = join(__dirname, '..', '..', 'dist', 'e2e', 'kiosk', 'browser');

export interface KioskHost {
  url: string;
  /** The served folder: a drill that changes a file in it changes what the host serves from then on. */
  root: string;
  close(): Promise<void>;
}

export interface KioskHostOptions {
  /** Off for a drill that changes files in place: the compressed copies are kept from each file's first answer. */
  compress?: boolean;
}

/**
 * A copy of the browser kiosk build with an installation file of the test's own, served as a venue hosts it on a
 * loopback port the system picks: the service worker then fetches the very file the test wrote.
 */
export async function hostKioskBuild(
  installation: Record<string, unknown>,
  { compress = true }: KioskHostOptions = {},
): Promise<KioskHost> {
  const root = mkdtempSync(join(tmpdir(), 'kiosk-host-'));
  cpSync(KIOSK_BUILD, root, { recursive: true });
  writeFileSync(join(root, 'assets', 'installation.json'), JSON.stringify(installation));
  const server = await serveStatic(root, 0, '127.0.0.1', { compress });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    root,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => {
          rmSync(root, { recursive: true, force: true });
          done();
        });
      }),
  };
}

/** The browser kiosk as the offline drills host it: offline check-in on, the tests' staff password and print agent. */
export function hostOfflineKiosk(options?: KioskHostOptions): Promise<KioskHost> {
  return hostKioskBuild(
    {
      settingsPassword: 'puerta-e2e',
      printAgentUrl: `http://127.0.0.1:${E2E_PORTS.printAgent}/print`,
      offlineCheckIn: true,
    },
    options,
  );
}

/**
 * Once the service worker holds every file of the app and the installation's file. Polled from here: a predicate
 * that returns a promise is truthy at once to `waitForFunction`, which would then wait for nothing.
 */
export async function appKeptByServiceWorker(page: Page): Promise<void> {
  const kept = () =>
    page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return false;
      const manifest = (await (await fetch('ngsw.json?ngsw-bypass=true')).json()) as {
        assetGroups: { urls: string[] }[];
      };
      const wanted = manifest.assetGroups.flatMap((group) => group.urls).length;
      let kept = 0;
      let installation = 0;
      for (const name of await caches.keys()) {
        const entries = (await (await caches.open(name)).keys()).length;
        if (name.includes(':assets:')) kept += entries;
        if (name.includes(':installation:')) installation += entries;
      }
      return kept >= wanted && installation > 0;
    });
  await expect
    .poll(kept, { message: 'the app kept by the service worker', timeout: 45_000, intervals: [500] })
    .toBe(true);
}

/** The served kiosk opened at `url` has kept the day and every file of its own, and its worker serves it. */
export async function kioskWithDayKept(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
  // The worker registers on this screen and holds the page's requests while it fetches the app: the visit waits.
  await appKeptByServiceWorker(page);
  await page.locator('app-language ion-card', { hasText: 'English' }).click();
  // A new profile's first day comes through a cold browser and back-end: on a busy machine it may take a while, so
  // the drill waits for its outcome, cards or the failure, and only then says which.
  const outcome = page.locator('app-activities ion-card, app-activities .load-failed').first();
  await expect(outcome).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('app-activities .load-failed')).toHaveCount(0);
  await expect(page.locator('app-activities ion-card')).toHaveCount(5);
  await page.waitForFunction(() => performance.getEntriesByName('activities-store-write', 'measure').length > 0);
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller), 'served by the service worker').toBe(true);
}
