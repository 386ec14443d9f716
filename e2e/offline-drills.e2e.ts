/*
 * Drives the kiosk through back-end failures (silence, a captive portal's page, a 401, a 429 and a
 * refusal) and checks what becomes of the attendance taken meanwhile. A test first loads the day's
 * activities with everything working, then breaks something through `rig` or the browser's
 * network, and later repairs it or lets the staff panel act. The screen shows what the kiosk
 * believes and the rig's request log shows what was really sent, so the tests compare both: a
 * duplicate send would be invisible on screen. `rig` is module state replaced before each test, so
 * log, faults and page belong to one test.
 */
import { expect, test, type Page } from '@playwright/test';

import type { LoggedRequest } from '../server/backend/http/request-log';
import { expectAccessible } from './support/accessibility';
import { chromiumLaunchOptions } from './support/browser';
import { DrillRig, prepareDrill, shownPage, walkRoadAgain } from './support/drill';
import {
  acceptMessage,
  DEVELOPMENT_URL,
  openActivitiesInEnglish,
  openActivity,
  RECORDED_OFFLINE,
} from './support/kiosk-road';
import {
  expectOfflineSign,
  installShellFromDisk,
  SHELL_FROM_DISK_ARGS,
  switchOfflineCheckInOn,
} from './support/offline';
import { openSettings } from './support/settings-road';

/**
 * A card is found by the name, while the id has to match the page address, as in
 * `/activity/101/user/1/attendance`.
 */
const OPENING = { name: 'Inauguración y bienvenida', id: 101 };
const ROBOTICS = { name: 'Taller de robótica educativa', id: 103 };
/**
 * The three identifiers must belong to one attendee: the e-mail is typed, `id` is expected in the
 * address and `uuid` is looked for in the body of the POST.
 */
const JOSE = {
  id: 1,
  email: 'jose.martinez@example.com',
  uuid: '0a6b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d',
  activity: OPENING,
};
const MARC = { id: 3, email: 'marc.puig@example.com', uuid: '2c8d3e4f-5a6b-4c7d-ae8f-9a0b1c2d3e4f', activity: OPENING };
const ELODIE = {
  id: 5,
  email: 'elodie.martin@example.com',
  uuid: '4eaf5a6b-7c8d-4e9f-80ab-1c2d3e4f5a6b',
  activity: ROBOTICS,
};
/**
 * Derived from the constant above, so a visitor must carry an activity. GHOST has none and gets
 * one by spreading where it is used.
 */
type Visitor = typeof JOSE;
/** Listed for the kiosk by the test but unknown to the back-end, which therefore refuses the attendance. */
const GHOST = {
  id: 9001,
  uuid: 'e2e-ghost-0000-4000-8000-000000000002',
  fullName: 'Ghost Visitor',
  email: 'ghost@example.com',
};

test.use({ launchOptions: chromiumLaunchOptions(SHELL_FROM_DISK_ARGS) });

let rig: DrillRig;
// The rig comes first because `prepareDrill` needs it. Workers running at the same time have
// different parallel indexes, which keeps their rigs apart.
test.beforeEach(async ({ page }, testInfo) => {
  rig = await DrillRig.start(testInfo.parallelIndex);
  await installShellFromDisk(page);
  await switchOfflineCheckInOn(page);
  await prepareDrill(page, rig);
});
// Runs after a failed test too, so a rig is not left open when the next one starts.
test.afterEach(async () => rig.close());

/** The language screen to the activities in English, with the day kept for offline use. */
async function openDayKept(page: Page): Promise<void> {
  await openActivitiesInEnglish(page, DEVELOPMENT_URL);
  await expect(page.locator('app-activities ion-card')).toHaveCount(5);
  // The cards can be on screen before the day is stored. Cutting the network without this wait
  // could leave the kiosk with no day to work from.
  await page.waitForFunction(() => performance.getEntriesByName('activities-store-write', 'measure').length > 0);
}

