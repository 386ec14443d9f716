import { expect, test, type Browser } from '@playwright/test';

import { provisioningText } from '../server/backend/provisioning';
import { ATTENDED_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { DrillRig, expectDrillEnd, prepareDrill, tapTwice } from './support/drill';
import { browserFilming } from './support/fake-camera';
import { acceptMessage } from './support/kiosk-road';
import { visitorSteps } from './support/visitor-steps';

// Each drill has a back-end, a printer and a camera of its own, so the drills may run side by side.
test.describe.configure({ mode: 'parallel' });

const QR_ERROR = "This QR doesn't correspond to any user.";

/** Codes a visitor may hold up that are nobody's registration for the opening. */
const CODES = [
  { name: 'invalid', text: 'hello, kiosk', video: {} },
  {
    name: 'foreign, a provisioning code',
    text: provisioningText(ATTENDED_DEVICE_UUID, 'http://127.0.0.1:1'),
    video: {},
  },
  // About a thousand characters: a version 21 code, drawn large enough to be read.
  { name: 'oversized', text: `0a6b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d${'~'.repeat(900)}`, video: { qrPx: 470 } },
];

let rig: DrillRig;
let browser: Browser | undefined;
// eslint-disable-next-line no-empty-pattern -- only the worker's index is needed
test.beforeEach(async ({}, testInfo) => (rig = await DrillRig.start(testInfo.parallelIndex)));
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
  await rig.close();
});

for (const [index, code] of CODES.entries()) {
  // eslint-disable-next-line no-empty-pattern -- the drill opens its own browser, with a fake camera
  test(`drill: a QR code that is ${code.name}`, async ({}) => {
    browser = await browserFilming(code.text, `drill-qr-${index}`, code.video);
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await prepareDrill(page, rig);
    await visitorSteps.accessChoice(page);
    // The first code comes with a double tap on the camera button: still one camera, and it is let go.
    const scan = page.locator('app-accredit-type .scan-button');
    if (index === 0) await tapTwice(page, scan);
    else await scan.click();
    await acceptMessage(page, QR_ERROR);
    await expect(page).toHaveURL(/\/activity\/101\/accredit-type$/);
    await expectDrillEnd(page, rig, { requests: { 'GET list_activities': 1 }, labels: 0 });
  });
}

// eslint-disable-next-line no-empty-pattern -- the drill opens its own browser, with a fake camera
test('drill: a QR code of another activity’s attendee, its offer declined with a double tap on Cancel', async ({}) => {
  // Aitor is registered for the robotics workshop, not for the opening.
  browser = await browserFilming('3d9e4f5a-6b7c-4d8e-bf9a-0b1c2d3e4f5a', 'drill-qr-other-activity');
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await prepareDrill(page, rig);
  await visitorSteps.accessChoice(page);
  await page.locator('app-accredit-type .scan-button').click();
  const offer = page.locator('ion-modal.other-activity-dialog');
  await expect(offer).toContainText('Taller de robótica educativa', { timeout: 15_000 });
  await tapTwice(page, offer.locator('.cancel-button'));
  await expect(offer).toHaveCount(0);
  await expect(page).toHaveURL(/\/activity\/101\/accredit-type$/);
  await expectDrillEnd(page, rig, { requests: { 'GET list_activities': 1 }, labels: 0 });
});

// eslint-disable-next-line no-empty-pattern -- the drill opens its own browser, with a fake camera
test('drill: a double tap on Cancel while the camera looks at nothing yet', async ({}) => {
  // A long lead-in without a code: the scan is still looking when Cancel is tapped.
  browser = await browserFilming(CODES[0].text, 'drill-qr-cancel', { blankFrames: 600 });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await prepareDrill(page, rig);
  await visitorSteps.accessChoice(page);
  await page.locator('app-accredit-type .scan-button').click();
  await expect(page.locator('video')).toHaveCount(1);
  await tapTwice(page, page.locator('app-accredit-type .cancel-scan'));
  await expect(page.locator('app-accredit-type .scan-button')).toBeVisible();
  await expectDrillEnd(page, rig, { requests: { 'GET list_activities': 1 }, labels: 0 });
});
