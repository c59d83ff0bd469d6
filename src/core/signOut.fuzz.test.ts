/*
 * Runs the sign-out against generated LOGOUT replies, with and without a session, and expects the
 * same quiet end: no session, no progress and the sign-in stack opened.
 */
import fc from 'fast-check';

import { secureStorage } from '@/platform/doubles/secureStorage';
import { fakeService } from '@/platform/doubles/transport';
import { anyReply, fuzzRuns } from '@/testing/replies';
import { resetTestState } from '@/testing/reset';
import { sampleOf } from '@/testing/samples';

import { notices } from './notices';
import { noticeState } from './notices/state';
import { persist } from './persist';
import { appStore } from './store';

describe('the sign-out under any reply', () => {
  it('forgets the session and opens the sign-in stack, whatever LOGOUT answers', async () => {
    await fc.assert(
      fc.asyncProperty(
        anyReply(sampleOf('LOGOUT')),
        fc.option(fc.constant('s-1')),
        async (reply, session) => {
          // Jest hooks run around the whole property and not between its generated cases, so every
          // case has to reset the shared state itself.
          resetTestState();
          if (session !== null) appStore.login(session);
          fakeService.answer('LOGOUT', reply);
          const toast = jest.spyOn(notices, 'toast');
          const opened: string[] = [];
          const navigator = {
            open: (name: string) => void opened.push(name),
            back() {},
            setTitle() {},
            setOptions() {},
          };
          await expect(appStore.clear(navigator as never)).resolves.toBeUndefined();
          // Persisted operations are served in the order started, so awaiting this read also waits
          // for a removal queued before it. Only then can the credential store be inspected.
          await persist.read('sessionid');
          expect(noticeState.progress).toBeNull();
          expect([appStore.sessionid, secureStorage.values.has('sessionid')]).toEqual([null, false]);
          expect(opened).toEqual(['SignStack']);
          expect([toast.mock.calls, noticeState.alerts]).toEqual([[], []]);
          expect(fakeService.requests.map(({ key, body, headers }) => [key, body, headers.Cookie])).toEqual([
            ['LOGOUT', undefined, `JSESSIONID=${session ?? 'null'}`],
          ]);
          // Without this the next case's `spyOn` would return the same spy, still holding earlier
          // calls.
          toast.mockRestore();
        },
      ),
      { numRuns: fuzzRuns(200) },
    );
  });
});
