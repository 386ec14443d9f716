import { expect, type Page } from '@playwright/test';

import { E2E_BACKEND_URL } from './browser';
import { DEVELOPMENT_URL } from './kiosk-road';

/**
 * Every API request the page sends to the tests' back-end, as "METHOD endpoint" with its count. Preflights are
 * the browser's, not the kiosk's, and are left out.
 */
export function recordBackendRequests(page: Page): () => Record<string, number> {
  const counts: Record<string, number> = {};
  const api = `${E2E_BACKEND_URL}/public_api/accreditation/`;
  page.on('request', (request) => {
    if (!request.url().startsWith(api) || request.method() === 'OPTIONS') return;
    const endpoint = new URL(request.url()).pathname.slice(new URL(api).pathname.length).split('/')[0];
    const key = `${request.method()} ${endpoint}`;
    counts[key] = (counts[key] ?? 0) + 1;
  });
  return () => ({ ...counts });
}

/** Keeps every camera stream the page opens, so that a test can tell whether all were released. */
export async function watchCameraStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    if (!devices?.getUserMedia) return;
    const streams: MediaStream[] = [];
    (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams = streams;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

export async function liveCameraTracks(page: Page): Promise<number> {
  return page.evaluate(() => {
    const streams = (window as unknown as { __cameraStreams?: MediaStream[] }).__cameraStreams ?? [];
    return streams.flatMap((stream) => stream.getTracks()).filter((track) => track.readyState === 'live').length;
  });
}

/**
 * How every drill ends: the kiosk on the language screen with nothing over it, the camera released, the back-end
 * having received exactly `requests`, and the road open to the next visitor.
 */
export async function expectDrillEnd(
  page: Page,
  requests: () => Record<string, number>,
  expected: Record<string, number>,
): Promise<void> {
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
  await expect(page.locator('ion-modal, ion-alert, ion-loading, .loading-overlay')).toHaveCount(0);
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
  await expect(page.locator('video')).toHaveCount(0);
  expect(requests()).toEqual(expected);
  await page.locator('app-language ion-card', { hasText: 'English' }).click();
  await expect(page).toHaveURL(/\/activities$/);
  await expect(page.locator('app-activities ion-card').first()).toBeVisible();
}

export const SETTINGS_URL = `${DEVELOPMENT_URL}settings`;
