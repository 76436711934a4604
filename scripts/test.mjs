// `npm test`: type-check, lint, the layer and unused-code checks, unit tests, the
// production build and the browser tests.
// Every step runs; the last line sums up the tests of the unit and browser runs.
import { spawn } from 'node:child_process'
import { findChromium } from './find-chromium.mjs'

const steps = [
  ['type-check', 'node_modules/.bin/vue-tsc', ['--noEmit', '-p', 'tsconfig.json']],
  ['sim-types', 'node_modules/.bin/tsc', ['--noEmit', '-p', 'sim/tsconfig.json']],
  ['lint', 'node_modules/.bin/eslint', ['.', '--max-warnings', '0']],
  // The floors of .dependency-cruiser.cjs; recorded old arrows are tolerated, new ones fail.
  ['layers', 'node_modules/.bin/depcruise', ['src', 'sim', '--config', '.dependency-cruiser.cjs', '--ignore-known', '--output-type', 'err']],
  // Unused files, dependencies and exports (knip.json; recorded ones in .knip-suppressions.json).
  ['unused', 'node_modules/.bin/knip', ['--no-progress']],
  ['unit', 'node_modules/.bin/vitest', ['run']],
  ['build', 'node_modules/.bin/vite', ['build', '--logLevel', 'warn']],
  ['e2e', 'node', ['scripts/e2e.mjs']],
]

function run(cmd, args, env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk)
      out += chunk
    })
    child.on('close', (code) => resolve({ code: code ?? 1, out }))
  })
}

const totals = { passed: 0, failed: 0, skipped: 0 }
const failedSteps = []
// A failed step that ran no tests (type-check, lint, build) counts as one failure.
let failedChecks = 0
const chromium = findChromium({ install: true })

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}`)
  if (name === 'e2e' && !chromium) {
    console.error('chromium not found and not installable here: set CHROMIUM_PATH')
    failedSteps.push(name)
    failedChecks++
    continue
  }
  const started = Date.now()
  const { code, out } = await run(cmd, args, name === 'e2e' ? { CHROMIUM_PATH: chromium } : {})
  const line = out.match(/^(unit|e2e): (\d+) passed, (\d+) failed, (\d+) skipped$/m)
  if (line) {
    totals.passed += Number(line[2])
    totals.failed += Number(line[3])
    totals.skipped += Number(line[4])
  }
  if (code !== 0) {
    failedSteps.push(name)
    if (!line) failedChecks++
  }
  console.log(`=== ${name}: ${code === 0 ? 'ok' : `failed (exit ${code})`} in ${((Date.now() - started) / 1000).toFixed(1)} s`)
}

if (failedSteps.length) console.error(`\nfailed steps: ${failedSteps.join(', ')}`)
console.log(`all: ${totals.passed} passed, ${totals.failed + failedChecks} failed, ${totals.skipped} skipped`)
process.exit(failedSteps.length ? 1 : 0)
