/*
 * Drives the sign-in screen inside the rendered app while a scripted service stands in for the
 * network. A test queues replies, opens the screen, types and presses, then checks the requests
 * sent, the toast, the focused route and the session in the store. The clock is fake, so a test
 * steps through the second between a successful sign-in and its profile check by hand. The order
 * matters: a reply is scripted before the press or the wait that sends its request. Between them
 * the cases follow the flow from the first captcha to the next screen, including refusals, broken
 * replies, repeated presses and leaving halfway.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SignedIn } from '@/account/api';
import { Global } from '@/core/config';
import { openRoute } from '@/core/navigation';
import { noticeState } from '@/core/notices/state';
import { appStore } from '@/core/store';
import type { ScriptedReply } from '@/platform/doubles/transport';
import { aProfile, aSignIn, envelope, refusal } from '@/testing/examples';
import {
  consoleLines,
  fakeService,
  focusedPath,
  focusedRoute,
  renderApp,
  rootRoutes,
  settle,
  shownToast,
  wait,
} from '@/testing/harness';

const complete = aProfile();
/**
 * Read from the same example that `signedIn` spreads, so a store holding this value has adopted
 * the session of the scripted reply and not an earlier one.
 */
const newSession = aSignIn().sessionid;

/** A sign-in reply; `data` may bend the sign-in's fields out of their types. */
const signedIn = (data: Partial<Record<keyof SignedIn, unknown>> = {}, code: unknown = '200') =>
  envelope({ ...aSignIn(), ...data }, { code });
/**
 * The code defaults to a number here and to a text in `signedIn`, so an ordinary run already
 * covers both spellings of 200.
 */
const profile = (user: unknown, code: unknown = 200) => envelope({ user }, { code });

/**
 * Throws while no picture is drawn, since the image exists only once the first focus has set a
 * stamp. Each call reads the address anew, so two results can be compared.
 */
const captchaAddress = () => screen.getByTestId('captcha').props.source.uri as string;

/**
 * With a `sessionid` the app starts with an earlier session in the store; without one it starts
 * signed out. Waiting for the first field keeps a test from acting before the screen is there.
 */
async function openLogin(sessionid?: string) {
  await renderApp({ at: 'Login', ...(sessionid ? { sessionid } : {}) });
  await screen.findByPlaceholderText('请输入用户名');
}

