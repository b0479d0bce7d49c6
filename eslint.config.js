import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

// The layers, lowest first: core → store (and the slices' reducers) →
// platform, texts → app-wide services (app/) → widgets (components/) → the
// request layer (requests/) → the subsystems' services and screens → shell,
// the composition. A layer imports only from below it. The zones below make a
// wrong import fail the lint; they match relative specifiers, `(\.\./)+` reaching out of any subfolder depth.
// Tests may wire real parts of several layers together, so they are outside
// the zones.
const SUBSYSTEMS = ['cloud', 'installation', 'installations', 'installer', 'messages', 'programs', 'settings', 'statistics']
const up = String.raw`^(\.\./)+`
const into = (...folders) => `${up}(${folders.join('|')})(/|$)`
const FOLDERS = ['core', 'store', 'platform', 'texts', 'app', 'components', 'requests', ...SUBSYSTEMS, 'shell', 'testing', 'testPages']
const except = (...kept) => FOLDERS.filter((f) => !kept.includes(f))
const NO_SHELL = { regex: into('shell'), message: 'only the shell composes the app; take what you need by injection' }
const NO_SCREENS = { regex: String.raw`(^|/)screens/`, message: 'a subsystem\u2019s screens are reached only through the route table' }
const NO_SCREEN = { regex: String.raw`\.vue$`, message: 'a service never imports a screen or a widget' }

/** One config object per zone: ESLint keeps only the last options of a rule for a file, so each zone lists all of its patterns. */
function zone(files, patterns, { ignores = [], services = false } = {}) {
  const all = [...patterns, ...(services ? [NO_SCREEN] : [])]
  return {
    files,
    ignores: ['**/*.test.ts', 'src/testing/**', ...ignores],
    rules: { 'no-restricted-imports': ['error', { patterns: all }] },
  }
}

/** What a slice reducer may import: core, the store's types and actions, the pure frame rules; never a service, screen or widget. */
const REDUCER = [
  { regex: into(...except('core', 'store', 'programs')), message: 'a reducer imports only core and the store\u2019s types and actions' },
  { regex: up + String.raw`store/(?!(types|installTypes|statisticsTypes|actions)$)`, message: 'a reducer imports only the store\u2019s types and actions' },
  { regex: up + String.raw`programs/(?!frameRules$)`, message: 'of the programs, a reducer imports only the pure frame rules' },
  { regex: String.raw`(^|/)\w+Service$|\.vue$`, message: 'a reducer imports no service, screen or widget' },
]