/** Send tapped to the message on screen, in milliseconds. */
async function checkInByEmail(page: Page, visitor: Visitor, message: string): Promise<number> {
  // Expects the access choice of the visitor's activity to be open already, and ends on the
  // attendance screen with the message accepted.
  await page.locator('app-accredit-type ion-input input').fill(visitor.email);
  const tapped = Date.now();
  await page.locator('app-accredit-type .send-button').click();
  // This limit is what fails a kiosk that is too slow; the returned time is only logged, and no
  // test compares it with a number.
  await expect(page.locator('ion-modal.message-dialog', { hasText: message })).toBeVisible({ timeout: 20_000 });
  // Read before the address check and the closing of the message, so neither is counted in the
  // time.
  const took = Date.now() - tapped;
  await expect(page).toHaveURL(new RegExp(`/activity/${visitor.activity.id}/user/${visitor.id}/attendance$`));
  await acceptMessage(page, message);
  return took;
}

/** From the attendance screen back to the access choice of `activity`, as the next visitor walks. */
async function nextVisitorOpens(page: Page, activity: { name: string }): Promise<void> {
  // Works only from an attendance screen. The activities are opened afresh, so the five cards also
  // show that the day is still available during a fault.
  await page.locator('app-print .finish-button').click();
  await expect(page).toHaveURL(/\/language$/);
  await page.locator('app-language ion-card', { hasText: 'English' }).click();
  await expect(page.locator('app-activities ion-card')).toHaveCount(5);
  await openActivity(page, activity.name);
}

/**
 * Leaves the browser offline and the page on the settings screen. The caller restores the network,
 * after setting its fault, and so has the panel in view when sending starts.
 */
async function recordOffline(page: Page, visitor: Visitor): Promise<void> {
  await openActivity(page, visitor.activity.name);
  await page.context().setOffline(true);
  await expectOfflineSign(page);
  await checkInByEmail(page, visitor, RECORDED_OFFLINE);
  await page.locator('app-print .finish-button').click();
  await openSettings(page, 'kiosko');
}

/** The statuses of every POST user; a fault's answer comes before the body is read, so it names nobody. */
const sends = (log: LoggedRequest[]): number[] =>
  log.filter((entry) => entry.method === 'POST' && entry.path === 'user').map((entry) => entry.status);

/** The statuses of the POST user requests the back-end itself answered for this attendee (its body is JSON text). */
const confirmations = (log: LoggedRequest[], uuid: string): number[] =>
  log
    .filter((entry) => entry.method === 'POST' && entry.path === 'user' && entry.body !== null)
    .filter((entry) => (JSON.parse(entry.body ?? 'null') as { user?: string } | null)?.user === uuid)
    .map((entry) => entry.status);

test('a silent back-end with the network up: seconds for the first visitor, none for the next, each sent once', async ({
  page,
}) => {
  // The explicit waits below can take 163 s: three messages at 20 s, 70 s for the sign, 30 s for
  // the sends and the 3 s pause.
  test.setTimeout(180_000);
  await openDayKept(page);
  await openActivity(page, OPENING.name);
  // Loading the activities was logged as well; without this the empty log expected below could not
  // hold.
  await rig.clearRequests();
  await rig.setFaults({ silent: true });

  const first = await checkInByEmail(page, JOSE, RECORDED_OFFLINE);
  // The browser itself is still online here, so the sign can only come from the kiosk noticing
  // that the back-end does not answer.
  await expect(shownPage(page).locator('app-header .offline-sign')).toBeVisible();
  await nextVisitorOpens(page, OPENING);
  const second = await checkInByEmail(page, MARC, RECORDED_OFFLINE);
  await nextVisitorOpens(page, ROBOTICS);
  const third = await checkInByEmail(page, ELODIE, RECORDED_OFFLINE);
  console.log(`Send → "Attendance recorded…", back-end silent: first visitor ${first} ms`);
  console.log(`Send → "Attendance recorded…", back-end silent: next visitors ${second} ms and ${third} ms`);
  expect(await rig.requestLog(), 'nothing answered while silent').toEqual([]);

  await rig.clearFaults();
  // The probe finds the back-end again within its growing delay, and what waits is sent.
  await expect(shownPage(page).locator('app-header .offline-sign')).toHaveCount(0, { timeout: 70_000 });
  // Gives one list of statuses per visitor: `[]` means not confirmed yet, `[200]` confirmed once
  // and `[200, 200]` sent twice.
  const everyoneOnce = async () => {
    const log = await rig.requestLog();
    return [JOSE, MARC, ELODIE].map((visitor) => confirmations(log, visitor.uuid));
  };
  await expect.poll(everyoneOnce, { timeout: 30_000 }).toEqual([[200], [200], [200]]);
  // The poll stops at its first match, so a duplicate sent a moment later would go unseen without
  // this pause and the second look.
  await page.waitForTimeout(3000);
  expect(await everyoneOnce(), 'no second confirmation').toEqual([[200], [200], [200]]);

  await page.locator('app-print .finish-button').click();
  await expect(page).toHaveURL(/\/language$/);
  await walkRoadAgain(page);
});

