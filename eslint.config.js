/*
 * Builds ESLint's flat configuration, which enforces the code style and the boundaries between the
 * app's folders. The lists at the top are option objects for ESLint's own restriction rules, and
 * the exported array spreads them into blocks chosen by file pattern. Blocks apply from top to
 * bottom, so a file collects the rules of each block it matches, and the last setting of a rule
 * wins. The import order between folders is checked by a local plugin, not by these lists.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import layers from './scripts/eslint-layers.js'

// Device access goes through src/platform, so screens and core stay testable.
const platformGlobals = ['localStorage', 'sessionStorage', 'fetch', 'WebSocket', 'XMLHttpRequest', 'indexedDB', 'EventSource'].map(name => ({
  name,
  message: 'Use the platform layer (src/platform) instead.',
}))

// Pages, shared components and core reach the browser window and Vant's imperative UI through
// the platform layer too (src/main.ts and src/platform/web are where they are wired).
const windowGlobals = ['document', 'window', 'location'].map(name => ({
  name,
  message: 'Use the platform layer (src/platform) instead.',
}))
/**
 * Matched name by name, so other imports from Vant, such as components, stay allowed; a further
 * imperative function is caught only once it is added here.
 */
const vantCalls = [
  'showToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'closeToast', 'allowMultipleToast',
  'setToastDefaultOptions', 'resetToastDefaultOptions',
  'showDialog', 'showConfirmDialog', 'closeDialog', 'setDialogDefaultOptions', 'resetDialogDefaultOptions',
  'showNotify', 'closeNotify', 'setNotifyDefaultOptions', 'resetNotifyDefaultOptions',
  'showImagePreview',
]
/**
 * `paths` compares the whole module name, so deeper files need the pattern:
 * `vant/es/toast/function-call` is refused, `vant/es/button` passes.
 */
const vantImports = {
  paths: ['vant', 'vant/es', 'vant/lib'].map(name => ({ name, importNames: vantCalls, message: 'Use the platform ui service (src/platform) instead.' })),
  patterns: [{ regex: '^vant/(es|lib)/[^/]+/function-call', message: 'Use the platform ui service (src/platform) instead.' }],
}
/**
 * The object holding only `ignores` excludes files from the whole run; with another key beside it,
 * it would filter just that object. A later block replaces a rule's options instead of merging
 * them, so the block for pages and core repeats `platformGlobals` and `navigator`; without them
 * `fetch` would pass there. `src/core/x.test.ts` skips that block and keeps the earlier one:
 * `document` is allowed, `localStorage` is not.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'server/data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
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
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals, { name: 'navigator', message: 'Use the platform layer (src/platform) instead.' }],
      'no-restricted-properties': ['error', { object: 'window', property: 'localStorage' }, { object: 'window', property: 'fetch' }],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}', 'src/core/**/*.{ts,vue}', 'src/chat/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...platformGlobals,
        { name: 'navigator', message: 'Use the platform layer (src/platform) instead.' },
        ...windowGlobals,
      ],
      'no-restricted-imports': ['error', vantImports],
    },
  },
  {
    // Layers (CONTRIBUTING.md): each folder imports only from those below it. Tests, the harness,
    // journeys and tools keep their freedom.
    files: ['**/*.{ts,vue,js}'],
    ignores: ['**/*.test.ts', 'test/**', 'e2e/**', 'scripts/**'],
    plugins: { layers },
    rules: { 'layers/imports': 'error' },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['src/core/**/*.ts', 'src/platform/**/*.ts', 'src/chat/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
)
