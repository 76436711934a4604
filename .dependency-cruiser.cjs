/**
 * The floors of the app, top to bottom: a module imports from its own floor
 * or the floors below it, never from a floor above. `sim/` stands apart and
 * shares only the socket protocol and the constants with the app. No circles
 * (type-only imports count), and no allowed exception to the floor order: a
 * module that needs something of a floor above it takes the shared part down
 * (a type beside the reader of its records, a helper into src/lib).
 *
 * Checked by `npm test` (scripts/test.mjs) with `--ignore-known`: the arrows
 * recorded in .dependency-cruiser-known-violations.json are tolerated until
 * they are removed; any new one fails. After removing some, record the rest
 * again with
 *   npx depcruise src sim --config .dependency-cruiser.cjs --output-type baseline > .dependency-cruiser-known-violations.json
 */
const FLOORS = [
  ['pages', ['src/pages/']],
  ['components', ['src/components/']],
  ['services', ['src/services/', 'src/composables/']],
  ['api', ['src/api/']],
  ['request-client', ['src/request/']],
  ['session-store', ['src/store/']],
  ['utils', ['src/utils/', 'src/locale/']],
  ['platform', ['src/platform/']],
  // Readers and formats that need nothing of the app: decoding, ids, envelopes.
  ['lib', ['src/lib/']],
  ['ground', ['src/protocol/', 'src/constants/', 'src/config/']],
]
const pathOf = (prefixes) => `^(${prefixes.map((p) => p.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('|')})`
// Tests and the unit-test harness reach across floors to set a scene.
const NOT_TESTS = '(\\.test\\.ts$|^src/test-support/|/__fixtures__/)'

const floorRules = FLOORS.slice(1).map(([name, prefixes], i) => {
  const above = FLOORS.slice(0, i + 1).flatMap(([, p]) => p)
  return {
    name: `floor-${name}`,
    comment: `${name} imports only from its own floor or below: ${FLOORS.slice(i + 2).map(([n]) => n).join(', ') || 'nothing'}`,
    severity: 'error',
    from: { path: pathOf(prefixes), pathNot: NOT_TESTS },
    to: { path: pathOf(above) },
  }
})

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules that import each other, directly or round a ring, cannot be understood or moved apart.',
      severity: 'error',
      from: { pathNot: NOT_TESTS },
      to: { circular: true },
    },
    ...floorRules,
    {
      name: 'sim-apart',
      comment: 'The simulator shares only the socket protocol and the constants with the app.',
      severity: 'error',
      from: { path: '^sim/' },
      to: { path: '^src/', pathNot: '^src/(protocol|constants)/' },
    },
    {
      name: 'app-without-sim',
      comment: 'The app never imports the simulator (the unit-test harness may start it).',
      severity: 'error',
      from: { path: '^src/', pathNot: NOT_TESTS },
      to: { path: '^sim/' },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import that resolves to nothing is a typo or a missing package.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|\\.build)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json', '.d.ts'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
}
