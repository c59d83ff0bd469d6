import { cleanup } from '@testing-library/react-native';

import { resetTestState } from '@/testing/reset';

afterEach(async () => {
  // Unmount first, so resetting shared state redraws nothing.
  await cleanup();
  resetTestState();
});
