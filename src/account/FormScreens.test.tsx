/*
 * Runs the same tests over the registration and recovery forms, with a table entry for each
 * supplying its route, endpoints, typed texts and expected results. The tests open a form from the
 * sign-in screen, type into rows found by placeholder, and check the toasts, the requests recorded
 * by the fake service and the focused route. Fake timers make the 120-second wait and the
 * one-second return exact. A held reply freezes a request midway, so that labels, busy state and
 * repeated presses can be checked before it ends.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import type { EndpointKey } from '@/core/config';
import { noticeState } from '@/core/notices/state';
import type { ScriptedReply } from '@/platform/doubles/transport';
import * as timers from '@/platform/timers';
import { refusal } from '@/testing/examples';
import {
  bodyFields,
  consoleLines,
  fakeService,
  focusedPath,
  pressBack,
  renderApp,
  settle,
  shownToast,
  wait,
} from '@/testing/harness';

type Form = {
  route: 'Regist' | 'FindPass';
  codeKey: EndpointKey;
  submitKey: EndpointKey;
  /** Placeholders and what is typed into them, in the rows' order. */
  filled: [placeholder: string, text: string][];
  /**
   * The body's names and values, compared as a list, so a changed order fails as well as a changed
   * value.
   */
  sent: [string, string][];
  /**
   * What an empty form complains of first. On FindPass that is the code, although the mobile row
   * stands above it.
   */
  firstProblem: string;
  done: string;
};

/**
 * The samples hold characters that matter in a form body: a space in the name, & and = in the
 * password. Sent without escaping, 'pa&ss=' would split into two fields.
 */
const forms: Form[] = [
  {
    route: 'Regist',
    codeKey: 'SENDMOOBILECODE',
    submitKey: 'REGIST',
    filled: [
      ['输入姓名', '张 三'],
      ['密码需要位数大于6位', 'pa&ss='],
      ['再次填写确认', 'pa&ss='],
      ['输入手机号', '13800138000'],
      ['输入验证码', '4321'],
    ],
    sent: [
      ['realname', '张 三'],
      ['logname', '13800138000'],
      ['logpwd', 'pa&ss='],
      ['rlogpwd', 'pa&ss='],
      ['code', '4321'],
    ],
    firstProblem: '请输入姓名',
    done: '注册成功',
  },
  {
    route: 'FindPass',
    codeKey: 'BACKSENDMOBILECODE',
    submitKey: 'BACKPASSWORD',
    filled: [
      ['输入手机号', '13800138000'],
      ['输入验证码', '4321'],
      ['填写新密码,位数需要大于6位', 'pa&ss='],
    ],
    sent: [
      ['code', '4321'],
      ['mobile', '13800138000'],
      ['logpwd', 'pa&ss='],
      ['rlogpwd', 'pa&ss='],
    ],
    firstProblem: '请输入验证码',
    done: '修改成功',
  },
];

/** Opened from the sign-in screen, as the trainee does. */
async function openForm(route: Form['route']) {
  await renderApp({ at: 'Login' });
  // These labels hold a full-width space, which has to be matched exactly.
  await fireEvent.press(await screen.findByText(route === 'Regist' ? '注　册' : '忘记密码？'));
  await screen.findByPlaceholderText('输入手机号');
}

/**
 * Sets the whole text in one event, without applying maxLength; the test of the rows types key by
 * key for that reason.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/**
 * The button is found by its present label, so each lookup also checks the state: getByText throws
 * when that label is not shown.
 */
