// Runs the unit and screen tests, then the browser suite, and ends with one line of totals.
// Fails when any test fails, and when the browser suite ran no test at all.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs'

const out = 'test-results'
mkdirSync(out, { recursive: true })

function suite(name, args) {
  const file = `${out}/${name}.json`
  rmSync(file, { force: true })
  const run = spawnSync('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`], {
    stdio: 'inherit',
  })
  let passed = 0
  let failed = 0
  if (existsSync(file)) {
    const report = JSON.parse(readFileSync(file, 'utf8'))
    passed = report.numPassedTests ?? 0
    failed = (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0)
    if (report.success === false && failed === 0) failed = 1
  } else if (run.status !== 0) {
    failed = 1
  }
  if (run.status !== 0 && failed === 0) failed = 1
  return { passed, failed }
}

const unit = suite('unit', [])
const browser = suite('browser', ['-c', 'vitest.e2e.config.ts'])
const passed = unit.passed + browser.passed
const failed = unit.failed + browser.failed

console.log(`unit: ${unit.passed} passed, ${unit.failed} failed; browser: ${browser.passed} passed, ${browser.failed} failed`)
if (browser.passed + browser.failed === 0) console.log('the browser suite ran no test')
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 || browser.passed === 0 ? 1 : 0)
