// A vitest reporter that writes one line per finished test as it finishes ("passed NAME", "failed NAME"), so that
// a run stopped at its time limit still leaves the count of what it had done.
import { appendFileSync } from 'node:fs';

export default class TallyReporter {
  constructor() {
    this.file = process.env.TEST_TALLY_FILE;
  }

  onTestCaseResult(testCase) {
    const { state } = testCase.result();
    if (!this.file || (state !== 'passed' && state !== 'failed')) return;
    appendFileSync(this.file, `${state} ${testCase.fullName.replace(/\s+/g, ' ')}\n`);
  }
}
