import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

import { createVirtualPrinter, VirtualPrinter } from '../../server/printer/virtual-printer';
import { E2E_PORTS } from './browser';
import { prepareKiosk } from './kiosk-road';

const DRILL_BACKEND_URL = `http://127.0.0.1:${E2E_PORTS.drillBackend}`;
const API_PATH = '/public_api/accreditation/';
const AGENT_URL = `http://127.0.0.1:${E2E_PORTS.printAgent}/print`;

/** A virtual printer of the printer drills' own, beside their own back-end, so that their faults reach no other test. */
export async function startDrillPrinter(): Promise<{ printer: VirtualPrinter; stop: () => Promise<void> }> {
  const outputDir = mkdtempSync(join(tmpdir(), 'drill-labels-'));
  const printer = await createVirtualPrinter({ host: '127.0.0.1', port: E2E_PORTS.drillPrinter, outputDir });
  const stop = async (): Promise<void> => {
    await printer.close();
    rmSync(outputDir, { recursive: true, force: true });
  };
  return { printer, stop };
}

/** What the page sent: "POST printed", "GET list_activities", … to the back-end, and the number of prints. */
export interface SentLog {
  backend: string[];
  agent: number;
}

/** A fresh page of a kiosk that staff pointed at the drills' back-end and printer, with a log of what it sends. */
export async function prepareDrillKiosk(page: Page): Promise<SentLog> {
  await prepareKiosk(page, { api: `${DRILL_BACKEND_URL}${API_PATH}`, printerPort: E2E_PORTS.drillPrinter });
  const sent: SentLog = { backend: [], agent: 0 };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'OPTIONS') return;
    if (request.url() === AGENT_URL) sent.agent++;
    if (url.origin === DRILL_BACKEND_URL && url.pathname.startsWith(API_PATH)) {
      sent.backend.push(`${request.method()} ${url.pathname.slice(API_PATH.length)}`);
    }
  });
  return sent;
}

/** What every drill ends with: no dialog or overlay left over the screen, and no camera running. */
export async function expectNothingLeftOver(page: Page): Promise<void> {
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('app-loading-overlay .loading-overlay')).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(0);
}