test('a captive portal answering with its page: visitors are recorded, records stay marked until the real back-end confirms them once', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await openDayKept(page);
  await openActivity(page, OPENING.name);
  // One record is made before the portal appears, so that an older one is already waiting when the
  // second visitor is recorded.
  await page.context().setOffline(true);
  await expectOfflineSign(page);
  await checkInByEmail(page, JOSE, RECORDED_OFFLINE);

  // Set while the network is still down: in the other order the waiting record could reach the
  // real back-end first.
  await rig.setFaults({ html: true });
  await page.context().setOffline(false);
  await expect(shownPage(page).locator('app-header .offline-sign')).toHaveCount(0, { timeout: 15_000 });
  // The next visitor meets the portal's page instead of the day's list, and is recorded as offline.
  await nextVisitorOpens(page, OPENING);
  await expect(shownPage(page).locator('app-header .offline-sign')).toBeVisible();
  await checkInByEmail(page, MARC, RECORDED_OFFLINE);
  await page.locator('app-print .finish-button').click();
  await openSettings(page, 'kiosko');
  const panel = page.getByTestId('offline-panel');
  const waiting = panel.getByTestId('offline-waiting');
  // The oldest record meets the portal first, and the round stops there: the next would meet it too.
  await expect(waiting.locator('tbody tr', { hasText: 'José Martínez Ibáñez' })).toContainText(
    'respuesta sin confirmar',
    { timeout: 30_000 },
  );
  // Both visitors are still held: the one recorded without a network and the one recorded behind
  // the portal.
  await expect(waiting.locator('tbody tr')).toHaveCount(2);
  await expectAccessible(page, 'offline check-in panel', 'app-offline-attendance-panel');
  const portalAnswers = sends(await rig.requestLog());
  // The portal's page comes with a 200, so the status alone does not confirm a record; that is why
  // both must still be waiting.
  expect(portalAnswers.every((status) => status === 200)).toBe(true);
  // Kept; while the portal answers for the back-end only the probe asks, and no record is sent into it again.
  const probes = async () =>
    (await rig.requestLog()).filter((entry) => entry.method === 'GET' && entry.path.startsWith('device/')).length;
  const probesBefore = await probes();
  // A further probe proves that the kiosk has been active since the snapshot. Only then does an
  // unchanged list of sends mean that it held the records back.
  await expect.poll(probes, { timeout: 30_000 }).toBeGreaterThan(probesBefore);
  expect(sends(await rig.requestLog()), 'records sent into the portal again').toEqual(portalAnswers);
  await expect(waiting.locator('tbody tr')).toHaveCount(2);
  await expect(panel.getByTestId('offline-failed')).toHaveCount(0);

  await rig.clearFaults();
  // Drops the portal's answers, so that the counts below contain only what follows its removal.
  await rig.clearRequests();
  await expect(waiting).toHaveCount(0, { timeout: 70_000 });
  await expect(panel.getByTestId('offline-failed')).toHaveCount(0);
  const log = await rig.requestLog();
  // The total and the lists per visitor complement each other: two sends in all, one for each,
  // leave no room for a third.
  expect(sends(log), 'sent to the back-end once each').toEqual([200, 200]);
  expect([JOSE, MARC].map((visitor) => confirmations(log, visitor.uuid))).toEqual([[200], [200]]);
});

