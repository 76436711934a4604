/*
 * Layers flat-config entries from the broadest to the narrowest: the shared presets, the Vue
 * parser, project-wide rules, then bans on certain imports and on hand-written page addresses.
 * ESLint applies every entry whose globs match a file, and when two of them set the same rule, the
 * later options replace the earlier ones whole. The constants hold the bans so that each entry can
 * restate the ones it keeps.
 */
import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

const SOCKETS = { name: 'socket.io-client', message: 'Open sockets through src/services/realtime/.' }
/**
 * An entry under paths matches the exact module name only, so this pattern is needed to catch
 * deeper imports of the same package.
 */
const SOCKET_PARTS = { group: ['socket.io-client/*'], message: 'Open sockets through src/services/realtime/.' }
/**
 * With importNames only the named export is refused; other named imports from the module still
 * pass.
 */
const USE_I18N = { name: 'vue-i18n', importNames: ['useI18n'], message: "Use useAppI18n from '@/locale' (and export pageReady = preparePageLocale)." }
const VANT_SHELLS = {
  name: 'vant',
  importNames: ['Popup', 'ActionSheet', 'PullRefresh'],
  message: 'Sheets draw inside BottomSheet (src/components/popup/), pull-to-refresh is PullRefresh (src/components/pull-refresh/).',
}
const PAGE_URL_MESSAGE = 'Build page addresses with pageUrl(path, query) from @/platform.'
/**
 * Both selectors are anchored at the start: '/pages/chat/chat' and a template beginning with
 * /pages/ are reported, while 'src/pages/' is not. A template opening with an expression has an
 * empty first quasi and passes.
 */
const HAND_BUILT_PAGE_URLS = [
  { selector: 'Literal[value=/^\\/pages\\//]', message: PAGE_URL_MESSAGE },
  { selector: 'TemplateLiteral[quasis.0.value.raw=/^\\/pages\\//]', message: PAGE_URL_MESSAGE },
]

/**
 * Order matters here: the bottom-sheet, realtime and locale entries must follow the general import
 * ban, because each repeats that rule with a shorter list. A ban left out of such a list is lifted
 * for those files.
 */
export default tseslint.config(
  { ignores: ['dist/**', '.build/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Every socket of the app goes through the realtime layer; pages reach
    // the catalogue through useAppI18n, which readies it first.
    files: ['src/**', 'tests/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [SOCKETS, USE_I18N, VANT_SHELLS], patterns: [SOCKET_PARTS] }] },
  },
  {
    // The one bottom sheet is drawn on Vant's popup.
    files: ['src/components/popup/bottom-sheet.vue'],
    rules: { 'no-restricted-imports': ['error', { paths: [SOCKETS, USE_I18N], patterns: [SOCKET_PARTS] }] },
  },
  {
    files: ['src/services/realtime/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [USE_I18N] }] },
  },
  {
    files: ['src/locale/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [SOCKETS], patterns: [SOCKET_PARTS] }] },
  },
  {
    // Page addresses are built with pageUrl(path, query) against the route table.
    files: ['src/pages/**', 'src/components/**', 'src/composables/**', 'src/utils/**', 'src/services/**'],
    ignores: ['**/*.test.ts', '**/__fixtures__/**'],
    rules: { 'no-restricted-syntax': ['error', ...HAND_BUILT_PAGE_URLS] },
  },
  {
    files: ['src/pages/**/*.vue', 'src/components/**/*.vue'],
    rules: {
      'vue/no-restricted-syntax': [
        'error',
        ...HAND_BUILT_PAGE_URLS,
        { selector: 'VAttribute[directive=false] > VLiteral[value=/^\\/pages\\//]', message: PAGE_URL_MESSAGE },
      ],
    },
  },
  {
    files: ['sim/**', 'scripts/**', '*.config.*', 'tests/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
  },
)
