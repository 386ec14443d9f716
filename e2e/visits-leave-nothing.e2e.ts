import { expect, test, type Page } from '@playwright/test';

import { settled } from './support/accessibility';
import { DrillRig, prepareDrill } from './support/drill';
import { BADGE_OUT, ES, JOSE, OPENING, openAttractScreen, scanOnAttractScreen } from './support/express-lane';
import { openActivity } from './support/kiosk-road';

// A trace's snapshots of the page hold its nodes: the counts would be the trace's as much as the kiosk's.
test.use({ trace: 'off' });

interface Counters {
  nodes: number;
  jsEventListeners: number;
  heapBytes: number;
}

/** What the page holds once everything it let go of has been collected. */
async function countersAfterCollection(page: Page): Promise<Counters> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { nodes, jsEventListeners, heapBytes: usedSize };
  } finally {
    await cdp.detach();
  }
}

/**
 * Two in three by the express lane, who finish on the attendance screen; one in three by language, activity and
 * e-mail, who print their badge. Each ends back on the attract screen, settled.
 */
async function visit(page: Page, index: number): Promise<void> {
  if (index % 3 === 2) {
    await page.locator('app-language ion-card', { hasText: 'English' }).click();
    await openActivity(page, OPENING);
    await page.locator('app-accredit-type ion-input input').fill('lucia.fernandez@example.com');
    await page.locator('app-accredit-type .send-button').click();
    await expect(page).toHaveURL(/\/activity\/101\/user\/2\/attendance$/, { timeout: 15_000 });
    await acceptConfirmation(page);
    await page.locator('app-print .print-button').click();
    await expect(page.locator('ion-modal.printed-dialog')).toContainText(BADGE_OUT, { timeout: 15_000 });
  } else {
    await scanOnAttractScreen(page, JOSE);
    await expect(page).toHaveURL(/\/activity\/101\/user\/1\/attendance$/, { timeout: 15_000 });
    await acceptConfirmation(page);
    await page.locator('app-print .finish-button').click();
  }
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('app-language ion-card').first()).toBeVisible();
  await settled(page);
}

/** The attract screen speaks the last visitor's language: the confirmation comes in English or in Spanish. */
async function acceptConfirmation(page: Page): Promise<void> {
  const dialog = page.locator('ion-modal.message-dialog');
  await expect(dialog).toContainText(new RegExp(`Attendance has been confirmed|${ES.CONFIRMED}`), { timeout: 15_000 });
  await dialog.getByRole('button').click();
  await expect(dialog).toHaveCount(0);
}

test('a day of visitors leaves no DOM nodes or listeners behind on the attract screen', async ({ page }, testInfo) => {
  test.setTimeout(300_000);
  const rig = await DrillRig.start(testInfo.parallelIndex);
  try {
    await prepareDrill(page, rig);
    await openAttractScreen(page);
    const warmUp = 6;
    const visitors = 30;
    // The first visitors load the road's code and fill the caches that stay for the day.
    for (let index = 0; index < warmUp; index++) await visit(page, index);
    const warm = await countersAfterCollection(page);
    for (let index = warmUp; index < warmUp + visitors; index++) await visit(page, index);
    const after = await countersAfterCollection(page);

    const perVisitor = Math.round((after.heapBytes - warm.heapBytes) / visitors);
    testInfo.annotations.push({ type: 'heap per visitor', description: `${perVisitor} bytes` });
    expect(
      {
        nodes: after.nodes - warm.nodes <= 20,
        jsEventListeners: after.jsEventListeners - warm.jsEventListeners <= 20,
      },
      `left by ${visitors} visitors: ${JSON.stringify({ warm, after })}`,
    ).toEqual({ nodes: true, jsEventListeners: true });
    expect(rig.labels()).toBe((warmUp + visitors) / 3);
  } finally {
    await rig.close();
  }
});
