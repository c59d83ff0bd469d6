/*
 * Drives a refusal through the whole rendered app, once with an exit that closes and once with one
 * that does not. The row changes only the toast expected; in both cases one exit call is counted
 * and the agreement stays on show.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { agreementTitle } from '@/core/agreement';
import { noticeState } from '@/core/notices/state';
import { appStore } from '@/core/store';
import { exitAppCalls, setExitAppCloses } from '@/platform/doubles/exitApp';
import { renderApp, storage } from '@/testing/harness';

describe('refusing the agreement', () => {
  it.each([
    { name: 'Android closes the app, silently', closes: true, toast: null },
    {
      name: 'a page stays and says why',
      closes: false,
      toast: { kind: 'plain', text: '同意协议后才能使用本应用' },
    },
  ])('$name, and nothing is recorded', async ({ closes, toast }) => {
    setExitAppCloses(closes);
    await renderApp({ consent: false });
    await screen.findByText(agreementTitle);
    await fireEvent.press(screen.getByText('暂不同意该协议'));
    expect(exitAppCalls()).toBe(1);
    expect(noticeState.toast).toEqual(toast);
    // The key must be absent altogether, since readConsent takes any stored value, even an empty
    // one, as accepted.
    expect(storage.values.has('one')).toBe(false);
    expect(appStore.one).toBe(0);
    expect(screen.getByText(agreementTitle)).toBeTruthy();
  });
});
