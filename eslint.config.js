import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * One folder's import rule: none of the `banned` top-level folders of src/,
 * by alias or by relative path, plus any extra patterns of that folder.
 * Tests are left out unless `tests` is set.
 */
function layer(files, banned, extra = [], { tests = false } = {}) {
  const patterns = banned.map((folder) => ({
    regex: `^(@/|(\\.\\./)+)${folder}(/|$)`,
    message: `src/${folder}/ is not below this folder: move the shared piece down, or pass it in.`,
  }))
  return {
    files,
    ignores: tests ? [] : ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, ...extra] }] },
  }
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'components.d.ts', 'public/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Formatting is the editor's job (.editorconfig); these rules only fight it.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      // Route files are named after their route path ("index", "xt-login").
      'vue/multi-word-component-names': 'off',
      // Optional props get their defaults in the destructure, or none on purpose.
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Type-aware checks where they catch real faults: a promise nobody awaits
    // loses its error, and a needless assertion hides the type that is there.
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  // The layers, top to bottom: pages → components → read-ahead → common → platform → config,
  // with startup/ above read-ahead/ and utils/ beside common/. Each folder imports only
  // from below; tests may assemble several layers to drive one behaviour.
  layer(
    ['src/pages/**/*.{ts,vue}'],
    ['startup'],
    [
      {
        group: ['@/pages/*', '../../pages/*', '../xt-*', '../dataStatistics/*'],
        message: 'Screens do not import other screens; move shared code to src/components or src/common.',
      },
    ],
    // A screen's tests stay inside its folder too.
    { tests: true },
  ),
  layer(['src/components/**/*.{ts,vue}'], ['pages', 'startup']),
  layer(['src/startup/**/*.{ts,vue}'], ['pages', 'components']),
  layer(['src/read-ahead/**/*.{ts,vue}'], ['pages', 'components', 'startup', 'utils']),
  layer(['src/common/**/*.{ts,vue}'], ['pages', 'components', 'startup', 'read-ahead', 'utils']),
  layer(['src/utils/**/*.{ts,vue}'], ['pages', 'components', 'startup', 'read-ahead', 'common']),
  layer(['src/platform/**/*.{ts,vue}'], ['pages', 'components', 'startup', 'read-ahead', 'common', 'utils']),
  layer(['src/config.ts', 'src/config-defaults.ts'], ['pages', 'components', 'startup', 'read-ahead', 'common', 'utils', 'platform']),
  {
    // Screens and shared code reach the platform through src/platform only.
    files: ['src/pages/**/*.{ts,vue}', 'src/common/**/*.ts', 'src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'Use storage from @/platform/storage.' }],
    },
  },
)
