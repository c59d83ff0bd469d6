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