const codeButton = (label: string) => screen.getByText(label);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(forms)('the code button on $route', ({ route, codeKey }) => {
  // An empty number has its own message. The second sample has eleven digits but a wrong
  // beginning, the third a good beginning but only ten digits.
  it.each([
    ['', '请输入手机号'],
    ['12800138000', '手机号格式有误'],
    ['1380013800', '手机号格式有误'],
  ])('tests the mobile number %p first: %p', async (mobile, problem) => {
    await openForm(route);
    await type('输入手机号', mobile);
    await fireEvent.press(codeButton('获取验证码'));
    expect(shownToast()).toEqual({ kind: 'fail', text: problem });
    expect(fakeService.requestsTo(codeKey)).toHaveLength(0);
  });

  it('sends, then waits 120 seconds, taking no press meanwhile', async () => {
    await openForm(route);
    await type('输入手机号', '13800138000');
    const held = fakeService.hold(codeKey);
    await fireEvent.press(codeButton('获取验证码'));
    // The reply is still held, so this press falls in the sending state and must not start another
    // request.
    await fireEvent.press(codeButton('发送中'));
    const [request] = fakeService.requestsTo(codeKey);
    expect(request?.body).toBe('mobile=13800138000');
    expect(request?.headers.Cookie).toBeUndefined();
    held.release({ json: { code: 200, message: '' } });
    await settle();
    // Counting from 120, the first tick shows 119. Another 118 seconds bring it to 1, and one more
    // makes the button ready, 120 seconds after the reply.
    await wait(1000);
    expect(codeButton('等待119秒')).toBeTruthy();
    await fireEvent.press(codeButton('等待119秒'));
    await wait(118_000);
    expect(codeButton('等待1秒')).toBeTruthy();
    await wait(1000);
    fakeService.answer(codeKey, { json: { code: 200 } });
    await fireEvent.press(codeButton('获取验证码'));
    // Two requests in all, from the first and the last press: those made on the sending and
    // waiting labels added none.
    expect(fakeService.requestsTo(codeKey)).toHaveLength(2);
  });

  it.each<[string, ScriptedReply, { kind: string; text: string }]>([
    ['refused', refusal('手机号已注册', '0'), { kind: 'fail', text: '手机号已注册' }],
    ['answered with status 500', { status: 500, body: '' }, { kind: 'plain', text: '网络异常' }],
    [
      'answered with 403, like any other status',
      { status: 403, body: '' },
      { kind: 'plain', text: '网络异常' },
    ],
    ['not sent', 'offline', { kind: 'plain', text: '网络异常' }],
  ])('is ready again at once when the send is %s', async (_name, reply, shown) => {
    await openForm(route);
    await type('输入手机号', '13800138000');
    fakeService.answer(codeKey, reply);
    await fireEvent.press(codeButton('获取验证码'));
    await settle();
    expect(shownToast()).toEqual(shown);
    expect(codeButton('获取验证码')).toBeTruthy();
    // No expiry alert may appear, not even for 403, which raises one in the face check: here the
    // trainee is not signed in yet.
    expect(noticeState.alerts).toHaveLength(0);
  });

  it('stops the wait when the screen is left; opened again, it is ready', async () => {
    const stops: jest.Mock[] = [];
    // Taken before the spy is set, so that the wrapper below calls the real timer and not itself.
    const { every } = jest.requireActual<typeof timers>('@/platform/timers');
    jest.spyOn(timers, 'every').mockImplementation((ms, fn) => {
      // The real cancel function is wrapped in a mock: the timer still stops, and the test can see
      // that it was told to.
      const stop = jest.fn(every(ms, fn));
      stops.push(stop);
      return stop;
    });
    await openForm(route);
    await type('输入手机号', '13800138000');
    fakeService.answer(codeKey, { json: { code: 200 } });
    await fireEvent.press(codeButton('获取验证码'));
    await settle();
    await wait(5000);
    expect(codeButton('等待115秒')).toBeTruthy();
    await pressBack();
    expect(focusedPath()).toEqual(['SignStack', 'Login']);
    // One send starts one timer, and leaving the screen must have cancelled it. A timer left
    // running would go on updating a screen that is gone.
    expect(stops).toHaveLength(1);
    expect(stops[0]).toHaveBeenCalled();
    await fireEvent.press(screen.getByText(route === 'Regist' ? '注　册' : '忘记密码？'));
    await screen.findByText('获取验证码');
  });
});

describe.each(forms)('submitting $route', ({ route, submitKey, filled, sent, firstProblem, done }) => {
  it('with every field empty shows only the first test that fails', async () => {
    await openForm(route);
    await fireEvent.press(screen.getByText('提　交'));
    // The test runs before anything else happens, so neither the progress notice nor a request
    // follows.
    expect(shownToast()).toEqual({ kind: 'fail', text: firstProblem });
    expect(noticeState.progress).toBeNull();
    expect(fakeService.requestsTo(submitKey)).toHaveLength(0);
  });

  it('sends the fields in their order, then goes back to the sign-in screen a second after its toast', async () => {
    await openForm(route);
    for (const [placeholder, text] of filled) await type(placeholder, text);
    const held = fakeService.hold(submitKey);
    await fireEvent.press(screen.getByText('提　交'));
    expect(noticeState.progress).toBe('提交中');
    const [request] = fakeService.requestsTo(submitKey);
    expect(bodyFields(request?.body)).toEqual(sent);
    expect(request?.headers.Cookie).toBeUndefined();
    held.release({ json: { code: '200', message: '' } });
    await settle();
    expect(noticeState.progress).toBeNull();
    expect(shownToast()).toEqual({ kind: 'success', text: done });
    // Success keeps the button closed during the second before the return; a press in that time
    // must not submit the form twice.
    await fireEvent.press(screen.getByText('提　交'));
    expect(fakeService.requestsTo(submitKey)).toHaveLength(1);
    // The return is due 1000 ms after the toast: at 999 the form is still focused, and the next
    // millisecond shows the sign-in screen.
    await wait(999);
    expect(focusedPath()).toEqual(['SignStack', route]);
    await wait(1);
    expect(focusedPath()).toEqual(['SignStack', 'Login']);
  });

  it.each<[string, ScriptedReply, { kind: string; text: string }]>([
    ['a refusal', refusal('验证码错误', 500), { kind: 'fail', text: '验证码错误' }],
    ['status 500', { status: 500, body: '<html>' }, { kind: 'plain', text: '网络异常' }],
    ['no connection', 'offline', { kind: 'plain', text: '网络异常' }],
  ])('after %s keeps the screen and what was typed', async (_name, reply, shown) => {
    await openForm(route);
    for (const [placeholder, text] of filled) await type(placeholder, text);
    fakeService.answer(submitKey, reply);
    await fireEvent.press(screen.getByText('提　交'));
    await settle();
    expect(noticeState.progress).toBeNull();
    expect(shownToast()).toEqual(shown);
    // Waits as long as a successful submit would take to go back, so a return scheduled by mistake
    // would show here.
    await wait(1000);
    expect(focusedPath()).toEqual(['SignStack', route]);
    // Each row must still hold its text, so the trainee can correct one field and submit again.
    for (const [placeholder, text] of filled) {
      expect(screen.getByPlaceholderText(placeholder).props.value).toBe(text);
    }
  });

  it('takes one press while the submit is under way, and shows it is busy', async () => {
    await openForm(route);
    for (const [placeholder, text] of filled) await type(placeholder, text);
    const held = fakeService.hold(submitKey);
    // All three presses come while the reply is held; only the first may reach the service.
    for (let press = 0; press < 3; press += 1) await fireEvent.press(screen.getByText('提　交'));
    expect(fakeService.requestsTo(submitKey)).toHaveLength(1);
    // Found by role, because the busy and disabled flags sit on the button and not on its text.
    expect(screen.getByRole('button', { name: '提　交' }).props.accessibilityState).toEqual({
      busy: true,
      disabled: true,
    });
    held.release(refusal('验证码错误', 500));
    await settle();
    expect(screen.getByRole('button', { name: '提　交' }).props.accessibilityState.busy).toBe(false);
    await fireEvent.press(screen.getByText('提　交'));
    // The second request shows that a refusal opened the button again.
    expect(fakeService.requestsTo(submitKey)).toHaveLength(2);
  });
});

