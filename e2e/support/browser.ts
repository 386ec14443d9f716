import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';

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
  /** The printer drills' own virtual printer and back-end, whose faults no other test sees. */
  drillPrinter: 6192 + PORT_OFFSET,
  drillBackend: 3192 + PORT_OFFSET,
  /** First of the ports of the visitor drills' printers, one for each Playwright worker (`E2E_MAX_WORKERS`). */
  rigPrinters: 6170 + PORT_OFFSET,
  /** First of the ports of the workers' own printers, which count the labels of that worker's tests alone. */
  workerPrinters: 6180 + PORT_OFFSET,
  /** The status panel's own virtual printer, whose faults no other test sees. */
  statusPrinter: 6197 + PORT_OFFSET,
  printAgent: 3393 + PORT_OFFSET,
  /** A whole `npm start` of its own, every port moved: back-end, printer, labels page, agent, kiosk. */
  moved: { backend: 3199, printer: 6199, printerWeb: 3299, printAgent: 3399, kiosk: 4299 },
};
for (const key of Object.keys(E2E_PORTS.moved) as (keyof typeof E2E_PORTS.moved)[]) E2E_PORTS.moved[key] += PORT_OFFSET;

/** At most this many workers run at once, each with printers of its own on ports the print agent relays to. */
export const E2E_MAX_WORKERS = 8;

/**
 * Half the cores this process may use (one Chromium and its test each, beside the servers), at least two;
 * `E2E_WORKERS` sets it.
 */
export function e2eWorkers(): number {
  const asked = Number(process.env['E2E_WORKERS']);
  const wanted = asked > 0 ? asked : Math.max(2, Math.floor(availableParallelism() / 2));
  return Math.min(E2E_MAX_WORKERS, wanted);
}

/** Every port a test's printer may listen on, for the print agent's list of destinations. */
export function e2ePrinterPorts(): number[] {
  const perWorker = (first: number) => Array.from({ length: E2E_MAX_WORKERS }, (_, worker) => first + worker);
  return [
    E2E_PORTS.drillPrinter,
    E2E_PORTS.statusPrinter,
    ...perWorker(E2E_PORTS.rigPrinters),
    ...perWorker(E2E_PORTS.workerPrinters),
  ];
}

export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_PORTS.backend}`;
export const E2E_API_URL = `${E2E_BACKEND_URL}/public_api/accreditation/`;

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
