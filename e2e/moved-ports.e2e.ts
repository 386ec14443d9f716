/*
 * Starts the whole demo as a child process with its five ports moved, and takes one visitor from
 * the language screen to a printed label. The page gets no settings from the test, so the
 * addresses it calls come from the build. Requests and store errors are collected from before the
 * first load and judged at the end. The child is then stopped and awaited, and its ports must be
 * free again.
 */
import { spawn } from 'node:child_process';

import { expect, test } from '@playwright/test';

import { portFree } from '../scripts/demo/port-check';
import { E2E_PORTS } from './support/browser';
import { acceptMessage } from './support/kiosk-road';
import { expectUsableScreen } from './support/screen-checks';

const PORTS = E2E_PORTS.moved;
const ENV = {
  BACKEND_PORT: PORTS.backend,
  PRINTER_PORT: PORTS.printer,
  PRINTER_WEB_PORT: PORTS.printerWeb,
  PRINT_AGENT_PORT: PORTS.printAgent,
  KIOSK_PORT: PORTS.kiosk,
};

test('npm start with every port moved: the kiosk reaches its own back-end, agent and printer', async ({
  page,
}, testInfo) => {
  test.setTimeout(360_000);
  // The moved ports come last so that they win over values already in the environment; they are
  // turned into text because environment variables are strings.
  const env = { ...process.env, ...Object.fromEntries(Object.entries(ENV).map(([k, v]) => [k, String(v)])) };
  const demo = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    env: { ...env, PRINTER_OUTPUT: testInfo.outputPath('labels') },
  });
  // Both streams are gathered into one text: it is searched for the ready line and shown as the
  // message if the demo stops early. Reading them also keeps a full pipe from blocking the child.
  let output = '';
  demo.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  demo.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listens from the start, so an exit that comes before the cleanup is not missed and the wait
  // there still ends.
  const exited = new Promise((resolve) => demo.once('exit', resolve));
  try {
    // The poll also ends when the child exits, so a failed start is reported at once and not after
    // five minutes. The next line tells the two cases apart: exitCode stays null while the child
    // runs.
    await expect.poll(() => output.includes('Demo ready') || demo.exitCode !== null, { timeout: 300_000 }).toBe(true);
    expect(demo.exitCode, output).toBeNull();
    const labels = async () =>
      ((await (await fetch(`http://127.0.0.1:${PORTS.printerWeb}/labels.json`)).json()) as unknown[]).length;

    // Nothing is set in the page: the build's own back-end address, agent and default printer are the moved ones.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    // The development server serves the store's worker apart from the build: it must open there too.
    const storeErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && /store/i.test(message.text())) storeErrors.push(message.text());
    });
    await page.goto(`http://127.0.0.1:${PORTS.kiosk}/`);
    await expect(page).toHaveURL(/\/language$/, { timeout: 30_000 });
    await expectUsableScreen(page, 'language');
    await page.locator('app-language ion-card', { hasText: 'English' }).click();
    await page.locator('app-activities ion-card', { hasText: 'Inauguración y bienvenida' }).click();
    await page.locator('app-accredit-type ion-input input').fill('lucia.fernandez@example.com');
    await page.locator('app-accredit-type .send-button').click();
    await acceptMessage(page, 'Attendance has been confirmed.');
    await page.locator('app-print .print-button').click();
    await expect(page.locator('app-printed')).toContainText('Give accreditation', { timeout: 15_000 });
    await expect.poll(labels).toBe(1);
    const log = await fetch(`http://127.0.0.1:${PORTS.backend}/demo/requests/log`);
    expect(((await log.json()) as { data: { path: string }[] }).data.map((entry) => entry.path)).toContain('user');
    // The slash after the number makes the whole port match: a request to :3100/ counts, one to
    // :31000/ does not.
    expect(asked.filter((url) => /:(3100|3200|3300|6101)\//.test(url))).toEqual([]);
    expect(asked).toContainEqual(`http://127.0.0.1:${PORTS.printAgent}/print`);
    expect(storeErrors).toEqual([]);
  } finally {
    demo.kill('SIGINT');
    await exited;
  }
  // Checked only after the exit has been awaited, since a running demo would still hold its ports.
  for (const port of Object.values(PORTS)) expect(await portFree(port), `port ${port} released`).toBe(true);
});
