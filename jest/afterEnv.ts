import { cleanup, configure } from '@testing-library/react-native';

import { Global, port } from '@/core/config';
import { fakeService } from '@/platform/doubles/transport';
import { resetTestState } from '@/testing/reset';

fakeService.configure(Global.url, port);

// Screens wait on real stack transitions; a busy machine must not fail a test.
configure({ asyncUtilTimeout: 5000 });

// The app's own console lines (failed exchanges and the like) are expected in
// tests; keep them out of the report unless asked for. Tests that read the
// console spy on it themselves.
const quiet = !process.env.SHOW_CONSOLE;

beforeEach(() => {
  if (!quiet) return;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Unmount first, so resetting shared state redraws nothing.
  await cleanup();
  resetTestState();
  jest.restoreAllMocks();
});
