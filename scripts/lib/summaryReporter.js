// Ends a jest run with one plain "N passed, N failed" line that CI can read. Jest prints
// its own summary after every custom reporter, so the line is written on exit.
class SummaryReporter {
  onRunComplete(_contexts, results) {
    const skipped = results.numPendingTests + results.numTodoTests;
    const line = `${results.numPassedTests} passed, ${results.numFailedTests} failed`;
    process.once('exit', () => {
      process.stderr.write(`jest: ${line}${skipped > 0 ? `, ${skipped} skipped` : ''}\n`);
    });
  }
}

module.exports = SummaryReporter;
