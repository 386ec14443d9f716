/*
 * Drives the kiosk's status panel in the development build against a virtual printer that these
 * tests start for themselves. Faults are switched over the printer's web port, and the page then
 * shows what a printer check or a test print reports. One printer serves both tests, so each
 * clears the faults it set before going on. Both end by expecting that the printer recorded no
 * label at all.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { version } from '../package.json';
import { createVirtualPrinter, type VirtualPrinter } from '../server/printer/virtual-printer';
import { expectAccessible } from './support/accessibility';
import { expectUsableDialog } from './support/screen-checks';
import { E2E_PORTS } from './support/browser';
import { KIOSK_SIZES } from './support/kiosk-layout';
import { DEVELOPMENT_URL, prepareKiosk } from './support/kiosk-road';
import { openSettings } from './support/settings-road';

let printer: VirtualPrinter;
let outputDir: string;

// A printer of this file's own: its faults must not reach the other tests' prints.
test.beforeAll(async () => {
  // The random suffix added by mkdtempSync gives each run an empty folder of its own.
  outputDir = mkdtempSync(join(tmpdir(), 'status-labels-'));
  printer = await createVirtualPrinter({
    host: '127.0.0.1',
    port: E2E_PORTS.statusPrinter,
    outputDir,
  });
});
// The printer is closed before its output folder is deleted, so the folder is not taken from under
// a running printer.
test.afterAll(async () => {
  await printer.close();
  rmSync(outputDir, { recursive: true, force: true });
});

/**
 * An object is posted as JSON to set switches; null sends a DELETE without a body, which the tests
 * use to return to a printer without faults.
 */
