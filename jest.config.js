/** Unit and screen tests; browser journeys live in e2e/ and run under Playwright. */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
  // A mock's recorded calls hold what it was called with (props, whole trees): cleared before each test.
  clearMocks: true,
  // A worker past this starts afresh before its next file.
  workerIdleMemoryLimit: '1GB',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@app-config$': '<rootDir>/app.json' },
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|mobx.*|react-native-.*))',
  ],
};
