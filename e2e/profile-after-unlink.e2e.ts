import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { chromium, expect, test, type Page } from '@playwright/test';

import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { chromiumLaunchOptions } from './support/browser';
import { attendeeTraces } from './support/device-storage';
import { DrillRig } from './support/drill';
import { hostOfflineKiosk, kioskWithDayKept, type KioskHost } from './support/kiosk-host';
import { acceptMessage, openActivity, prepareKiosk, RECORDED_OFFLINE } from './support/kiosk-road';
import { openPasswordDialog, submitPassword } from './support/staff';

const ROBOTICS = 'Taller de robótica educativa';
const ONLINE = 'elodie.martin@example.com';
const OFFLINE = 'aitor.etxeberria@example.com';
/** The self-service device's settings password, as its configuration carries it. */
const PASSWORD = 'pabellon';
/**
 * What the browser keeps of a page's store and a page cannot wipe: IndexedDB's own log holds earlier saves of
 * the database until the browser compacts it. The README says so, and how the profile is cleared.
 */
const KEPT_BY_THE_BROWSER = `${sep}IndexedDB${sep}`;

let host: KioskHost;
let rig: DrillRig;
test.beforeAll(async () => (host = await hostOfflineKiosk()));
test.afterAll(() => host.close());
// eslint-disable-next-line no-empty-pattern -- only the worker's index is needed
test.beforeEach(async ({}, testInfo) => (rig = await DrillRig.start(testInfo.parallelIndex)));
test.afterEach(async () => rig.close());

/** Every file of the profile that holds one of `traces`, with the traces it holds. */
function filesHolding(profile: string, traces: string[]): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(profile, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    if (path.includes(KEPT_BY_THE_BROWSER)) continue;
    const bytes = readFileSync(path);
    // Chromium writes some texts as UTF-16.
    const text = bytes.toString('latin1') + bytes.toString('utf16le');
    const held = traces.filter((trace) => text.includes(trace));
    if (held.length) found.push(`${relative(profile, path)}: ${held.join(', ')}`);
  }
  return found;
}

async function checkIn(page: Page, email: string, message: string | null): Promise<void> {
  await page.locator('app-language ion-card', { hasText: 'English' }).click();
  await openActivity(page, ROBOTICS);
  await page.locator('app-accredit-type ion-input input').fill(email);
  await page.locator('app-accredit-type .send-button').click();
  if (message) await acceptMessage(page, message);
  await expect(page).toHaveURL(/\/attendance$/, { timeout: 15_000 });
  await page.locator('app-print .finish-button').click();
  await expect(page).toHaveURL(/\/language$/);
}

async function unlink(page: Page): Promise<void> {
  await openPasswordDialog(page);
  await submitPassword(page, PASSWORD);
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByTestId('unlink').click();
  const dialog = page.locator('ion-modal.performance-dialog');
  await dialog.locator('.confirm-button').click();
  // A record not sent yet is named, and one more confirmation takes it away too.
  await expect(dialog.getByTestId('unsent-warning').or(page.locator('app-login'))).toBeVisible({ timeout: 20_000 });
  if (await dialog.getByTestId('unsent-warning').isVisible()) await dialog.locator('.confirm-button').click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
}

test("after an unlink, no attendee's e-mail and no settings password is left in the browser profile", async () => {
  test.setTimeout(150_000);
  const profile = mkdtempSync(join(tmpdir(), 'kiosk-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      ...chromiumLaunchOptions(),
      viewport: { width: 1280, height: 800 },
      serviceWorkers: 'allow',
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await prepareKiosk(page, { api: rig.apiUrl, printerPort: rig.printer.port, device: SELF_SERVICE_DEVICE_UUID });
    const listed = page.waitForRequest((request) => request.url().includes('/list_activities?'));
    await kioskWithDayKept(page, host.url);
    // Asked again from here: the page's copy of the answer may be gone by the time it is read.
    const emails = (await attendeeTraces(await fetch((await listed).url()))).filter((trace) => trace.includes('@'));
    expect(emails).toEqual(expect.arrayContaining([ONLINE, OFFLINE]));
    await page.goto(host.url);
    await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });

    await checkIn(page, ONLINE, null);
    await page.route(
      (url) => url.pathname.endsWith('/user-email'),
      (route) => route.abort('connectionrefused'),
    );
    await checkIn(page, OFFLINE, RECORDED_OFFLINE);
    await page.unrouteAll();
    await unlink(page);
    await context.close();

    expect(filesHolding(profile, [...emails, PASSWORD]), 'files of the profile').toEqual([]);
  } finally {
    // The browser's helper processes may still be leaving the profile as it is removed (ENOTEMPTY).
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
});
