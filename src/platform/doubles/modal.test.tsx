/*
 * Presses the hardware back key over an open dialog and checks where it lands. Each case reads
 * both the dialog and the focused route, so a key that leaked through to the screen or the
 * navigation would show as a changed route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { expiryAlert } from '@/core/http';
import { openExam } from '@/exam/sessionTesting';
import { aProfile } from '@/testing/examples';
import { fakeService, focusedRoute, pressBack, renderApp } from '@/testing/harness';

import { backKeySubscriptions } from './backKey';

// A shown Modal's dialog takes the back key before any screen's handler and
// before the navigation: only its onRequestClose runs.
describe('the back key while a Modal shows', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("closes the exam's confirmation that the key opened, and the exam stays", async () => {
    await openExam();
    await pressBack();
    expect(screen.getByText('确定提交试卷吗')).toBeTruthy();
    // The first press went to the exam and opened this dialog; the second must reach the dialog
    // alone.
    await pressBack();
    expect(screen.queryByText('确定提交试卷吗')).toBeNull();
    expect(focusedRoute()?.name).toBe('StartTi');
    // Closing by the key counts as declining, so no paper may have been sent.
    expect(fakeService.requestsTo('NEWSUBPAPER')).toHaveLength(0);
  });

  it("closes the profile form's picker, though the form takes the key for itself", async () => {
    await renderApp({ at: 'SetOptions', params: { user: aProfile(), sessionid: 'NEW' } });
    await fireEvent.press(screen.getByTestId('sex-selector'));
    expect(screen.getByTestId('sex-1')).toBeTruthy();
    // Shows that a competing handler is subscribed; without one the case would not prove that the
    // dialog goes first.
    expect(backKeySubscriptions()).toBeGreaterThan(0);
    await pressBack();
    expect(screen.queryByTestId('sex-1')).toBeNull();
    expect(focusedRoute()?.name).toBe('SetOptions');
  });

  it('leaves an alert that cannot be cancelled, and the screen under it, where they are', async () => {
    await renderApp({ at: 'NoticeXq', params: { id: 1 }, sessionid: 'S1' });
    await act(async () => expiryAlert());
    await pressBack();
    expect(screen.getByText('登录信息已过期')).toBeTruthy();
    expect(focusedRoute()?.name).toBe('NoticeXq');
  });
});
