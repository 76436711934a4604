// @vitest-environment node
/**
 * The floor rules of .dependency-cruiser.cjs, run over small trees: each case
 * writes one importing file and the file it imports, and names the rule the
 * arrow breaks (or none).
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { cruise, type ICruiseResult, type IForbiddenRuleType } from 'dependency-cruiser'

/**
 * The project's real rules, so editing the config can fail the cases below. It is a CommonJS file,
 * which this ES module loads through createRequire.
 */
const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as { forbidden: IForbiddenRuleType[] }

/**
 * Every temporary tree made by `broken`, removed once all cases have run.
 */
const roots: string[] = []
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })))

function write(root: string, file: string, text: string) {
  mkdirSync(dirname(join(root, file)), { recursive: true })
  writeFileSync(join(root, file), text)
}

/**
 * The import path is made relative and loses its .ts. Within one folder relative() gives a bare
 * `b`, which would read as a package name, so it becomes `./b`; across floors it is already
 * `../components/b`.
 */
const importOf = (from: string, to: string) => {
  const path = relative(dirname(from), to).replace(/\.ts$/, '')
  return `import { v } from '${path.startsWith('.') ? path : `./${path}`}'\nexport const w = v\n`
}

/** The names of the rules the tree breaks; `back` makes `to` import `from` as well. */
async function broken(from: string, to: string, back = false): Promise<string[]> {
  const root = mkdtempSync(join(tmpdir(), 'floors-'))
  roots.push(root)
  // `from` exports `v` too, so that `to` has something to import when `back` is set.
  write(root, from, importOf(from, to) + 'export const v = 1\n')
  write(root, to, back ? importOf(to, from) : 'export const v = 1\n')
  // The top folders to scan, each once: two files under src give ['src'], a simulator case gives
  // both 'sim' and 'src'.
  const top = [...new Set([from, to].map((f) => f.split('/')[0]))]
  // baseDir makes the reported paths start at src/ or sim/ rather than at the temporary folder,
  // which is how rules about those folders can match.
  const { output } = await cruise(top, {
    baseDir: root,
    validate: true,
    ruleSet: { forbidden: config.forbidden },
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
  })
  // No output type is asked for, so the output is the result object and not a reporter's text.
  const result = output as ICruiseResult
  // A circle can be reported from each of its files, so names are made unique; sorting lets the
  // cases compare plain lists.
  return [...new Set(result.summary.violations.map((v) => v.rule.name))].sort()
}

describe('the floor rules', () => {
  it.each([
    // down the floors, or within one: allowed
    ['src/pages/a.ts', 'src/components/b.ts', []],
    ['src/components/b.ts', 'src/composables/c.ts', []],
    ['src/services/s.ts', 'src/composables/c.ts', []],
    ['src/api/x.ts', 'src/request/r.ts', []],
    ['src/request/r.ts', 'src/store/s.ts', []],
    ['src/request/r.ts', 'src/utils/u.ts', []],
    ['src/store/s.ts', 'src/lib/l.ts', []],
    ['src/utils/u.ts', 'src/lib/l.ts', []],
    ['src/utils/u.ts', 'src/platform/p.ts', []],
    ['src/platform/p.ts', 'src/lib/l.ts', []],
    ['src/lib/l.ts', 'src/config/c.ts', []],
    ['src/platform/p.ts', 'src/protocol/q.ts', []],
    ['src/config/c.ts', 'src/constants/k.ts', []],
    // back up
    ['src/components/b.ts', 'src/pages/a.ts', ['floor-components']],
    ['src/composables/c.ts', 'src/components/b.ts', ['floor-services']],
    ['src/api/x.ts', 'src/services/s.ts', ['floor-api']],
    ['src/store/s.ts', 'src/request/r.ts', ['floor-session-store']],
    ['src/utils/u.ts', 'src/request/r.ts', ['floor-utils']],
    ['src/locale/i.ts', 'src/store/s.ts', ['floor-utils']],
    ['src/platform/p.ts', 'src/utils/u.ts', ['floor-platform']],
    ['src/lib/l.ts', 'src/platform/p.ts', ['floor-lib']],
    ['src/lib/l.ts', 'src/utils/u.ts', ['floor-lib']],
    ['src/constants/k.ts', 'src/platform/p.ts', ['floor-ground']],
    // tests and the harness set scenes across floors
    ['src/components/b.test.ts', 'src/pages/a.ts', []],
    ['src/test-support/t.ts', 'src/pages/a.ts', []],
    // the simulator stands apart
    ['sim/h.ts', 'src/protocol/q.ts', []],
    ['sim/h.ts', 'src/constants/k.ts', []],
    ['sim/h.ts', 'src/api/x.ts', ['sim-apart']],
    ['src/api/x.ts', 'sim/h.ts', ['app-without-sim']],
    ['src/test-support/t.ts', 'sim/h.ts', []],
  ] as const)('%s → %s breaks %j', async (from, to, rules) => {
    // The full list is compared: an allowed arrow must break nothing, and a forbidden one no rule
    // beyond those named.
    expect(await broken(from, to)).toEqual(rules)
  })

  it('refuses a circle within one floor, and names the back-arrow of one across floors', async () => {
    // Both arrows stay within lib and are allowed singly, so only the circle is reported. In the
    // next case api → components points up and breaks floor-api, while the arrow back down adds
    // just the circle.
    expect(await broken('src/lib/a.ts', 'src/lib/b.ts', true)).toEqual(['no-circular'])
    expect(await broken('src/api/x.ts', 'src/components/b.ts', true)).toEqual(['floor-api', 'no-circular'])
  })
})
