// @vitest-environment node
/** The unit run's closing line, which `npm test` adds up. */
import { describe, expect, it, vi } from 'vitest'
import SummaryReporter from './vitest-summary.mjs'

type State = 'passed' | 'failed' | 'skipped'

/** A test file as the reporter sees it: its tests' states, and its own state and errors. */
const file = (tests: State[], own: { state?: State; errors?: unknown[] } = {}) => ({
  children: { allTests: () => tests.map((state) => ({ result: () => ({ state }) })) },
  // Skipped tests alone leave the file passed, so a failure outside the tests has to be given
  // through `own`.
  state: () => own.state ?? (tests.includes('failed') ? 'failed' : 'passed'),
  errors: () => own.errors ?? [],
})

function line(files: ReturnType<typeof file>[], unhandled: unknown[] = []): string {
  // Silenced because scripts/test.mjs adds up the first `unit:` line it finds in the output, and a
  // printed sample could be taken for the real total.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  new SummaryReporter().onTestRunEnd(files, unhandled)
  // The spy is not restored here and may still hold earlier cases' calls; the last one belongs to
  // this run.
  return String(log.mock.calls.at(-1)?.[0])
}

describe('the unit summary line', () => {
  // With the timed-out hook no test failed, so the file itself adds 1 failure beside its 2 skips;
  // with the late error 2 tests already failed, so it adds nothing.
  it.each([
    ['tests alone', [file(['passed', 'passed', 'skipped']), file(['failed', 'passed'])], [], 'unit: 3 passed, 1 failed, 1 skipped'],
    ['a file whose hook timed out: its tests skipped, the file failed', [file(['passed']), file(['skipped', 'skipped'], { state: 'failed', errors: [new Error('Hook timed out')] })], [], 'unit: 1 passed, 1 failed, 2 skipped'],
    ['a file that failed to import', [file([], { state: 'failed', errors: [new Error('boom')] })], [], 'unit: 0 passed, 1 failed, 0 skipped'],
    ['a file with failed tests and an error besides counts its tests', [file(['failed', 'failed'], { errors: [new Error('late')] })], [], 'unit: 0 passed, 2 failed, 0 skipped'],
    ['an error outside every test', [file(['passed'])], [new Error('unhandled rejection')], 'unit: 1 passed, 1 failed, 0 skipped'],
  ])('%s', (_case, files, unhandled, expected) => {
    expect(line(files, unhandled)).toBe(expected)
  })
})
