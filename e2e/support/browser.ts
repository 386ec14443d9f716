import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import type { LaunchOptions } from '@playwright/test';

/** Shifts every port below, so that two checkouts can run their browser tests side by side. */
const PORT_OFFSET = Number(process.env['E2E_PORT_OFFSET'] ?? 0) || 0;

/**
 * Fixed loopback ports of the browser tests, apart from those `npm start` uses. Ports of the same thousand end in
 * different two digits, so that checkouts whose offsets differ by hundreds never meet on a port.
 */
export const E2E_PORTS = {
  backend: 3190 + PORT_OFFSET,
  development: 4291 + PORT_OFFSET,
  kiosk: 4292 + PORT_OFFSET,
  printer: 6191 + PORT_OFFSET,
  /** The printer drills' own virtual printer and back-end, whose faults no other test sees. */
  drillPrinter: 6192 + PORT_OFFSET,
  drillBackend: 3192 + PORT_OFFSET,
  /** First of the ports of the visitor drills' printers, one for each Playwright worker (`DRILL_RIG_PRINTERS`). */
  rigPrinters: 6193 + PORT_OFFSET,
  /** The status panel's own virtual printer, whose faults no other test sees. */
  statusPrinter: 6197 + PORT_OFFSET,
  printerWeb: 3291 + PORT_OFFSET,
  printAgent: 3393 + PORT_OFFSET,
  /** A whole `npm start` of its own, every port moved: back-end, printer, labels page, agent, kiosk. */
  moved: { backend: 3199, printer: 6199, printerWeb: 3299, printAgent: 3399, kiosk: 4299 },
};
for (const key of Object.keys(E2E_PORTS.moved) as (keyof typeof E2E_PORTS.moved)[]) E2E_PORTS.moved[key] += PORT_OFFSET;

/** How many workers may run visitor drills at once, each with a printer of its own on a port the agent relays to. */
export const DRILL_RIG_PRINTERS = 4;

export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_PORTS.backend}`;
export const E2E_API_URL = `${E2E_BACKEND_URL}/public_api/accreditation/`;
export const E2E_PRINTER_WEB_URL = `http://127.0.0.1:${E2E_PORTS.printerWeb}`;

/** The Chromium to drive: CHROME_BIN, else `chromium` on PATH, else Debian's location. */
export function chromiumPath(): string {
  const fromEnv = process.env['CHROME_BIN'];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export function chromiumLaunchOptions(extraArgs: string[] = []): LaunchOptions {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...extraArgs,
    ],
  };
}

/** Arguments that feed Chromium's camera from a Y4M file and grant camera access without asking. */
export function fakeCameraArgs(y4mPath: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${y4mPath}`,
  ];
}
