// Prints the closing lines of a run: a note when the browser tests could not run, then the one
// count line that CI reads.
class SummaryReporter {
  constructor(_globalConfig, options = {}) {
    this.browserTestsSkipped = options.browserTestsSkipped || null;
  }

  onRunComplete(_contexts, results) {
    const passed = results.numPassedTests;
    const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
    const skipped = results.numPendingTests + results.numTodoTests;
    if (this.browserTestsSkipped) {
      process.stdout.write(
        `\nBrowser tests (e2e/) skipped: no Chromium found (${this.browserTestsSkipped}).\n` +
          'To run them, install Chromium (Debian/Ubuntu: apt-get install chromium) or set CHROMIUM_PATH ' +
          'to a Chromium or Chrome binary, then run npm test again.\n',
      );
    }
    process.stdout.write(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`);
  }
}
module.exports = SummaryReporter;
