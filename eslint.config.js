import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// Device access goes through src/platform, so screens and core stay testable.
const platformGlobals = ['localStorage', 'sessionStorage', 'fetch', 'WebSocket', 'XMLHttpRequest', 'indexedDB', 'EventSource'].map(name => ({
  name,
  message: 'Use the platform layer (src/platform) instead.',
}))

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
    files: ['src/core/**/*.ts', 'src/platform/**/*.ts', 'src/chat/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The one sanitizing component may render HTML.
    files: ['src/components/RichHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
