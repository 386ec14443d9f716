import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { expectAccessible } from './support/accessibility';
import { hostOfflineKiosk, kioskWithDayKept, type KioskHost } from './support/kiosk-host';
import { openActivity, prepareKiosk } from './support/kiosk-road';

const CLOSING = 'Conferencia de clausura';
/** Written into the next version's index.html, so that a page shows which version it runs. */
const NEXT_VERSION_MARK = '<meta name="kiosk-build" content="next">';

/** How the next version was copied: whole, or with its access choice screen's chunk left out or still the old one. */
type Copy = 'whole' | 'missing' | 'stale';

test.use({ serviceWorkers: 'allow' });

let host: KioskHost;
// Files are changed in place, as a copy over the served folder would.
test.beforeEach(async () => (host = await hostOfflineKiosk({ compress: false })));
test.afterEach(() => host.close());

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

/**
 * Publishes the next version's list of files: its index.html and every file but the access choice screen's chunk
 * are in place; the list names that chunk with its new content, which the copy may not have written.
 */
function publishNextVersion(root: string, copy: Copy): void {
  const chunk = readdirSync(root).find(
    (name) => name.startsWith('chunk-') && readFileSync(join(root, name), 'utf8').includes('["app-accredit-type"]'),
  );
  if (!chunk) throw new Error('no chunk holds the access choice screen');
  const index = readFileSync(join(root, 'index.html'), 'utf8').replace('<head>', `<head>${NEXT_VERSION_MARK}`);
  writeFileSync(join(root, 'index.html'), index);
  const manifest = JSON.parse(readFileSync(join(root, 'ngsw.json'), 'utf8'));
  manifest.timestamp += 1;
  manifest.hashTable['/index.html'] = sha1(index);
  const nextChunk = `${readFileSync(join(root, chunk), 'utf8')}\n// the next version\n`;
  manifest.hashTable[`/${chunk}`] = sha1(nextChunk);
  if (copy === 'whole') writeFileSync(join(root, chunk), nextChunk);
  if (copy === 'missing') rmSync(join(root, chunk));
  writeFileSync(join(root, 'ngsw.json'), JSON.stringify(manifest));
}

/** Asks the worker to look for a new version, as the kiosk does every quarter of an hour, and waits for its answer. */
async function checkForNewVersion(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const nonce = Math.floor(Math.random() * 1e9);
        navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
          if (event.data?.type === 'OPERATION_COMPLETED' && event.data.nonce === nonce) done();
        });
        navigator.serviceWorker.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce });
      }),
  );
}

/** Opened again, the kiosk starts on `version` and takes a visitor from the language screen to an activity. */
async function startsOn(page: Page, url: string, version: 'kept' | 'next', when: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('app-language ion-card', { hasText: 'English' }), when).toBeVisible({ timeout: 15_000 });
  const marks = page.locator('meta[name="kiosk-build"]');
  await expect(marks, `${when}: the ${version} version`).toHaveCount(version === 'next' ? 1 : 0);
  await page.locator('app-language ion-card', { hasText: 'English' }).click();
  await expect(page.locator('app-activities ion-card')).toHaveCount(5);
  await openActivity(page, CLOSING);
  await expect(page.locator('app-accredit-type ion-input input'), `${when}: the access choice screen`).toBeVisible();
}

const DEPLOYS: { copy: Copy; runs: 'kept' | 'next' }[] = [
  { copy: 'missing', runs: 'kept' },
  { copy: 'stale', runs: 'kept' },
  { copy: 'whole', runs: 'next' },
];

for (const { copy, runs } of DEPLOYS) {
  test(`a kiosk that met a deploy copied ${copy} starts on the ${runs} version, with and without the host`, async ({
    context,
    page,
  }) => {
    test.setTimeout(120_000);
    await prepareKiosk(page, { device: SELF_SERVICE_DEVICE_UUID });
    await kioskWithDayKept(page, host.url);
    publishNextVersion(host.root, copy);
    await checkForNewVersion(page);

    await context.setOffline(true);
    await startsOn(page, host.url, runs, 'host down');
    await page.locator('app-accredit-type app-header').waitFor();
    await expectAccessible(page, 'the access choice screen, started offline after a deploy');

    await context.setOffline(false);
    await startsOn(page, host.url, runs, 'host up');
  });
}
