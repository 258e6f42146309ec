// Reads a test report and prints "PASSED FAILED" for scripts/test.sh.
//   node scripts/counts.mjs vitest REPORT.json EXIT_CODE
//   node scripts/counts.mjs e2e COUNTS.json EXIT_CODE
// A missing or unreadable report, or a non-zero exit with no failure counted, counts as 1 failed:
// a stage that crashed must never look green.
import { readFileSync } from 'node:fs'

const [kind, file, exitArg] = process.argv.slice(2)
const exitCode = Number(exitArg ?? 0)

function read() {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

let passed = 0
let failed = 0
const report = read()
if (report && kind === 'vitest') {
  passed = report.numPassedTests ?? 0
  failed = report.numFailedTests ?? 0
  // A test file that fails to load has no failed test of its own.
  const brokenFiles = (report.testResults ?? []).filter(
    (r) => r.status === 'failed' && !(r.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length
  failed += brokenFiles
} else if (report && kind === 'e2e') {
  passed = report.passed ?? 0
  failed = report.failed ?? 0
} else if (!report) {
  failed = 1
}
if (exitCode !== 0 && failed === 0) failed = 1
console.log(`${passed} ${failed}`)
