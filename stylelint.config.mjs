// Colours are named once, in an app's theme sheet; every other sheet refers to them by custom
// property, so a tone changes in one place and the high-contrast set reaches every screen.
// Drawn artwork is built in code (SVG strings, canvas), which this does not read.
const colourFunctions = ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color']

export default {
  ignoreFiles: ['**/dist/**', 'build/**', 'data/**', 'test-results/**', 'playwright-report/**'],
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': colourFunctions,
  },
  overrides: [
    { files: ['**/*.vue'], customSyntax: 'postcss-html' },
    {
      files: ['app/src/theme.css', 'app/operator/src/theme.css'],
      rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null },
    },
  ],
}
