// Prints the closing line CI reads: "unit: N passed, N failed, N skipped".
//
// A test file that fails outside its tests (an import that throws, a hook that
// times out: its tests are then reported as skipped) counts as one failure,
// as does each error thrown outside any test, so a failed run never reads
// "0 failed".
export default class SummaryReporter {
  onTestRunEnd(testModules, unhandledErrors = []) {
    let passed = 0
    let failed = 0
    let skipped = 0
    for (const mod of testModules) {
      let failedHere = 0
      for (const test of mod.children.allTests()) {
        const state = test.result().state
        if (state === 'passed') passed++
        else if (state === 'failed') failedHere++
        else skipped++
      }
      if (!failedHere && (mod.state() === 'failed' || mod.errors().length)) failedHere = 1
      failed += failedHere
    }
    failed += unhandledErrors.length
    console.log(`unit: ${passed} passed, ${failed} failed, ${skipped} skipped`)
  }
}
