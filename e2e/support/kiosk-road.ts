import { expect, type Page } from '@playwright/test';

import { E2E_API_URL, E2E_PORTS } from './browser';
import { workerPrinter } from './worker-printer';

export const DEVELOPMENT_URL = `http://127.0.0.1:${E2E_PORTS.development}/`;
export const KIOSK_URL = `http://127.0.0.1:${E2E_PORTS.kiosk}/`;

/**
 * Points a fresh page at the tests' back-end and, unless told otherwise, at the tests' virtual printer, the way
 * staff would have set them, before the app starts.
 */
export interface KioskOptions {
  printer?: boolean;
  device?: string;
  /** Base URL of the back-end; the tests' shared one when absent. */
  api?: string;
  /** TCP port of the printer on 127.0.0.1; the test worker's own virtual printer when absent. */
  printerPort?: number;
}

export async function prepareKiosk(page: Page, options: KioskOptions = {}): Promise<void> {
  const printer = options.printer ?? true;
  const printerPort = options.printerPort ?? (printer ? (await workerPrinter()).port : 0);
  await page.addInitScript(
    ({ api, port, printer, device }) => {
      if (sessionStorage.getItem('e2e-prepared')) return;
      sessionStorage.setItem('e2e-prepared', '1');
      localStorage.setItem('Pellandor.environment', api);
      // A browser kiosk counts as linked to this device, as if its provisioning code had been scanned.
      if (device) localStorage.setItem('Pellandor.uuid', device);
      if (printer) {
        localStorage.setItem('Pellandor.ip', '127.0.0.1');
        localStorage.setItem('Pellandor.port', String(port));
      }
    },
    {
      api: options.api ?? E2E_API_URL,
      port: printerPort,
      printer,
      device: options.device,
    },
  );
}

/** From the language screen to the activities screen, in English. */
export async function openActivitiesInEnglish(page: Page, url = DEVELOPMENT_URL): Promise<void> {
  await page.goto(url);
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
  await page.locator('app-language ion-card', { hasText: 'English' }).click();
  await expect(page).toHaveURL(/\/activities$/);
}

export async function openActivity(page: Page, name: string): Promise<void> {
  await page.locator('app-activities ion-card', { hasText: name }).click();
  await expect(page).toHaveURL(/\/activity\/\d+\/accredit-type$/);
}

/** What a visitor checked in without the back-end reads (English). */
export const RECORDED_OFFLINE = 'Attendance recorded. It will be confirmed when the connection returns.';

/** Waits for the message dialog with `text` and closes it with its button. */
export async function acceptMessage(page: Page, text: string): Promise<void> {
  const dialog = page.locator('ion-modal.message-dialog', { hasText: text });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole('button').click();
  await expect(dialog).toHaveCount(0);
}

export interface PrintedLabel {
  file: string;
  width: number;
  height: number;
}

/** The labels the test worker's virtual printer has rendered, newest first. */
export async function printedLabels(): Promise<PrintedLabel[]> {
  const response = await fetch(`http://127.0.0.1:${(await workerPrinter()).webPort}/labels.json`);
  const body = (await response.json()) as PrintedLabel[] | { labels: PrintedLabel[] };
  return Array.isArray(body) ? body : body.labels;
}