async function type(placeholder: string, text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

/**
 * Settling lets the sign-in reply be handled but does not use up the second before the profile
 * check, so tests can still look at the state in between.
 */
async function pressSignIn() {
  await fireEvent.press(screen.getByText('登　录'));
  await settle();
}

// The delay before the profile check is a timer; on a fake clock it ends exactly when a test has
// moved time on by 1000 ms.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the sign-in screen', () => {
  it('shows its rows and buttons and loads the captcha from its address with the time', async () => {
    await openLogin();
    for (const text of ['请输入用户名', '请输入密码', '请输入验证码']) {
      expect(screen.getByPlaceholderText(text)).toBeTruthy();
    }
    for (const text of ['忘记密码？', '登　录', '注　册']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入密码').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('请输入用户名').props.keyboardType).toBe('numeric');
    // Thirteen digits is the length of a present-day time in milliseconds; the anchors at both
    // ends rule out anything else in the query.
    expect(captchaAddress()).toMatch(new RegExp(`^${Global.url}login/checkcodeimg\\?\\d{13}$`));
  });

  it('sends empty fields as they are, without a cookie, and shows the refusal', async () => {
    // An earlier session is put in the store on purpose: the exact match on the headers below then
    // proves that the sign-in leaves its cookie out.
    await openLogin('old');
    fakeService.answer('LOGIN', refusal('验证码错误', 500));
    await pressSignIn();
    const [request] = fakeService.requestsTo('LOGIN');
    expect(request?.body).toBe('username=&password=&captcha=&utype=2');
    expect(request?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(shownToast()).toEqual({ kind: 'plain', text: '验证码错误' });
    expect(noticeState.progress).toBeNull();
  });

  it('keeps the typed texts after a refusal and loads a new captcha picture', async () => {
    await openLogin();
    await type('请输入用户名', '13800138000');
    await type('请输入密码', 'a b&c=d');
    await type('请输入验证码', 'x7Kq');
    const before = captchaAddress();
    // Read whatever the status: the refusal speaks through its envelope.
    fakeService.answer('LOGIN', { status: 403, json: { code: '0', message: '密码错误' } });
    await pressSignIn();
    // The password holds a space, `&` and `=`, which would split or change the form if sent raw.
    // They must go out as `+`, `%26` and `%3D`, so `a b&c=d` becomes `a+b%26c%3Dd`.
    expect(fakeService.requestsTo('LOGIN')[0]?.body).toBe(
      'username=13800138000&password=a+b%26c%3Dd&captcha=x7Kq&utype=2',
    );
    expect(shownToast()).toEqual({ kind: 'plain', text: '密码错误' });
    // A refusal makes the screen renew its stamp, and so the picture's address, while the typed
    // texts are separate state and stay, the old captcha text included.
    expect(captchaAddress()).not.toBe(before);
    expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('x7Kq');
    expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('a b&c=d');
  });

  it('loads a new captcha picture on a tap and each time the screen shows again', async () => {
    await openLogin();
    const seen = [captchaAddress()];
    await fireEvent.press(screen.getByLabelText('验证码'));
    seen.push(captchaAddress());
    await fireEvent.press(screen.getByText('注　册'));
    await screen.findByPlaceholderText('输入姓名');
    // `void` drops what `openRoute` returns, so the callback given to `act` resolves to nothing.
    await act(async () => void openRoute(undefined, 'Login'));
    seen.push(captchaAddress());
    await fireEvent.press(screen.getByText('忘记密码？'));
    await screen.findByPlaceholderText('填写新密码,位数需要大于6位');
    await act(async () => void openRoute(undefined, 'Login'));
    seen.push(captchaAddress());
    // Four addresses were gathered: the first showing, the tap, the return from registration and
    // the return from recovery. A set of size 4 means that no two are equal, not merely that
    // neighbours differ.
    expect(new Set(seen).size).toBe(4);
  });

  it('closes the sign-in stack by its back arrow, named after the screen behind, without signing in', async () => {
    // The sign-in stack is opened on top of a course page, so there is a screen behind whose title
    // the arrow's label can carry and to which closing the stack can return.
    await renderApp({ at: 'CourseDetails', params: { id: 3 } });
    await act(async () => void openRoute(undefined, 'SignStack'));
    await fireEvent.press(await screen.findByLabelText('返回 班级详情'));
    expect(rootRoutes()).toEqual(['Tab']);
    expect(focusedRoute()?.name).toBe('CourseDetails');
    expect(appStore.sessionid).toBeNull();
  });
});

describe('after a successful sign-in', () => {
  // `check` replaces the profile reply that would otherwise be built from `user`. `session` is
  // what the store must hold at the end: the new one if the screen adopted it, `old` if that is
  // left to the next screen.
  type Case = {
    name: string;
    login: ScriptedReply;
    user: object;
    check?: ScriptedReply;
    route: string;
    session: string;
  };
  // The flag asks for a face check as 1 or '1'; 0, false and a missing flag lead to the home tab.
  // A missing picture in the profile outranks the flag: with `isloginverify` 1 and an empty
  // `idcardurl` the route is SetOptions, not Camera. The second case also swaps the kinds of the
  // two codes, a number for the sign-in and a text for the check.
  const cases: Case[] = [
    {
      name: 'a face check asked for',
      login: signedIn({ isloginverify: 1 }),
      user: complete,
      route: 'Camera',
      session: 'old',
    },
    {
      name: 'a face check asked for in texts',
      login: signedIn({ isloginverify: '1' }, 200),
      user: complete,
      check: profile(complete, '200'),
      route: 'Camera',
      session: 'old',
    },
    {
      name: 'no face check',
      login: signedIn({ isloginverify: 0 }),
      user: complete,
      route: '首页',
      session: newSession,
    },
    {
      name: 'a flag of another kind',
      login: signedIn({ isloginverify: false }),
      user: complete,
      route: '首页',
      session: newSession,
    },
    {
      name: 'no flag at all',
      login: signedIn({ isloginverify: undefined }),
      user: complete,
      route: '首页',
      session: newSession,
    },
    {
      name: 'no identity card, face check or not',
      login: signedIn({ isloginverify: 1 }),
      user: aProfile({ idcardurl: '' }),
      route: 'SetOptions',
      session: 'old',
    },
    {
      name: 'no portrait',
      login: signedIn({ isloginverify: 0 }),
      user: aProfile({ photourl: null }),
      route: 'SetOptions',
      session: 'old',
    },
  ];

  it.each(cases)('$name: opens $route a second later', async ({ login, user, check, route, session }) => {
    await openLogin('old');
    fakeService.answer('LOGIN', login);
    fakeService.answer('SHOWEDITUSER', check ?? profile(user));
    await pressSignIn();
    expect(shownToast()).toEqual({ kind: 'plain', text: '登录成功' });
    // Pins the delay from both sides: after 999 ms no check has been sent, and one more
    // millisecond sends it.
    await wait(999);
    expect(fakeService.requestsTo('SHOWEDITUSER')).toHaveLength(0);
    await wait(1);
    const [request] = fakeService.requestsTo('SHOWEDITUSER');
    expect(request?.body).toBe('userid=7');
    // The sign-in is pending: the profile check still names the earlier session.
    expect(request?.headers.Cookie).toBe('JSESSIONID=old');
    // The home tab gets no params because the session is already in the store. The other screens
    // receive the user and the new session, which they need to finish the sign-in.
    expect(focusedRoute()).toEqual(
      route === '首页'
        ? { name: '首页', params: undefined }
        : { name: route, params: { user, sessionid: newSession } },
    );
    expect(rootRoutes()).toEqual(['Tab']);
    expect(appStore.sessionid).toBe(session);
    // Whose the adopted session is comes with the sign-in; until then nobody's is known.
    expect(appStore.person).toBe(session === newSession ? '7' : null);
  });

  // The toast about the successful sign-in is still the last one shown, since the screen returns
  // without a word when the check is refused. The session from the reply is dropped with it.
  it('stays on the sign-in screen, signed out and silent, when the profile check is refused', async () => {
    await openLogin();
    fakeService.answer('LOGIN', signedIn());
    fakeService.answer('SHOWEDITUSER', refusal('无此用户', 500));
    await pressSignIn();
    await wait(1000);
    expect(fakeService.requestsTo('SHOWEDITUSER')).toHaveLength(1);
    expect(shownToast()?.text).toBe('登录成功');
    expect(focusedPath()).toEqual(['SignStack', 'Login']);
    expect(appStore.sessionid).toBeNull();
  });

  // Losing focus stops the timer and resolves the wait with false, so the profile check is never
  // sent. Waiting 2000 ms, twice the delay, shows that it is cancelled and not just late.
  it('does not carry on when the screen is left during the second before the check', async () => {
    await openLogin();
    fakeService.answer('LOGIN', signedIn());
    fakeService.answer('SHOWEDITUSER', profile(complete));
    await pressSignIn();
    await fireEvent.press(screen.getByText('注　册'));
    await wait(2000);
    expect(fakeService.requestsTo('SHOWEDITUSER')).toHaveLength(0);
    expect(appStore.sessionid).toBeNull();
  });
});

describe('a second press after a successful sign-in', () => {
  // The two rows cover both parts of the busy time: the timer still running, and the check sent
  // but unanswered.
  it.each([
    { during: 'the second before the check', holdFirstCheck: false },
    { during: 'the profile check', holdFirstCheck: true },
  ])('during $during does nothing: the first sign-in carries on', async ({ holdFirstCheck }) => {
    await openLogin('old');
    // The first sign-in succeeds once and a later one would be refused. If the second press did
    // get through, it would show as another request and as the refusal's toast.
    fakeService.answer('LOGIN', signedIn({ userid: 1, sessionid: 's1', isloginverify: 0 }), { once: true });
    fakeService.answer('LOGIN', refusal('验证码错误', 500));
    const firstCheck = holdFirstCheck ? fakeService.hold('SHOWEDITUSER') : null;
    fakeService.answer('SHOWEDITUSER', profile(complete));
    await pressSignIn();
    // Moves past the delay, so that the held check is already under way when the second press
    // comes. In the other row the press falls within the delay.
    if (holdFirstCheck) await wait(1000);
    expect(screen.getByRole('button', { name: '登　录' }).props.accessibilityState.busy).toBe(true);
    await pressSignIn();
    await wait(1000);
    firstCheck?.release(profile(complete));
    await wait(1000);
    expect(fakeService.requestsTo('LOGIN')).toHaveLength(1);
    expect(fakeService.requestsTo('SHOWEDITUSER').map((request) => request.body)).toEqual(['userid=1']);
    expect(shownToast()?.text).not.toBe('验证码错误');
    expect(focusedPath()).toEqual(['Tab', 'MyCenter', '首页']);
    expect(appStore.sessionid).toBe('s1');
  });

  // The button is busy for as long as the promise of its press handler is pending. A refused check
  // lets that promise end, so the screen must not stay locked.
  it('takes a press again once a refused profile check has ended the sign-in', async () => {
    await openLogin();
    fakeService.answer('LOGIN', signedIn());
    fakeService.answer('SHOWEDITUSER', refusal('无此用户', 500));
    await pressSignIn();
    await wait(1000);
    expect(screen.getByRole('button', { name: '登　录' }).props.accessibilityState.busy).toBe(false);
    await pressSignIn();
    expect(fakeService.requestsTo('LOGIN')).toHaveLength(2);
  });
});

describe('presses while the sign-in request is under way', () => {
  // Looked up anew at each use, so the state read is that of the latest drawing.
  const signInButton = () => screen.getByRole('button', { name: '登　录' });

  it('send one sign-in; the button shows it is busy until the reply, then takes a press again', async () => {
    await openLogin();
    const held = fakeService.hold('LOGIN');
    // The reply is held and nothing settles between the three presses, so all of them fall within
    // one request.
    await fireEvent.press(screen.getByText('登　录'));
    await fireEvent.press(screen.getByText('登　录'));
    await fireEvent.press(screen.getByText('登　录'));
    expect(fakeService.requestsTo('LOGIN')).toHaveLength(1);
    expect(signInButton().props.accessibilityState).toEqual({ busy: true, disabled: true });
    held.release(refusal('验证码错误', 500));
    await settle();
    expect(shownToast()).toEqual({ kind: 'plain', text: '验证码错误' });
    expect(signInButton().props.accessibilityState).toEqual({ busy: false, disabled: false });
    fakeService.answer('LOGIN', signedIn());
    await pressSignIn();
    expect(fakeService.requestsTo('LOGIN')).toHaveLength(2);
  });

  // Guards the follow-up to ignored presses: had the second one counted as a new attempt, the
  // first reply would be taken as outdated and dropped.
  it('carry the first sign-in on to the home tab', async () => {
    await openLogin('old');
    const held = fakeService.hold('LOGIN');
    fakeService.answer('SHOWEDITUSER', profile(complete));
    await fireEvent.press(screen.getByText('登　录'));
    await fireEvent.press(screen.getByText('登　录'));
    held.release(signedIn());
    await settle();
    await wait(1000);
    expect(fakeService.requestsTo('LOGIN')).toHaveLength(1);
    expect(focusedPath()).toEqual(['Tab', 'MyCenter', '首页']);
    expect(appStore.sessionid).toBe(newSession);
  });
});

describe('replies that are not what they should be', () => {
  // All of these end as a failure, not a refusal, even those with code 200, because the sign-in's
  // fields are missing or of the wrong type. The screen has no branch of its own for a failure;
  // the toast comes from the request's handling.
  it.each<[string, ScriptedReply]>([
    ['not JSON', { body: '<html>error</html>' }],
    ['status 500 with HTML', { status: 500, body: '<html>error</html>' }],
    ['no data', { json: { code: 200 } }],
    ['data of the wrong type', { json: { code: 200, data: 'ok' } }],
    ['a session of the wrong type', signedIn({ sessionid: 12 })],
    ['no session', signedIn({ sessionid: undefined })],
    ['no connection', 'offline'],
  ])('a sign-in reply with %s ends in the network toast, signed out', async (_name, reply) => {
    await openLogin();
    fakeService.answer('LOGIN', reply);
    await pressSignIn();
    expect(noticeState.progress).toBeNull();
    expect(shownToast()).toEqual({ kind: 'plain', text: '网络异常' });
    // Passes the usual delay, so a check wrongly scheduled by a broken reply would have been sent
    // by now.
    await wait(1000);
    expect(fakeService.requestsTo('SHOWEDITUSER')).toHaveLength(0);
    expect(focusedPath()).toEqual(['SignStack', 'Login']);
    expect(appStore.sessionid).toBeNull();
  });

  // Here the sign-in itself succeeds and the check fails. The screen shows that error itself and
  // keeps the store signed out, although a valid session had arrived.
  it.each<[string, ScriptedReply]>([
    ['not JSON', { body: 'oops' }],
    ['no data', { json: { code: 200 } }],
    ['no user', envelope({}, { code: 200 })],
    ['a user that is a text', profile('张三')],
    ['a photograph name of the wrong type', profile({ ...complete, photourl: 5 })],
    ['no connection', 'offline'],
  ])('a profile reply with %s ends in a toast with its error, signed out', async (_name, reply) => {
    await openLogin();
    fakeService.answer('LOGIN', signedIn());
    fakeService.answer('SHOWEDITUSER', reply);
    await pressSignIn();
    await wait(1000);
    expect(shownToast()?.kind).toBe('plain');
    // The success toast came first, so the text must be neither that one nor empty: a new message
    // has replaced it.
    expect(shownToast()?.text).not.toMatch(/^(登录成功)?$/);
    expect(focusedPath()).toEqual(['SignStack', 'Login']);
    expect(appStore.sessionid).toBeNull();
  });
});

describe('the console', () => {
  it('never carries the typed password, the captcha or the new session', async () => {
    // Taken before the screen opens and read at the end, so that the lines cover both sign-ins.
    const printed = consoleLines();
    await openLogin();
    await type('请输入用户名', '13800138000');
    await type('请输入密码', 'Secret-Pa55');
    await type('请输入验证码', 'Q9Z4');
    // The body is not JSON and repeats the password, so a logged parse error that quoted the body
    // would give it away. The next sign-in succeeds and its check goes offline, which runs the
    // failure path with the new session in hand.
    fakeService.answer('LOGIN', { body: 'not json Secret-Pa55' }, { once: true });
    await pressSignIn();
    fakeService.answer('LOGIN', signedIn({ sessionid: 'SESSION-NEW-81' }));
    fakeService.answer('SHOWEDITUSER', 'offline');
    await pressSignIn();
    await wait(1000);
    for (const secret of ['Secret-Pa55', 'Q9Z4', 'SESSION-NEW-81']) expect(printed()).not.toContain(secret);
  });
});
