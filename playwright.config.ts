import { defineConfig } from '@playwright/test';

import { E2E_PORTS, chromiumLaunchOptions, e2ePrinterPorts, e2eWorkers } from './e2e/support/browser';
import { pinSuiteTimeZone } from './scripts/test-clock/suite-time-zone';

// Before the servers and workers start: they, and the browsers they launch, take the zone from here.
pinSuiteTimeZone();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  fullyParallel: false,
  // Tests share no printer, rig or fault switch across workers, so the suite spreads over the cores it has.
  workers: e2eWorkers(),
  retries: process.env['CI'] ? 1 : 0,
  // Beside the list: the tests that passed only on their retry, for the end of `npm test`.
  reporter: [['list'], ['./e2e/support/retried-tests-reporter.ts']],
  use: {
    launchOptions: chromiumLaunchOptions(),
    viewport: { width: 1280, height: 800 },
    trace: 'retain-on-failure',
    // The browser kiosk's service worker would answer requests itself, out of the tests' reach (page.route):
    // only the tests of the worker let it run. This also holds for contexts of browsers a test launches itself.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: 'npx tsx server/backend/main.ts',
      env: { BACKEND_PORT: String(E2E_PORTS.backend) },
      url: `http://127.0.0.1:${E2E_PORTS.backend}/demo`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npx tsx server/backend/main.ts',
      env: { BACKEND_PORT: String(E2E_PORTS.drillBackend) },
      url: `http://127.0.0.1:${E2E_PORTS.drillBackend}/demo`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npx tsx server/print-agent/main.ts',
      env: {
        PRINT_AGENT_PORT: String(E2E_PORTS.printAgent),
        // The tests' printer listens beside the real printer ports, apart from `npm start`'s.
        PRINTER_PORTS: e2ePrinterPorts().join(','),
        KIOSK_ORIGINS: [E2E_PORTS.development, E2E_PORTS.kiosk].map((port) => `http://127.0.0.1:${port}`).join(','),
      },
      port: E2E_PORTS.printAgent,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'bash scripts/e2e-serve.sh',
      env: {
        E2E_DEV_PORT: String(E2E_PORTS.development),
        E2E_KIOSK_PORT: String(E2E_PORTS.kiosk),
        E2E_PRINT_AGENT_URL: `http://127.0.0.1:${E2E_PORTS.printAgent}/print`,
      },
      url: `http://127.0.0.1:${E2E_PORTS.kiosk}/`,
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
