// Colours come from the tokens file only: a literal anywhere else is refused.
export default {
  ignoreFiles: ['src/styles/tokens.css', 'dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'],
  overrides: [{ files: ['**/*.vue', '**/*.html'], customSyntax: 'postcss-html' }],
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': [['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'], { message: 'Use a colour token from src/styles/tokens.css.' }],
  },
}
