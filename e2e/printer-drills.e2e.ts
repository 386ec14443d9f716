/*
 * Breaks a simulated printer in several ways and checks what the kiosk shows, what it sends and
 * how many labels come out. The table of faults is crossed with the table of roads, so each pair
 * becomes a test of its own: print with the fault on, read the error, clear the fault and print
 * again from the same screen. One printer serves the whole file, so its label count grows from
 * test to test and is compared with a value taken at the start. Two further tests cover a printer
 * that falls silent after the label and an address typed with leading zeros.
 */
import { expect, test, type Page } from '@playwright/test';

import { FAULT_NAMES, noFaults } from '../server/printer/printer-faults';
import { acceptMessage, DEVELOPMENT_URL, openActivitiesInEnglish, openActivity } from './support/kiosk-road';
import { expectNothingLeftOver, prepareDrillKiosk, startDrillPrinter } from './support/print-drill';
import { openSettings } from './support/settings-road';

/** The printer's faults the drills walk; "hang" waits out the kiosk's status time-out. */
const DRILLS: Array<{ fault: (typeof FAULT_NAMES)[number]; name: string }> = [
  { fault: 'refuse', name: 'printer refusing the connection' },
  { fault: 'hang', name: 'printer hanging' },
  { fault: 'closeMidLabel', name: 'printer cutting the connection mid-label' },
  { fault: 'paperOut', name: 'printer out of paper' },
];

/** Each road's print step: how it starts, what the back-end hears of it, and where the kiosk shows it. */
const ROADS = [
  {
    road: 'visitor road',
    open: openAttendance,
    // The same locator works for both tries, as a failed print leaves the visitor on the
    // attendance screen.
    print: (page: Page) => page.locator('app-print .print-button').click(),
    // Only the badge is fetched from the back-end; the sample badge of the test print is the app's own.
    requests: ['POST printed'],
    stays: /\/activity\/101\/user\/2\/attendance$/,
    failed: 'Error when trying to print the accreditation.',
    // The development configuration is attended: staff hand the badge over.
    printed: 'Give accreditation',
  },
  {
    road: 'staff road',
    open: (page: Page) => openTestPrint(page),
    print: (page: Page) => page.getByTestId('proof').click(),
    requests: [],
    stays: /\/settings$/,
    // Staff have chosen no language: the kiosk speaks its default, Spanish.
    failed: 'Error al intentar imprimir la acreditación.',
    printed: 'Entregar acreditación',
  },
];

// Serial mode keeps the tests in one worker, one after another, as they share the printer and its
// faults; after a failure the rest are skipped. The 90 s leave room for the 60 s wait for an error
// message.
test.describe.configure({ mode: 'serial', timeout: 90_000 });

let drill: Awaited<ReturnType<typeof startDrillPrinter>>;
test.beforeAll(async () => (drill = await startDrillPrinter()));
test.afterAll(() => drill.stop());
// Overwrites the fields of the existing faults object instead of replacing it, so whoever holds
// that object sees the reset. It also clears `muteAfterLabel`, which its test leaves on.
test.afterEach(() => void Object.assign(drill.printer.faults, noFaults()));

async function openAttendance(page: Page): Promise<void> {
  await page.goto(DEVELOPMENT_URL);
  await openActivitiesInEnglish(page);
  await openActivity(page, 'Inauguración y bienvenida');
  await page.locator('app-accredit-type ion-input input').fill('lucia.fernandez@example.com');
  await page.locator('app-accredit-type .send-button').click();
  await acceptMessage(page, 'Attendance has been confirmed.');
}

async function openTestPrint(page: Page): Promise<void> {
  await page.goto(DEVELOPMENT_URL);
  await openSettings(page, 'kiosko');
}

for (const road of ROADS) {
  for (const { fault, name } of DRILLS) {
    test(`${road.road}: ${name}`, async ({ page }, testInfo) => {
      const sent = await prepareDrillKiosk(page);
      await road.open(page);
      const { printer } = drill;
      // Both are starting values: the printer's count includes labels of earlier tests, and the
      // back-end list may already hold requests made while the road was opened.
      const labels = printer.printedCount;
      const heard = sent.backend.length;

      // Switched on only after the road is open, so the fault strikes the print step and nothing
      // before it.
      printer.faults[fault] = true;
      await road.print(page);
      await expect(page.locator('ion-modal.message-dialog')).toContainText(road.failed, { timeout: 60_000 });
      await page.screenshot({ path: testInfo.outputPath('failed.png') });
      await acceptMessage(page, road.failed);
      await expect(page).toHaveURL(road.stays);
      await expectNothingLeftOver(page);
      // On the visitor road this is one 'POST printed' and on the staff road an empty list, even
      // though the print failed.
      expect(sent.backend.slice(heard)).toEqual(road.requests);
      expect(sent.agent).toBe(1);
      // A label cut off halfway must not count as printed either.
      expect(printer.printedCount).toBe(labels);

      // The printer mended, the same road goes on to one badge and back to the start.
      printer.faults[fault] = false;
      await road.print(page);
      await expect(page.locator('app-printed')).toContainText(road.printed, { timeout: 15_000 });
      await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
      await expectNothingLeftOver(page);
      await expect.poll(() => printer.printedCount).toBe(labels + 1);
      // The visitor road asks the back-end once for each try, so two requests stand against a
      // single badge.
      expect(sent.backend.slice(heard)).toEqual([...road.requests, ...road.requests]);
      expect(sent.agent).toBe(2);
    });
  }
}

test('visitor road: printer silent after the whole label counts as printed, one badge', async ({ page }) => {
  const sent = await prepareDrillKiosk(page);
  await openAttendance(page);
  const { printer } = drill;
  const labels = printer.printedCount;
  const heard = sent.backend.length;
  // The label arrives whole and only the answer is missing, so a repeated print would give the
  // visitor a second badge; the counts below must stay at one.
  printer.faults.muteAfterLabel = true;
  await page.locator('app-print .print-button').click();
  // The kiosk waits out the printer's write time-out for the confirmation, then believes the label.
  await expect(page.locator('app-printed')).toContainText('Give accreditation', { timeout: 30_000 });
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
  await expectNothingLeftOver(page);
  expect(sent.backend.slice(heard)).toEqual(['POST printed']);
  expect(sent.agent).toBe(1);
  expect(printer.printedCount).toBe(labels + 1);
});

test('staff road: an address saved with zero-padded groups prints the test badge', async ({ page }) => {
  const sent = await prepareDrillKiosk(page);
  await openTestPrint(page);
  await page.getByTestId('modify').click();
  const form = page.locator('ion-modal.printer-form-dialog');
  // The loopback address with its groups padded to three digits, so 1 is typed as 001. The badge
  // reaches the drill's printer only if the padded form is understood.
  await form.locator('.printer-ip input').fill('127.000.000.001');
  await form.locator('ion-button', { hasText: 'Guardar' }).click();
  // The form has to be closed before the test print is tapped, so that the print uses the saved
  // address.
  await expect(form).toHaveCount(0);
  const labels = drill.printer.printedCount;
  await page.getByTestId('proof').click();
  await expect(page.locator('app-printed')).toContainText('Entregar acreditación', { timeout: 15_000 });
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
  expect(sent.agent).toBe(1);
  expect(drill.printer.printedCount).toBe(labels + 1);
});