test('a 401 pauses sending and keeps the record; Send now then meets a 429 with Retry-After, and a 200 after it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openDayKept(page);
  await recordOffline(page, JOSE);
  const panel = page.getByTestId('offline-panel');
  const waiting = panel.getByTestId('offline-waiting');

  // Only the first POST user gets the 401. Another attempt would reach the back-end itself, which
  // is what makes the pause below observable.
  await rig.setFaults({ status: 401, endpoint: 'user', times: 1 });
  await page.context().setOffline(false);
  await expect(panel.getByTestId('offline-paused')).toContainText('El envío está en pausa', { timeout: 20_000 });
  await expect(waiting).toContainText('José Martínez Ibáñez');
  await expectAccessible(page, 'offline check-in panel', 'app-offline-attendance-panel');
  // A retry during these six seconds would add a second status after the 401, so the unchanged log
  // shows that sending really stopped.
  await page.waitForTimeout(6000);
  expect(sends(await rig.requestLog()), 'nothing sent while paused').toEqual([401]);

  // Set before the tap, because the send it starts has to be the one that meets the 429.
  await rig.setFaults({ status: 429, retryAfter: 8, endpoint: 'user', times: 1 });
  await panel.getByTestId('offline-send-now').click();
  await expect(panel.getByTestId('offline-paused')).toHaveCount(0);
  await expect.poll(async () => sends(await rig.requestLog())).toEqual([401, 429]);
  // Starts when the poll has seen the 429 and serves the logged figure alone; the test asserts the
  // order of the statuses, not the delay.
  const refusedAt = Date.now();
  await expect(waiting).toContainText('José Martínez Ibáñez');
  // A 429 postpones the record and does not refuse it, so it must stay in the waiting list and out
  // of the failed one.
  await expect(panel.getByTestId('offline-failed')).toHaveCount(0);
  await expect(waiting).toHaveCount(0, { timeout: 30_000 });
  console.log(`429 with Retry-After: 8 → confirmed ${Date.now() - refusedAt} ms later`);
  expect(sends(await rig.requestLog())).toEqual([401, 429, 200]);
  // The injected 401 and 429 carry no body in the log and are filtered out here, which leaves the
  // single real answer.
  expect(confirmations(await rig.requestLog(), JOSE.uuid), 'confirmed by the back-end once').toEqual([200]);
  await expect(panel.getByTestId('offline-failed')).toHaveCount(0);
});

test('a refused record goes back to waiting with Retry, and goes for good with Discard once confirmed', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Has to be in place before the day is loaded, since the kiosk keeps the list it receives then
  // and works from it offline.
  await page.route('**/list_activities?**', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { id: number; attendees: unknown[] }[] };
    body.data.find((activity) => activity.id === OPENING.id)?.attendees.push(GHOST);
    // Passing the fetched response along keeps its status and headers; only the body is exchanged.
    await route.fulfill({ response, json: body });
  });
  await openDayKept(page);
  await recordOffline(page, { ...GHOST, activity: OPENING });
  const panel = page.getByTestId('offline-panel');
  const failed = panel.getByTestId('offline-failed');

  await page.context().setOffline(false);
  await expect(failed).toContainText(GHOST.fullName, { timeout: 20_000 });
  await expectAccessible(page, 'offline check-in panel', 'app-offline-attendance-panel');
  expect(confirmations(await rig.requestLog(), GHOST.uuid)).toEqual([404]);

  // The double tap must cause one send: the log grows from `[404]` to `[404, 404]`, and a third
  // entry would mean that both taps counted.
  await failed.locator('.retry-one').dblclick();
  await expect.poll(async () => confirmations(await rig.requestLog(), GHOST.uuid)).toEqual([404, 404]);
  await expect(failed).toContainText(GHOST.fullName);
  await expect(panel.getByTestId('offline-waiting')).toHaveCount(0);

  await failed.locator('.discard-one').click();
  // One locator serves both ways of discarding, as the single button and the one for all open the
  // same question.
  const question = panel.getByTestId('offline-discard-confirm');
  await expect(question).toContainText(`¿Descartar la asistencia de ${GHOST.fullName}?`);
  await expect(question).toBeFocused();
  await expectAccessible(page, 'discard confirmation', 'app-offline-attendance-panel .discard-confirm');
  // Cancelling must leave the record untouched, or the second discard below would have nothing to
  // ask about.
  await question.locator('.discard-cancel').click();
  await expect(question).toHaveCount(0);
  await expect(failed).toContainText(GHOST.fullName);

  // With one failed record, discarding all names the person just as discarding that one does.
  await panel.getByTestId('offline-discard-all').click();
  await expect(question).toContainText(`¿Descartar la asistencia de ${GHOST.fullName}?`);
  await question.locator('.discard-confirm-button').dblclick();
  await expect(failed).toHaveCount(0);
  await expect(question).toHaveCount(0);
  // Gives a send that was still under way time to show up in the log before it is compared.
  await page.waitForTimeout(2000);
  expect(confirmations(await rig.requestLog(), GHOST.uuid), 'nothing sent after the discard').toEqual([404, 404]);
});
