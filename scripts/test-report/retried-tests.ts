import { appendFileSync } from 'node:fs';

/** The file `npm test` gathers retried tests in, so that a run that is green only thanks to a retry says so. */
export const RETRIED_TESTS_FILE = 'RETRIED_TESTS_FILE';

/** Adds the tests that passed only on a retry to the run's list; outside `npm test` nothing is kept. */
export function recordRetried(stage: string, names: readonly string[]): void {
  const file = process.env[RETRIED_TESTS_FILE];
  if (!file || names.length === 0) return;
  appendFileSync(file, names.map((name) => `${stage}: ${name}\n`).join(''));
}
