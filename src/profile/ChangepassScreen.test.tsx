/*
 * Drives the password form inside the rendered app, with a scripted service standing in for the
 * server, and compares what the trainee sees with the requests that went out. The cases follow a
 * submission: local checks that stop it before any request, a success that leads to a delayed
 * sign-out, replies that leave the form as it was, repeated presses, and what reaches the console.
 * Tests that reach the service script its reply before pressing 提交, because the press sends the
 * request at once.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { Toast } from '@/core/notices/state';
import { appStore } from '@/core/store';
import type { ScriptedReply } from '@/platform/doubles/transport';
import { envelope } from '@/testing/examples';
import {
  bodyFields,
  consoleLines,
  fakeService,
  focusedPath,
  focusedRoute,
  pressBack,
  renderApp,
  secureStorage,
  shownToast,
} from '@/testing/harness';

/**
 * The fields are found by these texts, so they must match the screen's placeholders character for
 * character.
 */
const placeholders = {
  old: '填写原密码',
  next: '填写新密码,位数需要大于6位',
  confirm: '再次填写确认',
} as const;

/**
 * Each change is awaited so that the form has rendered it before the next lookup. changeText hands
 * the whole text to the handler without applying maxLength, so the length limit needs real typing
 * instead.
 */
async function fill(old: string, next: string, confirm: string) {
  await fireEvent.changeText(screen.getByPlaceholderText(placeholders.old), old);
  await fireEvent.changeText(screen.getByPlaceholderText(placeholders.next), next);
  await fireEvent.changeText(screen.getByPlaceholderText(placeholders.confirm), confirm);
}

const openForm = () => renderApp({ at: 'Changepass', sessionid: 'S1' });

describe('the password checks', () => {
  // Each case also fails every later check, so only the order picks its text.
  it.each([
    { name: 'all fields are empty', text: '请输入旧密码', old: '', next: '', confirm: '' },
    { name: 'the new password is empty', text: '请输入新密码', old: 'old-pass', next: '', confirm: 'x' },
    {
      name: 'the new password has 5 characters',
      text: '密码位数不够',
      old: 'abcde',
      next: 'abcde',
      confirm: 'abcdf',
    },
    {
      name: 'the confirmation differs at its last character',
      text: '两次密码不一致',
      old: 'abc123',
      next: 'abc123',
      confirm: 'abc124',
    },
    {
      name: 'the new password is the old one',
      text: '新旧密码一致',
      old: 'abc123',
      next: 'abc123',
      confirm: 'abc123',
    },
  ])('$name: $text', async ({ text, old, next, confirm }) => {
    await openForm();
    await fill(old, next, confirm);
    await fireEvent.press(screen.getByText('提交'));
    expect(shownToast()).toEqual({ kind: 'fail', text });
    expect(screen.queryByText('提交中')).toBeNull();
    // No request may leave when a check fails; this also shows that the toast came from the form
    // and not from a reply.
    expect(fakeService.requestsTo('EDITPASSWORD')).toHaveLength(0);
  });

  it('takes at most 18 characters of the new password and its confirmation', async () => {
    await openForm();
    // Typing through userEvent respects maxLength, which fireEvent.changeText would bypass.
    const user = userEvent.setup();
    for (const placeholder of [placeholders.next, placeholders.confirm]) {
      // Twenty characters are typed, ten letters and ten digits; the limit of 18 drops the final 8
      // and 9.
      await user.type(screen.getByPlaceholderText(placeholder), 'abcdefghij0123456789');
      expect(screen.getByPlaceholderText(placeholder).props.value).toBe('abcdefghij01234567');
    }
  });

  it('clears the old password with its clear button', async () => {
    await openForm();
    const old = screen.getByPlaceholderText(placeholders.old);
    expect(old.props.secureTextEntry).toBe(true);
    // The clear button exists only while the field has text, so it must be absent before typing.
    expect(screen.queryByLabelText('清除')).toBeNull();
    await userEvent.setup().type(old, 'secret');
    await fireEvent.press(screen.getByLabelText('清除'));
    expect(screen.getByPlaceholderText(placeholders.old).props.value).toBe('');
  });
});

