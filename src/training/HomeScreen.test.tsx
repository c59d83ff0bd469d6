/*
 * Drives the home tab through the whole rendered app, with a scripted service, secure storage and
 * platform calls in place of the real ones. A test first scripts replies by endpoint key, then
 * renders, then checks the screen, the toast, the focused route and the requests recorded by
 * fakeService. Replies have to be scripted before renderApp, since the start-up requests leave as
 * soon as the home screen is up. Checks that something is absent mostly come after settle or a
 * waitFor, so that they don't pass merely because a reply is still on its way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Global } from '@/core/config';
import { navigationRef, openRoute } from '@/core/navigation';
import { appStore } from '@/core/store';
import { exitAppCalls, openedAddresses, setInstalledVersion } from '@/platform/doubles';
import { aBanner, anUnreadNotice, aPlan, aPost, aVersionFile, envelope, refusal } from '@/testing/examples';
import {
  fakeService,
  focusedPath,
  focusedRoute,
  pictureShown,
  renderApp,
  secureStorage,
  settle,
  shownToast,
} from '@/testing/harness';

/**
 * The spread comes last, so a gwList or datalist in data replaces the default one whole instead of
 * being merged into it.
 */
const plansReply = (data: object = {}) => ({ datalist: [aPlan()], gwList: { list: [] }, ...data });

/**
 * Scripts the two lists the home screen loads. The casts to object let a test pass records of the
 * wrong shape.
 */
function scriptHome({ plans = plansReply() as object, advs = [] as object[] } = {}) {
  fakeService.ok('SHOWBSPLANLIST', plans);
  fakeService.ok('ADDADV', { advs });
}

/**
 * Endpoint keys in the order the requests were recorded, repeats included.
 */
const keys = () => fakeService.requests.map((request) => request.key);

describe('the post blocks', () => {
  // No plan list is scripted here: the four slots come from the empty array that posts starts
  // with.
  it('show four empty slots until the first plan list', async () => {
    await renderApp();
    expect(screen.getAllByText('暂无数据')).toHaveLength(4);
  });

  it('show a five-character name whole and cut a six-character one, and leave the other slots empty', async () => {
    // The first name has five characters and stays whole; the second has six, so its first five
    // are kept and "..." is added.
    scriptHome({
      plans: plansReply({
        gwList: {
          list: [aPost({ dicname: '电工作业岗' }), aPost({ dicname: '焊接与热切割', diccode: 'h2' })],
        },
      }),
    });
    await renderApp();
    await screen.findByText('电工作业岗');
    expect(screen.getByText('焊接与热切...')).toBeTruthy();
    // Four slots less two posts leaves two empty ones.
    expect(screen.getAllByText('暂无数据')).toHaveLength(2);

    // Slots 3 and 4 hold no post, so pressing them must leave the home route focused.
    await fireEvent.press(screen.getByTestId('post-slot-3'));
    await fireEvent.press(screen.getByTestId('post-slot-4'));
    expect(focusedRoute()?.name).toBe('首页');

    // The press is on the cut name, yet the route must get the full six-character one, which
    // becomes the title of the next screen.
    await fireEvent.press(screen.getByText('焊接与热切...'));
    await waitFor(() =>
      expect(focusedRoute()).toEqual({ name: 'DanBanji', params: { title: '焊接与热切割', code: 'h2' } }),
    );
  });

  // In all three cases gwList?.list is undefined, which HomeScreen turns into null. Null hides the
  // blocks, whereas an empty array would show four empty slots.
  it.each([
    ['a bare list', [aPost({ dicname: '电工' })]],
    ['a record without a list', { total: 1 }],
    ['nothing', undefined],
  ])('are not shown when the post record is %s', async (_name, gwList) => {
    scriptHome({ plans: { datalist: [aPlan()], gwList } });
    await renderApp();
    // Waiting for the plan's name matters: before the reply the empty slots are on screen, and the
    // check below would fail.
    await screen.findByText('电工作业培训计划');
    expect(screen.queryByTestId('post-slot-1')).toBeNull();
  });
});

