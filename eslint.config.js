import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'

/**
 * Two selectors catch strings and template pieces that begin with pages/ or /pages/, such as
 * '/pages/my/index'. A literal used as a type is let through, since it builds no route.
 */
const handWrittenRoutes = [
  'Literal[value=/^\\/?pages\\//]:not(TSLiteralType > Literal)',
  'TemplateElement[value.raw=/^\\/?pages\\//]',
].map((selector) => ({ selector, message: 'Build the route with `routes` from @/routes.' }))

// a state is compared and written by its name from @contract/states, so a renumbered or new state
// cannot leave a stale number behind
const stateMessage = 'Name the state from @contract/states.'
const statusName = '/status$/i'
const statusOperand = (side) => [
  `[${side}.name=${statusName}]`,
  `[${side}.property.name=${statusName}]`,
  `[${side}.object.name=${statusName}][${side}.property.name='value']`,
  `[${side}.callee.name='Number'][${side}.arguments.0.name=${statusName}]`,
  `[${side}.callee.name='Number'][${side}.arguments.0.property.name=${statusName}]`,
]
const numberOperand = (side) => `[${side}.type='Literal'][${side}.raw=/^[1-9]$/]`
const stateNumbers = [
  ...statusOperand('left').map((s) => `BinaryExpression[operator=/^[!=]=/]${s}${numberOperand('right')}`),
  ...statusOperand('right').map((s) => `BinaryExpression[operator=/^[!=]=/]${s}${numberOperand('left')}`),
  ...statusOperand('discriminant').map((s) => `SwitchStatement${s} > SwitchCase > Literal.test`),
].map((selector) => ({ selector, message: stateMessage }))
// the same in SQL text: a status column compared with a number instead of a bound code
const sqlStateNumber = '/(^|[^@\\w])(p_)?status\\s*(=|<>|!=|<|>|IN\\s*\\(|BETWEEN)\\s*[0-9]/i'
const sqlStateNumbers = [
  `Literal[value=${sqlStateNumber}]`,
  `TemplateElement[value.raw=${sqlStateNumber}]`,
].map((selector) => ({ selector, message: 'Bind the state from @contract/states as a parameter.' }))

const typesOnlyMessage = 'Import the contract and its schema library with `import type`.'
const typesOnly = {
  paths: [{ name: 'typebox', allowTypeImports: true, message: typesOnlyMessage }],
  patterns: [
    {
      group: [
        'typebox/*',
        '@contract/endpoint',
        '@contract/endpoints',
        '@contract/endpoints/*',
        '@contract/fields',
        '@contract/records/*',
      ],
      allowTypeImports: true,
      message: typesOnlyMessage,
    },
  ],
}
const platformMessage = 'Go through platform() or util/.'

// rules that need the types: a promise nobody waits for loses its failure, and a switch over a
// union must say what each new member does
const typedRules = {
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/no-misused-promises': 'error',
  '@typescript-eslint/await-thenable': 'error',
  '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
}
const typedFor = (project) => ({
  languageOptions: { parserOptions: { project: [project], tsconfigRootDir: import.meta.dirname } },
  rules: typedRules,
})

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'data/**',
      'build/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { console: 'readonly', process: 'readonly' } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'always' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-undef': 'off',
    },
  },
  {
    // routes come from the screen table's builders, so a renamed screen or a misspelled key fails the build
    files: ['app/src/**/*.{ts,vue}'],
    ignores: [
      'app/src/screens.ts',
      'app/src/routes.ts',
      'app/src/**/*.test.ts',
      'app/src/**/*.fixture.ts',
      'app/src/runtime/**',
    ],
    rules: {
      'no-restricted-syntax': ['error', ...handWrittenRoutes, ...stateNumbers],
      'vue/no-restricted-syntax': ['error', ...handWrittenRoutes, ...stateNumbers],
    },
  },
  {
    files: ['app/operator/**/*.{ts,vue}', 'server/src/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/src/db/repos/**'],
    rules: {
      'no-restricted-syntax': ['error', ...stateNumbers],
      'vue/no-restricted-syntax': ['error', ...stateNumbers],
    },
  },
  {
    files: ['server/src/db/repos/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...stateNumbers, ...sqlStateNumbers] },
  },
  {
    // the contract reaches the client as types only, so no schema code enters the bundle
    files: ['app/**/*.{ts,vue}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', typesOnly] },
  },
  {
    // screens and widgets reach the browser through the platform layer, so tests can stand in for it
    files: ['app/src/pages/**/*.{ts,vue}', 'app/src/components/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: typesOnly.paths,
          patterns: [
            ...typesOnly.patterns,
            {
              group: ['@/platform/web', '@/platform/web/*', '**/platform/web', '**/platform/web/*'],
              message: platformMessage,
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['window', 'fetch', 'localStorage', 'sessionStorage'].map((name) => ({
          name,
          message: platformMessage,
        })),
      ],
    },
  },
  { files: ['server/**/*.ts', 'bench/**/*.ts'], ...typedFor('./tsconfig.node.json') },
  { files: ['app/src/composables/**/*.ts'], ...typedFor('./tsconfig.app.json') },
  prettier,
)
