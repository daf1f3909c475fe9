import type { Linter } from 'eslint'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import { addressBindings } from './scripts/eslint/addressBindings'

// The folders of src/ stand in layers and imports point down only (see
// docs/where-code-lives.md): core at the bottom, ui on it, the subsystems on both,
// shell on top. An import that points up fails the lint.
const SUBSYSTEMS = ['banners', 'home', 'stories', 'shorts', 'articles', 'vod', 'qa', 'pages']

/** Imports of these top folders of src/, by the "@/" alias or by a relative path. */
function importsOf(folders: string[], message: string) {
  return {
    regex: `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`,
    message,
  }
}

function limits(...patterns: ReturnType<typeof importsOf>[]): Linter.RulesRecord {
  return { 'no-restricted-imports': ['error', { patterns }] }
}

/** The limits of one layer: for its code, and for its tests, which may also use the test kit. */
function layer(folders: string, ...patterns: ReturnType<typeof importsOf>[]): Linter.Config[] {
  return [
    { files: [`src/${folders}/**/*.{ts,vue}`], rules: limits(testKit, ...patterns) },
    { files: [`src/${folders}/**/*.test.ts`], rules: limits(...patterns) },
  ]
}

const testKit = importsOf(['test'], 'The test kit is for tests only and stays out of the build.')
const noShell = importsOf(['shell'], 'Only the entry imports the shell: it sits on top.')
const noSubsystem = importsOf(
  SUBSYSTEMS,
  'A lower layer imports no subsystem: define what it needs in core (records beside parse.ts).',
)
const noUi = importsOf(['ui'], 'core is the bottom layer: it imports nothing from ui.')

/**
 * A subsystem may draw another's components, never reach into its modules: what two
 * subsystems share as logic or records belongs in core or ui.
 */
function noModulesOf(others: string[]) {
  return {
    regex: `^(@/|(\\.\\./)+)(${others.join('|')})/(?!.*\\.vue$)`,
    message:
      "A subsystem imports another subsystem's components only: move shared logic to core or ui.",
  }
}

/** Each subsystem's limits, with the other subsystems' modules among them. */
const subsystemLayers = SUBSYSTEMS.flatMap((own) =>
  layer(own, noShell, noModulesOf(SUBSYSTEMS.filter((other) => other !== own))),
)

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
      'bench-results/**',
      'phone/node_modules/**',
      'phone/platforms/**',
      'phone/plugins/**',
      'phone/www/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    plugins: { app: { rules: { 'address-bindings': addressBindings } } },
    rules: {
      // Server HTML goes through the shared sanitising directive, never v-html.
      'vue/no-v-html': 'error',
      'app/address-bindings': 'error',
      // Names such as sociLine and comments come from the product's own documents.
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // Later entries replace earlier ones for the same file, so each one lists all its limits.
  ...layer('**'),
  ...subsystemLayers,
  ...layer('ui', noShell, noSubsystem),
  ...layer('core', noShell, noSubsystem, noUi),
  { files: ['src/test/**/*.ts'], rules: limits(noShell, noSubsystem) },
  {
    // Cordova loads the phone project's hooks with require().
    files: ['phone/hooks/**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
)
