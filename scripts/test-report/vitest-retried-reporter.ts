import { relative } from 'node:path';

import type { Reporter, TestCase } from 'vitest/node';

import { recordRetried } from './retried-tests';

/** Names every Vitest test that failed first and passed on its retry. */
export class VitestRetriedReporter implements Reporter {
  private readonly _retried: string[] = [];

  constructor(private readonly _stage: string) {}

  onTestCaseResult(testCase: TestCase): void {
    if (testCase.diagnostic()?.flaky)
      this._retried.push(`${relative(process.cwd(), testCase.module.moduleId)} › ${testCase.fullName}`);
  }

  onTestRunEnd(): void {
    recordRetried(this._stage, this._retried);
  }
}
