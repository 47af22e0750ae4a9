// A short account of every failed test, printed last: CI keeps only the tail of a long run.
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

const LINES_PER_FAILURE = 12;

export default class FailureDigest implements Reporter {
  private readonly failed: { test: TestCase; result: TestResult }[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status !== 'passed' && result.status !== 'skipped') this.failed.push({ test, result });
  }

  onEnd(_result: FullResult): void {
    if (this.failed.length === 0) return;
    const out: string[] = ['', `Failed tests (${this.failed.length}):`];
    for (const { test, result } of this.failed) {
      out.push(
        `- ${test.location.file.split('/').slice(-1)[0]}:${test.location.line} ${test.title} [${result.status}]`,
      );
      const error = result.errors[0];
      // eslint-disable-next-line no-control-regex
      const text = (error?.message ?? error?.value ?? '').replace(/\u001b\[[0-9;]*m/g, '');
      for (const line of text.split('\n').slice(0, LINES_PER_FAILURE)) out.push(`    ${line}`);
      const at = error?.location;
      if (at) out.push(`    at ${at.file.split('/').slice(-1)[0]}:${at.line}`);
    }
    console.log(out.join('\n'));
  }

  printsToStdio(): boolean {
    return true;
  }
}