describe('the banners', () => {
  it('show the local banner when there are none', async () => {
    scriptHome({ advs: [] });
    await renderApp();
    await settle();
    expect(screen.getByTestId('banner-local')).toBeTruthy();
  });

  it("open a banner's web link in the system browser; a banner without one, or with another kind, does nothing", async () => {
    // The first banner has a web link, the second none and the third a link of another scheme. The
    // space in the first picture's name also tests the encoding.
    scriptHome({
      advs: [
        aBanner({ aurl: 'a 1.png', adlink: 'https://example.org/news' }),
        aBanner({ aurl: 'b.png' }),
        aBanner({ aurl: 'c.png', adlink: 'javascript:alert(1)' }),
      ],
    });
    await renderApp();
    await screen.findByTestId('banner-1');
    // The file name is appended to the upload folder with its space encoded, so "a 1.png" becomes
    // "a%201.png".
    expect(screen.getByTestId('banner-picture-0').props.source).toEqual([
      expect.objectContaining({ uri: `${Global.url}upload/photo/adv/a%201.png` }),
    ]);
    // The two banners that must do nothing are pressed first, so the empty list of opened
    // addresses speaks for them alone. The later press on banner 0 then adds exactly one entry.
    await fireEvent.press(screen.getByTestId('banner-1'));
    await fireEvent.press(screen.getByTestId('banner-2'));
    expect(openedAddresses()).toEqual([]);
    await fireEvent.press(screen.getByTestId('banner-0'));
    expect(openedAddresses()).toEqual(['https://example.org/news']);
  });

  it('load once, while the plans load again each time the home tab comes back', async () => {
    scriptHome();
    await renderApp();
    await screen.findByText('电工作业培训计划');
    // Leaving the tab and returning gives the home screen a second focus. The plan list hangs on
    // focus, hence two requests; the banners hang on the start, hence one.
    await act(async () => void openRoute(undefined, '我的'));
    await act(async () => void openRoute(undefined, '首页'));
    await waitFor(() => expect(fakeService.requestsTo('SHOWBSPLANLIST')).toHaveLength(2));
    expect(fakeService.requestsTo('ADDADV')).toHaveLength(1);
  });
});

describe('the plan list and banners without a session', () => {
  // The third column is the toast expected. Status 403 and 500 stay silent here, while a lost
  // connection and a reply lacking datalist both report a network error.
  it.each([
    ['a 403', { status: 403 }, null],
    ['another status', { status: 500, body: '<html>' }, null],
    ['no connection', 'offline' as const, { kind: 'plain', text: '网络异常' }],
    ['a reply without datalist', envelope({ gwList: { list: [] } }), { kind: 'plain', text: '网络异常' }],
  ])('answer %s with the screen as it was', async (_name, reply, toast) => {
    fakeService.answer('SHOWBSPLANLIST', reply);
    await renderApp();
    await settle();
    expect(screen.queryByText('提示')).toBeNull();
    expect(shownToast()).toEqual(toast);
    // The four slots remain because loadPlanList returns before setPosts when the outcome is not a
    // success.
    expect(screen.getAllByText('暂无数据')).toHaveLength(4);
  });
});