describe.each(forms)('the console on $route', ({ route, codeKey, submitKey, filled }) => {
  it('never carries the typed password or code', async () => {
    const printed = consoleLines();
    await openForm(route);
    for (const [placeholder, text] of filled) await type(placeholder, text);
    // Both requests are made to fail so that the console has something to print.
    fakeService.answer(codeKey, { body: '<html>' });
    fakeService.answer(submitKey, 'offline');
    await fireEvent.press(codeButton('获取验证码'));
    await fireEvent.press(screen.getByText('提　交'));
    await settle();
    // Without this check, an empty console would pass the search below and prove nothing.
    expect(printed().length).toBeGreaterThan(0);
    // The password is looked for as typed and as escaped in a request body, where & becomes %26.
    for (const secret of ['pa&ss=', 'pa%26ss', '4321']) expect(printed()).not.toContain(secret);
  });
});

describe('the rows', () => {
  // Has 22 characters, more than any limit in the table, so a row that takes them all has no limit
  // in reach.
  const long = '1234567890123456789012';
  type Row = { name: string; route: Form['route']; placeholder: string; taken: number; hidden: boolean };
  // The forms differ in rows that look alike: the mobile number stops at 11 characters on Regist
  // but not on FindPass, and the code is hidden on FindPass alone.
  it.each<Row>([
    { name: 'Regist name', route: 'Regist', placeholder: '输入姓名', taken: long.length, hidden: false },
    { name: 'Regist password', route: 'Regist', placeholder: '密码需要位数大于6位', taken: 18, hidden: true },
    { name: 'Regist confirmation', route: 'Regist', placeholder: '再次填写确认', taken: 18, hidden: true },
    { name: 'Regist mobile', route: 'Regist', placeholder: '输入手机号', taken: 11, hidden: false },
    { name: 'Regist code', route: 'Regist', placeholder: '输入验证码', taken: 18, hidden: false },
    {
      name: 'FindPass mobile',
      route: 'FindPass',
      placeholder: '输入手机号',
      taken: long.length,
      hidden: false,
    },
    { name: 'FindPass code', route: 'FindPass', placeholder: '输入验证码', taken: 18, hidden: true },
    {
      name: 'FindPass new password',
      route: 'FindPass',
      placeholder: '填写新密码,位数需要大于6位',
      taken: 18,
      hidden: true,
    },
  ])(
    '$name "$placeholder" takes $taken characters, hidden: $hidden',
    async ({ route, placeholder, taken, hidden }) => {
      await openForm(route);
      // Typing pauses between keys on a timer. Under fake timers the clock must be moved on for
      // it, or the typing would never finish.
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      const field = screen.getByPlaceholderText(placeholder);
      await user.type(field, long);
      // A limit of 18 keeps '123456789012345678', one of 11 keeps '12345678901'.
      expect(field.props.value).toBe(long.slice(0, taken));
      // Rows that are not hidden may leave the prop undefined; the double negation turns that into
      // false.
      expect(!!field.props.secureTextEntry).toBe(hidden);
    },
  );
});