const zones = [
  zone(['src/core/**/*.ts'], [{ regex: into(...except('core')), message: 'core imports nothing of the app outside itself' }]),
  zone(['src/platform/**/*.ts', 'src/texts/**/*.ts'], [
    { regex: into(...except('core', 'platform', 'texts')), message: 'platform and texts build on core alone' },
  ]),
  zone(['src/store/**/*.ts'], [
    { regex: `${up}(${except('core', 'store').join('|')})/(?!\\w+Reducer$)`, message: 'the store imports core and the slices\u2019 reducers' },
  ]),
  zone(['src/app/**/*.ts'], [NO_SHELL, { regex: into('components', 'requests', ...SUBSYSTEMS), message: 'app-wide services sit below the widgets, the request layer and the subsystems' }], {
    services: true,
  }),
  zone(['src/components/**/*.{ts,vue}'], [
    NO_SHELL,
    { regex: into('requests', ...SUBSYSTEMS), message: 'widgets import nothing of the request layer or the subsystems; declare the need in components/ports.ts' },
  ]),
  zone(['src/components/**/*.ts'], [
    NO_SHELL,
    { regex: into('requests', ...SUBSYSTEMS), message: 'widgets import nothing of the request layer or the subsystems; declare the need in components/ports.ts' },
  ], { services: true }),
  // A subsystem's services never reach its screens; the screens take any subsystem's services by key.
  ...SUBSYSTEMS.map((folder) => zone([`src/${folder}/**/*.{ts,vue}`], [NO_SHELL, NO_SCREENS], { ignores: [`src/${folder}/screens/**`] })),
  ...SUBSYSTEMS.map((folder) => zone([`src/${folder}/**/*.ts`], [NO_SHELL, NO_SCREENS], { services: true, ignores: [`src/${folder}/screens/**`] })),
  ...SUBSYSTEMS.map((folder) => zone([`src/${folder}/screens/**/*.{ts,vue}`], [NO_SHELL])),
  ...SUBSYSTEMS.map((folder) => zone([`src/${folder}/screens/**/*.ts`], [NO_SHELL], { services: true })),
  // The shell and the widgets page reach the screens only through the route table's lazy loaders.
  zone(['src/shell/**/*.{ts,vue}', 'src/testPages/**/*.{ts,vue}', 'src/*.{ts,vue}'], [NO_SCREENS]),
  // Last, so that they hold over the zone of the folder a reducer lives in.
  zone(['src/**/*Reducer.ts', 'src/store/reducers.ts', 'src/installation/roomKeys.ts', 'src/programs/frameRules.ts'], REDUCER),
  // The installs reducer imports only its handlers; they, only the pure room keys beside it.
  zone(['src/installation/installsReducer.ts'], [
    ...REDUCER,
    { regex: String.raw`^\./(?!installsHandlers/)`, message: 'the installs reducer imports only its handlers' },
  ]),
  zone(['src/installation/installsHandlers/**/*.ts'], [
    ...REDUCER,
    { regex: String.raw`^\.\./(?!\.\./|roomKeys$)`, message: 'the installs reducer\u2019s handlers import only the room keys beside it' },
  ]),
  // The request layer sits below the subsystems: it takes the broker's send, the
  // key dictionary, the notices and the bus by injection.
  zone(['src/requests/**/*.ts'], [
    { regex: into(...except('core', 'store')), message: 'the request layer imports only core and the store\u2019s types; the rest comes by injection' },
    { regex: up + String.raw`store/(?!(types|installTypes)$)`, message: 'the request layer imports only the store\u2019s types' },
  ], { services: true }),
  zone(['sim/**/*.ts'], [
    {
      regex: String.raw`^(\.\./)+src/(?!cloud/referentialTable(\.ts)?$|cloud/keyShortening(\.ts)?$|core/guards(\.ts)?$)`,
      message: 'the stand-in shares with the app only the wire formats: key dictionary, packing and record guards',
    },
  ]),
]

/**
 * Topics, envelopes and orders are built in the request layer alone: outside
 * src/requests/ no file fills a topic template (`replaceClientId`), writes an
 * envelope's `sso: true` or names an order type ("REQ_…", as a body's `type`
 * or as an argument); the order schemas alone name the types they check. Its
 * own rule (no zone uses no-restricted-syntax).
 */
const LAYER_SELECTORS = [
  { selector: "ImportSpecifier[imported.name='replaceClientId']", message: 'topics are filled in by the request layer (src/requests/)' },
  { selector: "Property[key.name='sso'][value.value=true]", message: 'envelopes are written by the request layer (src/requests/)' },
]
const ORDER_TYPE_SELECTOR = {
  selector: 'Literal[value=/^REQ_[A-Z_]+$/]',
  message: 'orders to a base are written by the functions of the request layer (src/requests/, roomOrders.ts and its siblings)',
}
const REQUESTS_ONLY = {
  files: ['src/**/*.{ts,vue}'],
  ignores: ['**/*.test.ts', 'src/testing/**', 'src/requests/**'],
  rules: { 'no-restricted-syntax': ['error', ...LAYER_SELECTORS, ORDER_TYPE_SELECTOR] },
}
const ORDER_SCHEMAS = {
  files: ['src/app/requestSchemas.ts'],
  rules: { 'no-restricted-syntax': ['error', ...LAYER_SELECTORS] },
}

export default tseslint.config(
  { ignores: ['dist-bench/**', 'dist/**', 'dist-sim/**', 'dist-e2e/**', 'node_modules/**', 'coverage/**', '.sim-data/**', '.scratch/**'] },
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
  },
  { files: ['**/*.vue'], languageOptions: { parserOptions: { parser: tseslint.parser } } },
  {
    rules: {
      // The system's own screen names (home, menu, login, ...) are single words.
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  // Plain JavaScript helpers (build and start scripts) carry no types.
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  ...zones,
  REQUESTS_ONLY,
  ORDER_SCHEMAS,
)
