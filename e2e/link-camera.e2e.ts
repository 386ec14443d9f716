/*
 * Covers the link screen when the browser gives no camera, either because none is found or because
 * access is refused. Each test launches its own Chromium with a fake camera and replaces the
 * page's camera request with one that rejects until a flag on the window is set. One test then
 * links through a hardware scanner without any camera; the other sets the flag, taps retry and
 * expects scanning to begin.
 */
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';

import { provisioningText } from '../server/backend/provisioning';
import { SELF_SERVICE_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { expectAccessible } from './support/accessibility';
import { chromiumLaunchOptions, E2E_BACKEND_URL } from './support/browser';
import { scanAtHardware } from './support/hardware-scanner';
import { KIOSK_URL } from './support/kiosk-road';
import { expectTouchTargets } from './support/touch-targets';

/**
 * Kept outside the tests so that it is closed even when one fails halfway. It stays undefined if
 * the launch itself fails, and is cleared after closing so that the next test starts from nothing.
 */
let browser: Browser | undefined;
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/**
 * The browser kiosk in a Chromium with a fake camera, whose page refuses the camera with `refusal` until the test
 * allows it: how the browser answers with no camera plugged in, or with access refused.
 */
async function openLinkScreenRefusing(refusal: 'NotFoundError' | 'NotAllowedError'): Promise<Page> {
  // These switches accept the permission prompt and supply a picture, so a refusal comes from the
  // script below and not from the machine running the test.
  browser = await chromium.launch(
    chromiumLaunchOptions(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']),
  );
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  // An init script runs before the page's own scripts, so even the first camera request is
  // refused. The error name is passed as an argument because the function runs in the page and
  // cannot see the test's variables.
  await page.addInitScript((name) => {
    // Bound to its owner, because the browser rejects this method when it is called detached from
    // mediaDevices.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    const flags = window as unknown as { cameraAllowed?: boolean };
    // The flag is read at each call, so the test can allow the camera later without a reload that
    // would bring the refusal back.
    navigator.mediaDevices.getUserMedia = (constraints) =>
      flags.cameraAllowed ? open(constraints) : Promise.reject(new DOMException('no camera for this test', name));
  }, refusal);
  await page.goto(KIOSK_URL);
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  return page;
}

/** The problem shown instead of the camera picture, checked as any screen is. */
async function expectCameraProblem(page: Page, title: string, help: RegExp): Promise<void> {
  const problem = page.locator('app-login .camera-problem');
  await expect(problem.locator('h1')).toHaveText(title, { timeout: 15_000 });
  await expect(problem.locator('p')).toHaveText(help);
  await expect(page.locator('app-login .scan-instruction')).toHaveCount(0);
  await expectAccessible(page, `link screen: ${title}`);
  await expectTouchTargets(page, `link screen: ${title}`);
}

test('with no camera the link screen says so and what to do, and a hardware scanner still links', async () => {
  const page = await openLinkScreenRefusing('NotFoundError');
  await expectCameraProblem(page, 'No se encuentra ninguna cámara', /Conecta una cámara.*lector de códigos/);
  // The camera is still refused here, so reaching the language screen shows that linking does not
  // depend on it.
  await scanAtHardware(page, provisioningText(SELF_SERVICE_DEVICE_UUID, E2E_BACKEND_URL));
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
  await expect(page.locator('video')).toHaveCount(0);
});

test('with the camera refused the link screen says how to allow it, and scans once allowed and tried again', async () => {
  const page = await openLinkScreenRefusing('NotAllowedError');
  await expectCameraProblem(page, 'No se permite usar la cámara', /Permite el acceso a la cámara.*lector de códigos/);
  // Setting the flag changes nothing on screen by itself; the app has to ask for the camera again,
  // which the retry button makes it do.
  await page.evaluate(() => ((window as unknown as { cameraAllowed: boolean }).cameraAllowed = true));
  await page.locator('app-login .retry-camera').click();
  await expect(page.locator('app-login .scan-instruction')).toHaveText(
    'Acerca a la cámara el código QR de alta de este dispositivo',
  );
  await expect(page.locator('app-login .camera-problem')).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(1);
  await expectAccessible(page, 'link screen, scanning');
});