describe('changing the password', () => {
  // The sign-out delay starts after the success, so the fake clock has to be in place before the
  // form is submitted; the test then moves it by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends a six-character password and signs out one second after success, even when the screen was left', async () => {
    // Stored beforehand so that its removal at the end proves something; with an empty storage the
    // last check would pass anyway.
    secureStorage.values.set('sessionid', 'S1');
    fakeService.ok('EDITPASSWORD', null);
    fakeService.answer('LOGOUT', { json: {} });
    await openForm();
    // Six characters is the shortest new password that passes, as five are refused by the length
    // check.
    await fill('old-pass', 'abc123', 'abc123');
    await fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(shownToast()).toEqual({ kind: 'success', text: '修改成功' }));
    const [request] = fakeService.requestsTo('EDITPASSWORD');
    expect(bodyFields(request?.body)).toEqual([
      ['oldpwd', 'old-pass'],
      ['newpwd', 'abc123'],
      ['rnewpwd', 'abc123'],
    ]);
    expect(request?.headers.Cookie).toBe('JSESSIONID=S1');
    expect(screen.queryByText('提交中')).toBeNull();
    // Done: a second press before the sign-out sends nothing.
    await fireEvent.press(screen.getByText('提交'));
    expect(fakeService.requestsTo('EDITPASSWORD')).toHaveLength(1);

    // Leaves the form while the second is still running: the sign-out must not depend on this
    // screen staying in front.
    await pressBack();
    // After 999 ms nothing has been sent, and one more millisecond triggers the sign-out, which
    // pins the delay at exactly 1000 ms.
    await act(async () => jest.advanceTimersByTime(999));
    expect(fakeService.requestsTo('LOGOUT')).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(1));
    await waitFor(() => expect(focusedPath()).toEqual(['SignStack', 'Login']));
    // The session has to go from both places: the store in memory and the secure storage that
    // outlives the app run.
    expect(appStore.sessionid).toBeNull();
    expect(secureStorage.values.has('sessionid')).toBe(false);
  });
});

describe('a change that does not go through', () => {
  // A null toast means that none may be shown, while a null alert only skips the alert check. The
  // expired session is the one case that speaks through the alert instead of a toast.
  it.each<{ name: string; reply: ScriptedReply; toast: Toast | null; alert: string | null }>([
    {
      name: 'a wrong old password',
      reply: envelope(null, { code: '500', message: '原密码错误' }),
      toast: { kind: 'fail', text: '原密码错误' },
      alert: null,
    },
    { name: 'an expired session', reply: { status: 403, body: '' }, toast: null, alert: '登录信息已过期' },
    { name: 'no connection', reply: 'offline', toast: { kind: 'plain', text: '网络异常' }, alert: null },
    {
      name: 'a body that is not JSON',
      reply: { body: '<html></html>' },
      toast: { kind: 'plain', text: '网络异常' },
      alert: null,
    },
  ])('$name: the trainee stays signed in with the texts kept', async ({ reply, toast, alert }) => {
    fakeService.answer('EDITPASSWORD', reply);
    await openForm();
    await fill('old-pass', 'abc123', 'abc123');
    await fireEvent.press(screen.getByText('提交'));
    // Waits for the request first; the busy text is also absent before the submission starts, so
    // the next wait alone could pass too early.
    await waitFor(() => expect(fakeService.requestsTo('EDITPASSWORD')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('提交中')).toBeNull());
    expect(shownToast()).toEqual(toast);
    if (alert) expect(screen.getByText(alert)).toBeTruthy();
    expect(focusedRoute()?.name).toBe('Changepass');
    expect(appStore.sessionid).toBe('S1');
    expect(screen.getByPlaceholderText(placeholders.next).props.value).toBe('abc123');
  });
});

describe('presses while the change is under way', () => {
  it('send one change, with the button busy until the reply', async () => {
    // Holding the reply keeps the request pending, so all three presses fall within it.
    const held = fakeService.hold('EDITPASSWORD');
    await openForm();
    await fill('old-pass', 'abc123', 'abc123');
    for (let press = 0; press < 3; press += 1) await fireEvent.press(screen.getByText('提交'));
    expect(fakeService.requestsTo('EDITPASSWORD')).toHaveLength(1);
    // A function, not a stored element, so that each check reads the button's current props.
    const submit = () => screen.getByRole('button', { name: '提交' });
    expect(submit().props.accessibilityState).toEqual({ busy: true, disabled: true });
    // A refusal is used because it frees the button again; after a success it stays busy until the
    // sign-out.
    held.release(envelope(null, { code: '500', message: '原密码错误' }));
    await waitFor(() => expect(submit().props.accessibilityState.busy).toBe(false));
    expect(shownToast()).toEqual({ kind: 'fail', text: '原密码错误' });
  });
});

describe('the console', () => {
  it('never carries a typed password', async () => {
    const printed = consoleLines();
    // The first request fails to connect and the second gets a body that cannot be parsed, so both
    // failure paths get a chance to print.
    fakeService.answer('EDITPASSWORD', 'offline', { once: true });
    fakeService.answer('EDITPASSWORD', { body: 'not json' });
    await openForm();
    // Old and new password both contain "Secret", so a single pattern catches either of them.
    await fill('Old-Secret-1', 'New-Secret-2', 'New-Secret-2');
    await fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(fakeService.requestsTo('EDITPASSWORD')).toHaveLength(1));
    await fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(fakeService.requestsTo('EDITPASSWORD')).toHaveLength(2));
    // Requires that something about the request was printed; otherwise the check below would pass
    // on an empty console.
    await waitFor(() => expect(printed()).toContain('EDITPASSWORD'));
    expect(printed()).not.toMatch(/Secret/);
  });
});
