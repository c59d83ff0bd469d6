import { cleanup, configure } from '@testing-library/react-native';

import { resetTestState } from '@/testing/reset';

// Screens wait on real stack transitions; a busy machine must not fail a test.
configure({ asyncUtilTimeout: 5000 });

afterEach(async () => {
  // Unmount first, so resetting shared state redraws nothing.
  await cleanup();
  resetTestState();
});
