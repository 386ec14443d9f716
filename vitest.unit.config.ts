import { defineConfig } from 'vitest/config';

import { pinSuiteTimeZone } from './scripts/test-clock/suite-time-zone';
import { VitestRetriedReporter } from './scripts/test-report/vitest-retried-reporter';

pinSuiteTimeZone();

/** Extra settings for `ng test`; the Angular builder supplies the rest. */
export default defineConfig({
  test: {
    globalSetup: ['src/testing/backend-global-setup.ts'],
    // As for the browser tests: a shared CI machine can starve a test that talks to the demo back-end.
    retry: process.env['CI'] ? 1 : 0,
    reporters: ['default', new VitestRetriedReporter('unit')],
  },
});
