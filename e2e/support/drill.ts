import { mkdirSync, mkdtempSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import { createBackend, type Backend, type BackendOptions } from '../../server/backend/app';
import type { FaultSettings } from '../../server/backend/faults/faults';
import type { LoggedRequest } from '../../server/backend/http/request-log';
import type { PrinterFaults } from '../../server/printer/printer-faults';
import { createVirtualPrinter, type VirtualPrinter } from '../../server/printer/virtual-printer';
import { E2E_MAX_WORKERS, E2E_PORTS } from './browser';
import { liveCameraTracks, watchCameraStreams } from './drill-checks';
import { acceptMessage, prepareKiosk, type KioskOptions } from './kiosk-road';

/** Requests the back-end received, per endpoint: "GET list_activities", "POST user", "GET device/:uuid"… */
export type RequestCounts = Record<string, number>;

const OUTPUT = join(__dirname, '..', '..', 'test-results');

/**
 * A back-end and a label printer of one drill's own, on 127.0.0.1 (the back-end at a free port, the printer at its
 * worker's port): their fault switches and counts concern this drill alone while other browser tests run beside it.
 * Both are driven over HTTP, as a tester would.
 */
export class DrillRig {
  private running = true;

  private constructor(
    private backend: Backend,
    readonly backendUrl: string,
    readonly printer: VirtualPrinter,
    private readonly options: Pick<BackendOptions, 'activities'>,
  ) {}

  /** `worker` is the Playwright worker's `parallelIndex`: its printer port is one the print agent relays to. */
  static async start(worker: number, options: Pick<BackendOptions, 'activities'> = {}): Promise<DrillRig> {
    if (worker >= E2E_MAX_WORKERS) throw new Error(`no drill printer port for worker ${worker}`);
    const backend = createBackend(options);
    const backendUrl = await backend.listen({ host: '127.0.0.1', port: 0 });
    mkdirSync(OUTPUT, { recursive: true });
    const outputDir = mkdtempSync(join(OUTPUT, 'drill-labels-'));
    try {
      const printer = await createVirtualPrinter({ port: E2E_PORTS.rigPrinters + worker, outputDir });
      return new DrillRig(backend, backendUrl, printer, options);
    } catch (error) {
      await backend.close();
      throw error;
    }
  }

  get apiUrl(): string {
    return `${this.backendUrl}/public_api/accreditation/`;
  }

  get port(): number {
    return Number(new URL(this.backendUrl).port);
  }

  /** The back-end goes away as when its process dies: its port refuses connections, the network stays up. */
  async stopBackend(): Promise<void> {
    this.running = false;
    this.backend.server.closeAllConnections();
    await this.backend.close();
  }

  /** Started again on the same port, as `npm run backend` does: it begins with its seed data afresh. */
  async restartBackend(): Promise<void> {
    const backend = createBackend(this.options);
    await backend.listen({ host: '127.0.0.1', port: this.port });
    this.backend = backend;
    this.running = true;
  }

  async setFaults(settings: FaultSettings): Promise<void> {
    await this.call('POST', '/demo/faults', settings);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/demo/faults');
  }

  async requests(): Promise<RequestCounts> {
    return ((await this.call('GET', '/demo/requests')) as { data: RequestCounts }).data;
  }

  /** Each API request the back-end answered, in order, with its status and body. */
  async requestLog(): Promise<LoggedRequest[]> {
    return ((await this.call('GET', '/demo/requests/log')) as { data: LoggedRequest[] }).data;
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/demo/requests');
  }

  async setPrinterFaults(faults: Partial<PrinterFaults>): Promise<void> {
    const response = await fetch(`http://127.0.0.1:${this.printer.webPort}/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(faults),
    });
    expect(response.ok, 'printer fault switches').toBe(true);
  }

  labels(): number {
    return this.printer.labels.length;
  }

  async close(): Promise<void> {
    await Promise.all([this.running ? this.backend.close() : undefined, this.printer.close()]);
  }

  private async call(method: string, path: string, body?: object): Promise<unknown> {
    const response = await fetch(`${this.backendUrl}${path}`, {
      method,
      ...(body ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {}),
    });
    expect(response.ok, `${method} ${path}`).toBe(true);
    return response.json();
  }
}

/**
 * Points the page at the drill's back-end and printer, and keeps every camera track the page opens, so that the
 * end of the drill can tell whether the camera was released.
 */
export async function prepareDrill(page: Page, rig: DrillRig, options: Pick<KioskOptions, 'device'> = {}) {
  await prepareKiosk(page, { api: rig.apiUrl, printerPort: rig.printer.port, device: options.device });
  await watchCameraStreams(page);
}

export interface DrillOutcome {
  /** Exactly what the back-end must have received during the drill. */
  requests: RequestCounts;
  labels: number;
}

/**
 * The checks every drill ends with: nothing left over the screen, the camera released, exactly the expected
 * requests and labels, and then a visitor walks the road again up to a confirmed attendance.
 */
export async function expectDrillEnd(page: Page, rig: DrillRig, outcome: DrillOutcome): Promise<void> {
  await expect(page.locator('.loading-overlay'), 'loading overlay left').toHaveCount(0);
  await expect(page.locator('ion-modal, ion-alert'), 'dialog left open').toHaveCount(0);
  await expect(page.locator('video'), 'camera picture left').toHaveCount(0);
  await expect.poll(() => liveCameraTracks(page), { message: 'camera tracks left open' }).toBe(0);
  await expect.poll(() => rig.requests(), { message: 'requests at the back-end' }).toEqual(outcome.requests);
  expect(rig.labels(), 'labels printed').toBe(outcome.labels);

  await rig.clearFaults();
  await backToLanguage(page);
  await rig.clearRequests();
  await walkRoadAgain(page);
  expect(await rig.requests(), 'requests of the walk after the drill').toEqual(WALK_REQUESTS);
}

export const WALK_ACTIVITY = 'Inauguración y bienvenida';
export const WALK_EMAIL = 'lucia.fernandez@example.com';
const WALK_REQUESTS: RequestCounts = { 'GET list_activities': 1, 'POST user-email': 1, 'POST user': 1 };

/** A new visitor's road from the language screen: English, the opening, Lucía's address, her attendance, Finish. */
export async function walkRoadAgain(page: Page): Promise<void> {
  await page.locator('app-language ion-card', { hasText: 'English' }).click();
  await expect(page).toHaveURL(/\/activities$/);
  await page.locator('app-activities ion-card', { hasText: WALK_ACTIVITY }).click();
  await expect(page).toHaveURL(/\/activity\/101\/accredit-type$/);
  await page.locator('app-accredit-type ion-input input').fill(WALK_EMAIL);
  await page.locator('app-accredit-type .send-button').click();
  await expect(page).toHaveURL(/\/activity\/101\/user\/2\/attendance$/);
  await acceptMessage(page, 'Attendance has been confirmed.');
  await page.locator('app-print .finish-button').click();
  await expect(page).toHaveURL(/\/language$/);
}

/** With the kiosk's own buttons only, from wherever the drill left it. */
export async function backToLanguage(page: Page): Promise<void> {
  for (let step = 0; step < 5; step++) {
    const path = new URL(page.url()).pathname;
    if (path.endsWith('/language')) return;
    if (path.endsWith('/attendance')) await page.locator('app-print .finish-button').click();
    else await shownPage(page).locator('ion-back-button').click();
    await expect.poll(() => new URL(page.url()).pathname, { message: `leaving ${path}` }).not.toBe(path);
  }
  throw new Error(`the kiosk's buttons do not lead back to the language screen from ${page.url()}`);
}

/** The screen on top: the toolkit keeps the ones below it in the page, hidden. */
export function shownPage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/**
 * Two touches on the same spot, `gapMs` apart; the second lands on whatever is there by then. The first waits until
 * the target takes touches: during a page change the toolkit lets no touch through to either page.
 */
export async function tapTwice(page: Page, target: Locator, gapMs = 0): Promise<void> {
  await target.click({ trial: true });
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (gapMs === 0) return page.mouse.click(x, y, { clickCount: 2 });
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}
