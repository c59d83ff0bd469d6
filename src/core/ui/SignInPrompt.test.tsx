/*
 * Takes three screens through one round trip in the rendered app, from the prompt to the sign-in
 * stack and back, against a fake service.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeService, focusedPath, pressBack, renderApp, settle } from '@/testing/harness';

// Each screen that needs a session shows "请登录" without one; the text is the way to the sign-in.
describe.each([
  { name: 'the exam tab', at: 'Testlist' },
  { name: 'the message tab', at: 'Letter' },
  { name: 'my classes', at: 'MyStudy' },
] as const)('"请登录" on $name', ({ at }) => {
  it('opens the sign-in when pressed, telling the service nothing, and is there again on the way back', async () => {
    await renderApp({ at });
    const prompt = await screen.findByRole('button', { name: '请登录' });
    // The button's name comes from its accessibility label, so the drawn text is checked
    // separately.
    expect(screen.getByText('请登录')).toBeTruthy();
    const before = focusedPath();
    await fireEvent.press(prompt);
    await waitFor(() => expect(focusedPath()).toEqual(['SignStack', 'Login']));
    await settle();
    // An absence proves something only after settling; `appStore.clear` would have sent LOGOUT,
    // `openSignIn` must not.
    expect(fakeService.requestsTo('LOGOUT')).toEqual([]);
    await pressBack();
    await waitFor(() => expect(focusedPath()).toEqual(before));
    expect(screen.getByRole('button', { name: '请登录' })).toBeTruthy();
  });
});