describe('the once-per-start work', () => {
  it('checks the version, reads the stored session and asks for its notices, and loads the plans and banners, in order', async () => {
    scriptHome();
    fakeService.ok('SHOWBSNOTICES', { bsNotices: [] });
    await renderApp({ storedSession: 's-1' });
    // The notices request is the last one in the expected order, so once it is recorded the
    // earlier ones can be compared.
    await waitFor(() => expect(keys()).toContain('SHOWBSNOTICES'));
    // The plan list follows the focus, whenever that arrives.
    expect(keys().filter((key) => key !== 'SHOWBSPLANLIST')).toEqual(['UPAPK', 'ADDADV', 'SHOWBSNOTICES']);
    expect(fakeService.requestsTo('SHOWBSPLANLIST')).toHaveLength(1);
    const [version] = fakeService.requestsTo('UPAPK');
    expect(version).toMatchObject({
      method: 'GET',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // The version check is a plain GET: it carries the form content type but no body.
    expect(version?.body).toBeUndefined();
    // The stored session id has to travel as the JSESSIONID cookie of the notices request.
    expect(fakeService.requestsTo('SHOWBSNOTICES')[0]?.headers.Cookie).toBe('JSESSIONID=s-1');
    expect(appStore.sessionid).toBe('s-1');
  });

  it('sends no notice request without a stored session, and still loads the plans and banners', async () => {
    // The spy keeps the message out of the test output and records it for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    scriptHome();
    await renderApp();
    await screen.findByText('电工作业培训计划');
    await settle();
    expect(log).toHaveBeenCalledWith('未登录');
    // Sorting removes the order of arrival, which this test leaves open; the expected list is
    // therefore alphabetical.
    expect(keys().sort()).toEqual(['ADDADV', 'SHOWBSPLANLIST', 'UPAPK']);
    expect(appStore.sessionid).toBeNull();
  });

  it('is not done again when the home screen is made anew within the start, and its banners stay', async () => {
    scriptHome({ advs: [aBanner()] });
    fakeService.ok('SHOWBSNOTICES', { bsNotices: [anUnreadNotice()] });
    await renderApp({ storedSession: 's-1' });
    // The prompt is closed before the rebuild, so if it shows up again afterwards it must have
    // come from a repeated start.
    await fireEvent.press(await screen.findByText('稍后查看'));
    // The plan list is left out because the new home screen gets a focus of its own and rightly
    // loads it again.
    const before = keys().filter((key) => key !== 'SHOWBSPLANLIST');

    // As the browser's back and forward do: the state is rebuilt without the home route, then with a new one.
    const mainWith = (name: string) => ({ routes: [{ name: 'Tab', state: { routes: [{ name }] } }] });
    await act(async () => navigationRef.resetRoot(mainWith('Xy')));
    await waitFor(() => expect(focusedRoute()?.name).toBe('Xy'));
    // This route mounts a new home screen, which the second plan list request below confirms.
    await act(async () => navigationRef.resetRoot(mainWith('MyCenter')));
    await waitFor(() => expect(fakeService.requestsTo('SHOWBSPLANLIST')).toHaveLength(2));
    await settle();

    expect(keys().filter((key) => key !== 'SHOWBSPLANLIST')).toEqual(before);
    expect(screen.queryByText('有一条未读消息')).toBeNull();
    // The new screen begins with an empty banners state, and the comparison above rules out a
    // second request, so the picture has to come from the banners already fetched in this start.
    expect(screen.getByTestId('banner-picture-0')).toBeTruthy();
  });

  it('logs a storage that cannot be read and shows nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Reading the stored session now fails. The error is logged rather than thrown, and without a
    // session no notices are requested.
    secureStorage.failReads = true;
    await renderApp();
    await settle();
    expect(log).toHaveBeenCalledWith('出错了', 'storage unavailable');
    expect(keys()).not.toContain('SHOWBSNOTICES');
  });
});

describe('the unread-notice prompt', () => {
  // Ids 1 to 3 with titles 通知1 to 通知3, so a test can tell which notice was offered.
  const three = { bsNotices: [1, 2, 3].map((id) => anUnreadNotice({ id, title: `通知${id}` })) };

  it('offers the first of three notices, and "查看" opens it', async () => {
    fakeService.ok('SHOWBSNOTICES', three);
    await renderApp({ storedSession: 's-1' });
    await screen.findByText('有一条未读消息');
    expect(screen.getByText('通知1')).toBeTruthy();
    expect(screen.queryByText('通知2')).toBeNull();
    await fireEvent.press(screen.getByText('查看'));
    // The route gets the id of the first notice, and the prompt must be gone once that notice is
    // open.
    await waitFor(() => expect(focusedRoute()).toEqual({ name: 'NoticeXq', params: { id: 1 } }));
    expect(screen.queryByText('有一条未读消息')).toBeNull();
  });

  it('closes on "稍后查看"', async () => {
    fakeService.ok('SHOWBSNOTICES', three);
    await renderApp({ storedSession: 's-1' });
    await fireEvent.press(await screen.findByText('稍后查看'));
    // Closing the first of three notices does not bring up the second: one prompt is all a start
    // gives.
    expect(screen.queryByText('有一条未读消息')).toBeNull();
    expect(focusedRoute()?.name).toBe('首页');
  });

  // An empty list and a refusal stay silent. A 500 does raise the network toast here, unlike the
  // same status on the plan list.
  it.each([
    ['no notices', envelope({ bsNotices: [] }), null],
    ['a refusal', refusal('服务繁忙'), null],
    ['another status', { status: 500, body: '' }, { kind: 'plain', text: '网络异常' }],
  ])('shows nothing for %s', async (_name, reply, toast) => {
    fakeService.answer('SHOWBSNOTICES', reply);
    await renderApp({ storedSession: 's-1' });
    await waitFor(() => expect(fakeService.requestsTo('SHOWBSNOTICES')).toHaveLength(1));
    await settle();
    expect(screen.queryByText('有一条未读消息')).toBeNull();
    expect(shownToast()).toEqual(toast);
    // None of these replies ends the session; the 403 in the next test does.
    expect(appStore.sessionid).toBe('s-1');
  });

  it('forgets an expired stored session silently on 403', async () => {
    fakeService.answer('SHOWBSNOTICES', { status: 403 });
    await renderApp({ storedSession: 's-1' });
    await waitFor(() => expect(fakeService.requestsTo('SHOWBSNOTICES')).toHaveLength(1));
    // Removal from storage is asynchronous, so it is waited for before the in-memory session is
    // checked.
    await waitFor(() => expect(secureStorage.values.has('sessionid')).toBe(false));
    expect(appStore.sessionid).toBeNull();
    expect(screen.queryByText('登录信息已过期')).toBeNull();
    expect(shownToast()).toBeNull();
  });
});

describe('the new-version prompt', () => {
  // Changes just the version in the example file, which may be text or a number as in the cases
  // below.
  const publish = (android_appversion: string | number) =>
    fakeService.answer('UPAPK', { json: aVersionFile({ android_appversion }) });

  // Versions compare part by part as numbers: 1.10 is newer than 1.9 because 10 > 9, though as a
  // decimal it would be smaller. A published 2 beats 1.0.3 on the first part, while a published 1
  // does not.
  it.each([
    ['1.9', '1.10', true],
    ['1.10', '1.9', false],
    ['1.0.3', '1.0.3', false],
    ['1.0.3', 2, true],
    ['1.0.3', 1, false],
  ] as const)('installed %p, published %p: prompt %p', async (installed, published, prompt) => {
    setInstalledVersion(installed);
    publish(published);
    await renderApp();
    await waitFor(() => expect(fakeService.requestsTo('UPAPK')).toHaveLength(1));
    // Without this pause the cases expecting no prompt could pass before the reply had been
    // handled.
    await settle();
    expect(screen.queryByText('检测到新版本') !== null).toBe(prompt);
  });

  it('closes the app on "取消"', async () => {
    publish('9.0');
    await renderApp();
    await fireEvent.press(await screen.findByText('取消'));
    // Declining the update leaves the app exactly once and opens no download.
    expect(exitAppCalls()).toBe(1);
    expect(openedAddresses()).toEqual([]);
  });

  it('opens the download on "更新" and goes on running', async () => {
    publish('9.0');
    await renderApp();
    await fireEvent.press(await screen.findByText('更新'));
    // The address is the one in the example version file, as publish overrides nothing but the
    // version.
    expect(openedAddresses()).toEqual(['https://example.org/app.apk']);
    expect(exitAppCalls()).toBe(0);
    expect(screen.queryByText('检测到新版本')).toBeNull();
  });

  // A 403 or 404 is passed over silently; a lost connection or a file without a version shows the
  // network toast. The 403 must not raise the expired-session dialog either.
  it.each([
    ['a 403', { status: 403 }, null],
    ['a 404', { status: 404, body: 'Not Found' }, null],
    ['no connection', 'offline' as const, { kind: 'plain', text: '网络异常' }],
    ['a file without a version', { json: { android_appurl: 'x' } }, { kind: 'plain', text: '网络异常' }],
  ])('ignores %s', async (_name, reply, toast) => {
    fakeService.answer('UPAPK', reply);
    await renderApp();
    await waitFor(() => expect(fakeService.requestsTo('UPAPK')).toHaveLength(1));
    await settle();
    expect(screen.queryByText('检测到新版本')).toBeNull();
    expect(screen.queryByText('登录信息已过期')).toBeNull();
    expect(shownToast()).toEqual(toast);
  });
});

describe('a plan', () => {
  // Leaves the test with the plan's card open. A string query matches the whole text, so waiting
  // for "报名" finds the card's button and not the row's "报名时间：" line.
  async function openCard(plan = aPlan()) {
    scriptHome({ plans: plansReply({ datalist: [plan] }) });
    await renderApp();
    await fireEvent.press(await screen.findByText(String(plan.gwname)));
    await screen.findByText('报名');
  }

  it('shows its periods in its row and its particulars on its card', async () => {
    // The mode is given as the text '2' here, while the cases further down use numbers.
    await openCard(aPlan({ pxtype: '2' }));
    expect(screen.getByText('报名时间：2026-03-01-2026-03-20  ')).toBeTruthy();
    expect(screen.getByText('预计时间：2026-04-01-2026-06-30')).toBeTruthy();
    for (const line of [
      '培训方式：直播',
      '计划报名人数：40人',
      '开始报名时间：2026-03-01',
      '结束报名时间：2026-03-20',
      '预计开始报名时间：2026-04-01',
      '预计结束报名时间：2026-06-30',
      '咨询电话：0571-88886666',
      '咨询二维码：',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(pictureShown(screen.getByTestId('consultation-picture'))).toBe(`${Global.url}upload/zxwx/qr.png`);
  });

  // 1 gives 点播, and a missing mode is shown like 3, as 面授.
  it.each([
    [1, '点播'],
    [3, '面授'],
    [undefined, '面授'],
  ])('shows the training mode %p as %s', async (pxtype, mode) => {
    await openCard(aPlan({ pxtype }));
    expect(screen.getByText(`培训方式：${mode}`)).toBeTruthy();
  });

  it('shows empty texts for missing time fields', async () => {
    // One field is undefined and the other null; both become empty text, so the row's period
    // shrinks to a bare "-".
    await openCard(aPlan({ bmstarttimestr: undefined, bmendtimestr: null }));
    expect(screen.getByText('报名时间：-  ')).toBeTruthy();
    expect(screen.getByText('开始报名时间：')).toBeTruthy();
  });

  // The result code counts the same as a number or as text: 2 is success, 1 a failure and 3
  // already signed up. A reply without msg is treated like a network error.
  it.each([
    ['msg 2', envelope({ msg: 2 }), { kind: 'success', text: '报名成功,等待审核' }],
    ['msg "2"', envelope({ msg: '2' }, { code: 200 }), { kind: 'success', text: '报名成功,等待审核' }],
    ['msg 1', envelope({ msg: 1 }), { kind: 'fail', text: '报名出错' }],
    ['msg "1"', envelope({ msg: '1' }), { kind: 'fail', text: '报名出错' }],
    ['msg 3', envelope({ msg: 3 }), { kind: 'plain', text: '该计划已报名' }],
    ['a refusal', refusal('报名已截止'), { kind: 'fail', text: '报名已截止' }],
    ['another status', { status: 502, body: '' }, { kind: 'plain', text: '网络异常' }],
    ['no connection', 'offline' as const, { kind: 'plain', text: '网络异常' }],
    ['a reply without msg', envelope({}), { kind: 'plain', text: '网络异常' }],
  ])('signs up and answers %s, with the card still open', async (_name, reply, toast) => {
    fakeService.answer('SIGNUP', reply);
    await openCard();
    await fireEvent.press(screen.getByText('报名'));
    await waitFor(() => expect(shownToast()).toEqual(toast));
    // The form body carries the plan's id and nothing else.
    expect(fakeService.requestsTo('SIGNUP')[0]?.body).toBe('id=7');
    expect(screen.queryByText('登录信息已过期')).toBeNull();
    // The button still being there shows that the card was not closed by any of these outcomes.
    expect(screen.getByText('报名')).toBeTruthy();
  });

  it.each([
    ['without a session', null],
    ['forgetting the session the service refused', 'S-old'],
  ])(
    'answers a 403 with "登陆后报名" and then the sign-in, %s, telling the service nothing',
    async (_name, sessionid) => {
      fakeService.answer('SIGNUP', { status: 403 });
      await openCard();
      // Signing in after the card is open keeps this session out of the start-up work, which ran
      // without a stored one.
      if (sessionid) await act(async () => appStore.login(sessionid));
      await fireEvent.press(screen.getByText('报名'));
      await waitFor(() => expect(focusedPath()).toEqual(['SignStack', 'Login']));
      expect(shownToast()).toEqual({ kind: 'plain', text: '登陆后报名' });
      expect(screen.queryByText('登录信息已过期')).toBeNull();
      expect(screen.queryByText('咨询二维码：')).toBeNull();
      // Takes the requests recorded after the sign-up; an empty rest means no sign-out call was
      // sent. Were SIGNUP missing, indexOf would give -1, the slice would start at 0 and the
      // start-up requests would fail the check.
      expect(keys().slice(keys().indexOf('SIGNUP') + 1)).toEqual([]);
      expect(appStore.sessionid).toBeNull();
      await waitFor(() => expect(secureStorage.values.has('sessionid')).toBe(false));
    },
  );

  it('sends one sign-up for three presses while it is under way, busy until the reply', async () => {
    await openCard();
    // Holds back the reply, so that the presses below all fall within one running request.
    const held = fakeService.hold('SIGNUP');
    for (let press = 0; press < 3; press += 1) await fireEvent.press(screen.getByText('报名'));
    expect(fakeService.requestsTo('SIGNUP')).toHaveLength(1);
    // A function, so that each call looks up the button afresh and sees its current props.
    const signUpButton = () => screen.getByRole('button', { name: '报名' });
    expect(signUpButton().props.accessibilityState).toEqual({ busy: true, disabled: true });
    held.release(envelope({ msg: 2 }));
    await waitFor(() => expect(shownToast()).toEqual({ kind: 'success', text: '报名成功,等待审核' }));
    expect(signUpButton().props.accessibilityState.busy).toBe(false);
  });

  it('closes its card on a touch outside it', async () => {
    await openCard();
    // The backdrop is the area around the card.
    await fireEvent.press(screen.getByTestId('overlay-backdrop'));
    expect(screen.queryByText('报名')).toBeNull();
  });
});
