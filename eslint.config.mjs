import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

const features = ['account', 'training', 'study', 'exam', 'messages', 'profile'];

// Modules with native parts: wrapped once in src/platform, whose doubles stand
// in for them in Jest. react-native-safe-area-context is not among them: its
// insets are a React context with a web form of its own, and navigation shares it.
const nativeModules = [
  'expo',
  'expo-*',
  '@expo/*',
  'react-native-webview',
  'react-native-gesture-handler',
  'react-native-screens',
  '@react-native-community/*',
  '@react-native-async-storage/*',
];

/** Imports of these top folders of src/, by the alias or by a relative climb (`../training/x`). */
const folders = (...names) => ({
  regex: `^(@/|(\\.\\./)+)(${names.join('|')})(/|$)`,
  message: 'imports point down: app → features → core → platform; a feature never imports another',
});
const native = { group: nativeModules, message: 'native modules are imported in src/platform only' };
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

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
  { files: ['src/**'], rules: restrict(native) },
  {
    files: ['src/platform/**'],
    ignores: ['src/platform/doubles/**'],
    rules: restrict(folders('core', 'app', ...features)),
  },
  { files: ['src/platform/doubles/**'], rules: { 'no-restricted-imports': 'off' } },
  { files: ['src/core/**'], rules: restrict(folders('app', ...features), native) },
  ...features.map((feature) => ({
    files: [`src/${feature}/**`],
    rules: restrict(folders('app', ...features.filter((f) => f !== feature)), native),
  })),
  // Every console line goes through the logger, which keeps secrets out of it.
  { files: ['src/**'], ignores: ['src/core/log.ts'], rules: { 'no-console': 'error' } },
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
    // A route module registers one subsystem's endpoints; what several share lives beside them in service/src.
    files: ['service/src/routes/**'],
    ignores: ['service/src/routes/index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['./*'], message: 'route modules do not import each other: share through service/src' },
          ],
        },
      ],
    },
  },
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
