import { existsSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';

import { expect, type Page } from '@playwright/test';

import { KIOSK_SIZES } from './kiosk-layout';
import { E2E_API_URL, E2E_BACKEND_URL, E2E_PORTS } from './browser';
import { DEVELOPMENT_URL } from './kiosk-road';

/** Where scripts/e2e-build.sh builds the development app that the tests' static server serves. */
const DEVELOPMENT_BUILD = join(__dirname, '..', '..', 'dist', 'e2e', 'development', 'browser');

/**
 * A page served by the test itself has no address Chromium can place, so its local-network check would refuse
 * the page's requests to the loopback back-end; browsers of these tests run without that check.
 */
export const SHELL_FROM_DISK_ARGS = ['--disable-features=LocalNetworkAccessChecks'];

/**
 * The app shell from the build's files, as a tablet holds it, so that Chromium's offline switch (which also
 * cuts loopback) takes away the back-end and not the app itself: lazy screens load and a reload works offline.
 */
export async function installShellFromDisk(page: Page): Promise<void> {
  await page.route(`${DEVELOPMENT_URL}**`, (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = join(DEVELOPMENT_BUILD, normalize(path));
    const found = file.startsWith(DEVELOPMENT_BUILD) && existsSync(file) && statSync(file).isFile();
    return route.fulfill({ path: found ? file : join(DEVELOPMENT_BUILD, 'index.html') });
  });
}

/** The test builds' installation file with offline check-in switched on, for this page only. */
export async function switchOfflineCheckInOn(page: Page): Promise<void> {
  await page.route('**/assets/installation.json', (route) =>
    route.fulfill({
      json: {
        settingsPassword: 'puerta-e2e',
        printAgentUrl: `http://127.0.0.1:${E2E_PORTS.printAgent}/print`,
        offlineCheckIn: true,
      },
    }),
  );
}

/** The header's sign appears once the app has taken the loss (after its debounce), and no dialog covers it. */
export async function expectOfflineSign(page: Page): Promise<void> {
  // Hidden pages of the navigation stack keep their last drawing; only the visible header counts.
  await expect(page.locator('.ion-page:not(.ion-page-hidden) app-header .offline-sign')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.locator('ion-modal.no-connection-dialog')).toHaveCount(0);
}

/** The event's logo as the demo back-end hands it inside a device's configuration. */
export async function eventLogoOf(device: string): Promise<string> {
  const answer = (await (await fetch(`${E2E_API_URL}device/${device}`)).json()) as {
    data: { logo: { base64: string } };
  };
  return `data:image/png;base64,${answer.data.logo.base64}`;
}

/** The least room between the sign and the screen's edge or the header's next control. */
const SIGN_ROOM_PX = 8;

/**
 * Offline as the visitor sees it, at every kiosk size: the event's logo in the header, no picture broken, and the
 * sign in a place of its own. The back-end's pictures are out of reach (a browser cache may still hold them).
 */
export async function expectOfflineLook(page: Page, screen: string, eventLogo: string): Promise<void> {
  const shown = page.locator('.ion-page:not(.ion-page-hidden)').last();
  // The copy inside the kept configuration, not the product's logo the header falls back on last.
  await expect(shown.locator('app-header .header-logo'), `the event's logo on ${screen}`).toHaveAttribute(
    'src',
    eventLogo,
  );
  const broken = () =>
    shown
      .locator('img')
      .evaluateAll((images: HTMLImageElement[]) =>
        images.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.alt || img.src.slice(0, 60)),
      );
  await expect.poll(broken, { message: `broken pictures on ${screen}` }).toEqual([]);
  const viewport = page.viewportSize()!;
  for (const size of KIOSK_SIZES) {
    await page.setViewportSize(size);
    const room = await shown.locator('app-header').evaluate((header) => {
      const sign = header.querySelector('.offline-sign')!.getBoundingClientRect();
      const next = [...header.querySelectorAll('.header-refresh, .header-logo')].map((el) =>
        el.getBoundingClientRect(),
      );
      const apart = next.map((box) => Math.max(box.left - sign.right, sign.left - box.right));
      return Math.min(window.innerWidth - sign.right, ...apart);
    });
    expect(room, `room around the offline sign on ${screen} at ${size.width} × ${size.height}`).toBeGreaterThanOrEqual(
      SIGN_ROOM_PX,
    );
  }
  await page.setViewportSize(viewport);
}

export interface LoggedRequest {
  method: string;
  path: string;
  status: number;
  body: { uuid?: string; user?: string; activity?: number } | null;
}

/** The back-end keeps each body as JSON text, cut when long; a body that no longer reads as JSON counts as none. */
function parsedBody(text: string | null): LoggedRequest['body'] {
  try {
    return JSON.parse(text ?? 'null') as LoggedRequest['body'];
  } catch {
    return null;
  }
}

/** The POST `user` requests a back-end (the tests' shared one unless named) has answered for these attendees. */
export async function confirmationsFor(uuids: string[], backendUrl = E2E_BACKEND_URL): Promise<LoggedRequest[]> {
  const response = await fetch(`${backendUrl}/demo/requests/log`);
  const { data } = (await response.json()) as { data: (Omit<LoggedRequest, 'body'> & { body: string | null })[] };
  return data
    .map((entry) => ({ ...entry, body: parsedBody(entry.body) }))
    .filter((entry) => entry.method === 'POST' && entry.path === 'user' && uuids.includes(entry.body?.user ?? ''));
}
