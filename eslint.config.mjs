import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

const features = ['account', 'training', 'study', 'exam', 'messages', 'profile'];

const forbid = (...groups) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: groups.map((group) => ({
        group: [group],
        message: 'imports point down: app → features → core → platform',
      })),
    },
  ],
});

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'bench/bare/dist/',
      '.expo/',

      'coverage/',
      'test-results/',
      'playwright-report/',
      'e2e/.output/',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000', '^node:', '^@?\\w'], ['^@/'], ['^\\.']] },
      ],
      'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['src/platform/**'],
    ignores: ['src/platform/doubles/**'],
    rules: forbid('@/core/*', '@/app/*', ...features.map((f) => `@/${f}/*`)),
  },
  { files: ['src/core/**'], rules: forbid('@/app/*', ...features.map((f) => `@/${f}/*`)) },
  ...features.map((feature) => ({
    files: [`src/${feature}/**`],
    rules: forbid('@/app/*', ...features.filter((f) => f !== feature).map((f) => `@/${f}/*`)),
  })),
  {
    // Journeys press what a person sees: Playwright's click, tap and hover scroll by script.
    files: ['e2e/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(click|dblclick|tap|hover|scrollIntoViewIfNeeded)$/]',
          message:
            'press, touch, wheel, swipe or scrollTo from e2e/support: a person cannot scroll by script',
        },
      ],
    },
  },
  {
    files: ['service/**'],
    rules: Object.fromEntries(Object.keys(reactHooks.configs.recommended.rules).map((rule) => [rule, 'off'])),
  },
  { files: ['service/test/**', 'service/bench/**'], rules: { '@typescript-eslint/no-explicit-any': 'off' } },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        document: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
