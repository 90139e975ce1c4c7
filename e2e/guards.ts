// Run after each browser test (jest's setupFilesAfterEnv): every page the harness opened
// during the test must not have thrown, left a promise rejection unhandled or written a
// console error, and its console must hold no password, code or token.
import { openedPages } from './harness';
import { findings } from './pageChecks';

afterEach(async () => {
  const report: string[] = [];
  for (const record of openedPages) {
    const found = await findings(record);
    if (found.length) {
      const at = record.page.isClosed() ? 'closed' : record.page.url();
      report.push(`page ${record.number} (${at}):\n  - ${found.join('\n  - ')}`);
    }
  }
  if (report.length) throw new Error(`The browser pages of this test went wrong:\n${report.join('\n')}`);
});
