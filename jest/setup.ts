// Platform doubles: every native facility is replaced once, here.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@/platform/transport', () => require('@/platform/doubles/transport'));
jest.mock('@/platform/storage', () => require('@/platform/doubles/storage'));
jest.mock('@/platform/secureStorage', () => require('@/platform/doubles/secureStorage'));

require('./platformMocks');

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// A deprecation notice from a navigation library, printed once per test file.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};
