import { cleanup, configure } from '@testing-library/react-native';

import { Global, port } from '@/core/config';
import { appStore } from '@/core/store';
import { secureStorage } from '@/platform/doubles/secureStorage';
import { fakeService } from '@/platform/doubles/transport';
import {
  describeLeaks,
  forgetLearned,
  leaksIn,
  learnSecret,
  plantedSecrets,
  watchConsole,
} from '@/testing/canaries';
import { resetTestState } from '@/testing/reset';

fakeService.configure(Global.url, port);

// Screens wait on real stack transitions; a busy machine must not fail a test.
configure({ asyncUtilTimeout: 5000 });

// Every console line of every test is searched for the secrets the test
// planted or handled; one that holds any of them fails the test. The watch
// sits under any spy a test puts on the console, so tests that read the
// console themselves keep doing so.
const consoleWatch = watchConsole(globalThis);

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
  // The session held at the end may never have gone out in a request.
  learnSecret('session', appStore.sessionid);
  learnSecret('session', secureStorage.values.get('sessionid'));
  try {
    const leaks = leaksIn(consoleWatch.take(), plantedSecrets());
    if (leaks.length > 0) throw new Error(describeLeaks(leaks));
  } finally {
    resetTestState();
    jest.restoreAllMocks();
    forgetLearned();
  }
});
