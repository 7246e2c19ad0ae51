// Ends the run with one plain line, `browser: N passed, N failed`, after Playwright's own report:
// the line the CI log is read by, as for the other test runners of `npm test`.
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export default class SummaryReporter implements Reporter {
  private readonly outcomes = new Map<string, ReturnType<TestCase['outcome']>>();

  onTestEnd(test: TestCase, _result: TestResult): void {
    // The last result of a test counts (a retry replaces the try before it).
    this.outcomes.set(test.id, test.outcome());
  }

  onEnd(_result: FullResult): void {
    const outcomes = [...this.outcomes.values()];
    const passed = outcomes.filter((o) => o === 'expected' || o === 'flaky').length;
    const skipped = outcomes.filter((o) => o === 'skipped').length;
    const failed = outcomes.length - passed - skipped;
    const skippedText = skipped ? `, ${skipped} skipped` : '';
    console.log(`\nbrowser: ${passed} passed, ${failed} failed${skippedText}`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
