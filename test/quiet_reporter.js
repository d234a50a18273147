/* global require, module */
/* eslint-disable @typescript-eslint/no-require-imports */
// Jest's default reporter without the line of each passing file, so that a passing run shows
// the summary only. Plain JavaScript: Jest loads reporters without transforming them.
const { DefaultReporter, VerboseReporter } = require('@jest/reporters');

class QuietReporter extends DefaultReporter {
  printTestFileHeader(testPath, config, result) {
    const quiet =
      result.numFailingTests === 0 &&
      !result.failureMessage &&
      !result.testExecError &&
      !result.console &&
      result.testResults.every((test) => !test.retryReasons || test.retryReasons.length === 0);
    if (!quiet) super.printTestFileHeader(testPath, config, result);
  }
}

// --verbose (and a run of one file) keeps the line of each test.
module.exports = function Reporter(globalConfig) {
  return globalConfig.verbose ? new VerboseReporter(globalConfig) : new QuietReporter(globalConfig);
};
