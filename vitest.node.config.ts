import { defineConfig } from 'vitest/config';

import { pinSuiteTimeZone } from './scripts/test-clock/suite-time-zone';
import { VitestRetriedReporter } from './scripts/test-report/vitest-retried-reporter';

pinSuiteTimeZone();

/** Node-side tests: the demo back-end, fixtures and tooling. The app's own tests run through `ng test`. */
export default defineConfig({
  test: {
    // The service worker's tests are named apart: the app's test run takes every `.spec.ts` under src/.
    include: [
      'server/**/*.spec.ts',
      'scripts/**/*.spec.ts',
      'e2e/fixtures/**/*.spec.ts',
      'src/service-worker/**/*.node-spec.ts',
    ],
    environment: 'node',
    testTimeout: 20_000,
    // As for the app's and the browser tests: a shared CI machine can starve a test of its short deadlines.
    retry: process.env['CI'] ? 1 : 0,
    reporters: ['default', new VitestRetriedReporter('node')],
  },
});
