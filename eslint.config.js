// Lint for the client, the development server, the browser tests and the scripts.
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

const TESTS = ['**/test/**', '**/*.test.ts', 'e2e/**']

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'components.d.ts', 'test-results/', 'playwright-report/', 'coverage/', 'data/', '.lighthouse/', '.cache/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // Screens are named by the window names they stand for (Main, Today, Likes, ZX…).
      'vue/multi-word-component-names': 'off',
      // Layout is not lint's business here: templates keep a short element on one line.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      // The templates close void elements (<img />) as their other tags are written.
      'vue/html-self-closing': ['warn', { html: { void: 'always' } }],
      // A leading underscore marks a parameter or binding kept unused on purpose (a rest's omitted field).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    // The endpoint declarations carry the server's schemas: the client reads them as types
    // only, so neither they nor zod reach its bundle.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/api/contract/**', ...TESTS],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ group: ['**/contract', '**/contract/*', '@/api/contract', '@/api/contract/*'], allowTypeImports: true, message: 'Import the endpoint declarations as types only.' }],
        paths: [{ name: 'zod', allowTypeImports: true, message: 'The client does not ship zod.' }],
      }],
    },
  },
  {
    // The app's repositories and the signed-in member are interfaces that the areas of the server extend by merging.
    files: ['server/http/endpoint.ts', 'server/core/area.ts', 'server/areas/*/index.ts'],
    rules: { '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'always' }] },
  },
  {
    // The server tells time by its one clock, which tests can start at a chosen instant.
    files: ['server/**/*.ts'],
    ignores: ['server/core/clock.ts', ...TESTS, 'server/scripts/**'],
    rules: {
      'no-restricted-syntax': ['error',
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Use timeNow() of server/core/clock.ts.' },
        { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message: 'Use msNow() of server/core/clock.ts.' },
      ],
    },
  },
  {
    files: TESTS,
    rules: {
      // Tests read raw JSON replies and hand deliberately wrong values to the code under test.
      '@typescript-eslint/no-explicit-any': 'off',
      // Screen tests mount small host components written beside the test.
      'vue/one-component-per-file': 'off',
    },
  },
  {
    // Playwright reads a fixture's dependencies from its first parameter's pattern, `{}` for none.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
)
