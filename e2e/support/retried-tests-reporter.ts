import { relative } from 'node:path';

import type { FullConfig, Reporter, Suite, TestCase } from '@playwright/test/reporter';

import { recordRetried } from '../../scripts/test-report/retried-tests';

const named = (test: TestCase) =>
  `${relative(process.cwd(), test.location.file)}:${test.location.line} › ${test.title}`;

/** Names every browser test that failed first and passed on its retry (Playwright's "flaky"). */
export default class RetriedTestsReporter implements Reporter {
  private _root: Suite | undefined;

  onBegin(_config: FullConfig, suite: Suite): void {
    this._root = suite;
  }

  onEnd(): void {
    const flaky = (this._root?.allTests() ?? []).filter((test) => test.outcome() === 'flaky');
    recordRetried('browser', flaky.map(named));
  }
}