async function setFaults(faults: Record<string, boolean> | null): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${printer.webPort}/faults`, {
    method: faults ? 'POST' : 'DELETE',
    ...(faults ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(faults) } : {}),
  });
  // fetch resolves on an HTTP error status too, so without this check a rejected switch would
  // surface only later, as a puzzling panel text.
  expect(response.ok).toBe(true);
}

async function checkPrinter(page: Page, shows: string): Promise<void> {
  await page.getByTestId('check-printer').click();
  await expect(page.getByTestId('status-printer')).toContainText(shows, { timeout: 20_000 });
}

/**
 * Measures the rendered boxes inside the page, since a wrapped line leaves the text unchanged. A
 * button counts as below when its box and the name's do not overlap vertically: with a name from
 * 100 to 120, a button starting at 124 counts, one from 96 to 124 does not. A table entry counts
 * as split when it is taller than two font sizes: at 16px the limit is 32px, so one 20px line
 * passes and two lines fail, listed by their text.
 */
async function expectStatusLines(panel: Locator, size: string): Promise<void> {
  const layout = await panel.evaluate((shown) => ({
    buttonsBelow: [...shown.querySelectorAll('.status-row')].filter((row) => {
      // Rows without a check button give undefined here and are left out of the count.
      const button = row.querySelector('.status-check')?.getBoundingClientRect();
      const name = row.querySelector('dt')!.getBoundingClientRect();
      return button && (button.top > name.bottom || button.bottom < name.top);
    }).length,
    splitTables: [...shown.querySelectorAll('.store-table')]
      .filter((table) => table.getBoundingClientRect().height > parseFloat(getComputedStyle(table).fontSize) * 2)
      .map((table) => table.textContent),
  }));
  expect(layout, `status lines at ${size}`).toEqual({ buttonsBelow: 0, splitTables: [] });
}

test('the status panel follows the printer’s faults, and tells the back-end, the store and the build', async ({
  page,
}, testInfo) => {
  await prepareKiosk(page);
  // Registered before goto, because an init script runs ahead of the page's own scripts and the
  // app must find this port when it starts.
  await page.addInitScript((port) => localStorage.setItem('Pellandor.port', String(port)), E2E_PORTS.statusPrinter);
  await page.goto(DEVELOPMENT_URL);
  await openSettings(page, 'kiosko');

  const panel = page.locator('app-status-panel');
  await expect(page.getByTestId('status-printer')).toContainText('Lista para imprimir', { timeout: 20_000 });
  await expect(page.getByTestId('status-printer')).toContainText(`127.0.0.1:${E2E_PORTS.statusPrinter}`);
  await expect(page.getByTestId('status-backend')).toContainText(/Accesible.*Tiempo de respuesta: \d+ ms/);
  await expect(page.getByTestId('status-store')).toContainText(
    /Abierta.*Filas por tabla:.*offline_attendees \d+.*Última escritura/,
  );
  // The kiosk asked for persistent storage when the store opened; the panel says what the browser answered.
  const persisted = await page.evaluate(() => navigator.storage.persisted());
  // A string must match the whole text, while the pattern fixes only its beginning, so a refusal
  // may be followed by further words.
  await expect(page.getByTestId('store-persisted')).toHaveText(
    persisted ? 'Almacenamiento persistente: concedido' : /^Almacenamiento persistente: no concedido/,
  );
  await expect(page.getByTestId('app-version')).toHaveText(version);
  await expect(page.getByTestId('app-build')).toHaveText('development');
  await panel.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('status-panel.png'), fullPage: true });
  await expectAccessible(page, 'status panel', 'app-status-panel');
  // Every Comprobar on its check's line, every table's name beside its count, at every kiosk size.
  for (const size of KIOSK_SIZES) {
    await page.setViewportSize(size);
    await expectStatusLines(panel, `${size.width} × ${size.height}`);
  }
  // The loop leaves the page at the last size; the printer checks go on at the first.
  await page.setViewportSize(KIOSK_SIZES[0]);

  try {
    await setFaults({ paperOut: true });
    await checkPrinter(page, 'Sin papel');
    // Naming the earlier switch as false leaves one fault active, whether the printer merges the
    // settings or replaces them.
    await setFaults({ paperOut: false, refuse: true });
    await checkPrinter(page, 'No responde');
    await setFaults({ refuse: false, hang: true });
    await checkPrinter(page, 'No responde');
  } finally {
    // Runs even when a check above fails, and has to come before the last check, which expects a
    // ready printer.
    await setFaults(null);
  }
  await checkPrinter(page, 'Lista para imprimir');
  // Checking the printer's state must not print anything.
  expect(printer.labels).toEqual([]);
});

const PRINT_FAILED = 'Error al intentar imprimir la acreditación.';
/**
 * Expected twice: after the general sentence in the failure message, and alone in the panel's
 * printer line.
 */
const REFUSED = 'El agente de impresión no permite esta dirección: añade su puerto a PRINTER_PORTS';

/** Prueba's failure as staff read it; the message is closed again. */
async function expectTestPrintFailure(page: Page, why: string): Promise<void> {
  await page.getByTestId('proof').click();
  const message = page.locator('ion-modal.message-dialog');
  await expect(message).toContainText(`${PRINT_FAILED} ${why}`, { timeout: 30_000 });
  await expectUsableDialog(page, message, 'Imprimir acreditación');
  await message.getByRole('button').click();
  // Waiting for the dialog to go keeps the next click from landing on it and the next failure from
  // being matched against this message.
  await expect(message).toHaveCount(0);
}

test('a failed test print says why: a printer out of paper, a port the print agent refuses', async ({ page }) => {
  await prepareKiosk(page);
  await page.addInitScript((port) => localStorage.setItem('Pellandor.port', String(port)), E2E_PORTS.statusPrinter);
  await page.goto(DEVELOPMENT_URL);
  await openSettings(page, 'kiosko');
  try {
    await setFaults({ paperOut: true });
    await expectTestPrintFailure(page, 'Sin papel.');
  } finally {
    await setFaults(null);
  }

  // A port outside the agent's list of printer ports.
  await page.getByTestId('modify').click();
  const form = page.locator('ion-modal.printer-form-dialog');
  // Without a port offset this is 7197, while e2ePrinterPorts lists 6192, 6197, 6170 to 6177 and
  // 6180 to 6187; an offset moves both alike.
  await form.locator('.printer-port input').fill(String(E2E_PORTS.statusPrinter + 1000));
  await form.locator('ion-button', { hasText: 'Guardar' }).click();
  await expect(form).toHaveCount(0);
  await expectTestPrintFailure(page, REFUSED);
  await checkPrinter(page, REFUSED);
  await expectAccessible(page, 'status panel with a refused printer', 'app-status-panel');
  expect(printer.labels).toEqual([]);
});
