/*
 * Drives the personal centre inside the whole app: a scripted service answers the requests,
 * renderApp opens the Center route with or without a session, and the checks read the texts, the
 * focused route, the toast and the recorded requests. Cases about a later reply first bring the
 * screen to a known state through signedIn or offline. They then script the next reply and return
 * to the tab or pull, since either one makes the centre ask again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import { Global } from '@/core/config';
import { openRoute } from '@/core/navigation';
import { appStore } from '@/core/store';
import { openedAddresses } from '@/platform/doubles/linking';
import type { ScriptedReply } from '@/platform/doubles/transport';
import { aProfile, envelope } from '@/testing/examples';
import {
  fakeService,
  focusedPath,
  focusedRoute,
  pictureShown,
  pressBack,
  renderApp,
  secureStorage,
  settle,
  shownToast,
} from '@/testing/harness';

import { NOT_LOADED, PULL_HINT } from './CenterScreen';

/**
 * Builds the full address expected for a bare file name: 'zhang.jpg' becomes Global.url followed
 * by upload/photo/userphoto/zhang.jpg.
 */
const photo = (name: string) => `${Global.url}upload/photo/userphoto/${name}`;

async function signedIn(user = aProfile()) {
  // Meant for the first request alone, which leaves each test free to script what the later ones
  // get.
  fakeService.ok('SHOWLOGINUSER', { sysuser: user }, { once: true });
  await renderApp({ at: 'Center', sessionid: 'S1' });
  // Once the name is on screen the first load has ended, so a reply scripted after signedIn cannot
  // be used up by that load.
  await screen.findByText(String(user.realname));
}

/** Leaves the centre and comes back, which asks for the user again. */
async function revisit() {
  // The centre loads when it gains the focus, so it must really lose it first; the wait for Xy
  // keeps the way back from starting too early. The last wait is for the route only, so callers
  // wait for the reply's effect themselves.
  await act(async () => void openRoute(undefined, 'Xy'));
  await waitFor(() => expect(focusedRoute()?.name).toBe('Xy'));
  await pressBack();
  await waitFor(() => expect(focusedRoute()?.name).toBe('Center'));
}

describe('the personal centre signed out', () => {
  it('shows the signed-out band and the sign-in button, and asks the service nothing', async () => {
    await renderApp({ at: 'Center' });
    expect(await screen.findByText('未登录')).toBeTruthy();
    expect(screen.getByText('登录')).toBeTruthy();
    expect(screen.queryByText('退出账号')).toBeNull();
    // Gaining the focus does call load, but load returns before sending anything while the store's
    // session is null.
    expect(fakeService.requestsTo('SHOWLOGINUSER')).toHaveLength(0);
  });

  // These are the labels of all four rows. Signed out, openRow raises the toast in place of
  // navigator.open, so the focus stays on Center.
  it.each(['通知公告', '我的班级', '个人信息', '密码修改'])(
    '%s asks to sign in first and opens nothing',
    async (label) => {
      await renderApp({ at: 'Center' });
      await fireEvent.press(await screen.findByText(label));
      expect(shownToast()).toEqual({ kind: 'info', text: '登录后使用此功能' });
      expect(focusedRoute()?.name).toBe('Center');
    },
  );

  it.each(['未登录', '登录'])('%s leads to the sign-in screen', async (label) => {
    // The band and the button both run the same signOut as 退出账号, so a LOGOUT answer is scripted
    // although nobody is signed in.
    fakeService.answer('LOGOUT', { json: {} });
    await renderApp({ at: 'Center' });
    await fireEvent.press(await screen.findByText(label));
    await waitFor(() => expect(focusedPath()).toEqual(['SignStack', 'Login']));
  });
});

describe('the personal centre signed in', () => {
  it('asks for the user with the session and shows the portrait and name', async () => {
    await signedIn();
    const [request] = fakeService.requestsTo('SHOWLOGINUSER');
    expect(request?.headers.Cookie).toBe('JSESSIONID=S1');
    expect(request?.body).toBeUndefined();
    expect(pictureShown('centre-portrait')).toBe(photo('zhang.jpg'));
    expect(screen.getByText('退出账号')).toBeTruthy();
  });

  it.each([
    ['通知公告', 'Notice'],
    ['我的班级', 'MyStudy'],
    ['个人信息', 'Myoptions'],
    ['密码修改', 'Changepass'],
  ])('%s opens %s', async (label, route) => {
    await signedIn();
    // The reply set by signedIn was for one request; this one covers any further request for the
    // user once the row has opened.
    fakeService.ok('SHOWLOGINUSER', { sysuser: aProfile() });
    await fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(focusedRoute()?.name).toBe(route));
  });

  it('signs out with 退出账号: the service is told and the stored session is forgotten', async () => {
    // Stored by hand so that there is something to remove; otherwise the last check could pass
    // with nothing forgotten.
    secureStorage.values.set('sessionid', 'S1');
    fakeService.answer('LOGOUT', { json: {} });
    await signedIn();
    await fireEvent.press(screen.getByText('退出账号'));
    await waitFor(() => expect(focusedPath()).toEqual(['SignStack', 'Login']));
    // The request must still carry S1, although the store's session is null by the time the
    // sign-in screen shows.
    expect(fakeService.requestsTo('LOGOUT')[0]?.headers.Cookie).toBe('JSESSIONID=S1');
    expect(appStore.sessionid).toBeNull();
    await waitFor(() => expect(secureStorage.values.has('sessionid')).toBe(false));
  });

  it('shows the default picture for a user without a portrait, and when a portrait fails to load', async () => {
    await signedIn(aProfile({ photourl: '' }));
    expect(pictureShown('centre-portrait')).toBe(photo('default.png'));
    await revisit();
    fakeService.ok('SHOWLOGINUSER', { sysuser: aProfile() });
    await revisit();
    const portrait = screen.getByTestId('centre-portrait');
    // The portrait must hold the new address before the error is fired, or the failure would count
    // against the picture shown before it.
    await waitFor(() => expect(pictureShown('centre-portrait')).toBe(photo('zhang.jpg')));
    await fireEvent(portrait, 'error', { nativeEvent: { error: 'not found' } });
    // The stand-in is the same picture the placeholder shows.
    expect(portrait.props.source).toEqual(portrait.props.placeholder);
  });
});

describe('replies to the user request', () => {
  type Case = { name: string; reply: ScriptedReply; shown: 'the new user' | 'no details' };
  // Load takes each of these replies as a success, so the earlier user is replaced: by the new
  // record, or by null where sysuser is missing or is no object of the right kind, which the band
  // shows as NOT_LOADED.
  it.each<Case>([
    { name: 'a reply without sysuser', reply: envelope({}), shown: 'no details' },
    { name: 'a sysuser that is a text', reply: envelope({ sysuser: '张三' }), shown: 'no details' },
    { name: 'a sysuser that is a list', reply: envelope({ sysuser: [aProfile()] }), shown: 'no details' },
    {
      name: 'a refusing code, which is not looked at',
      reply: envelope({ sysuser: aProfile() }, { code: '500', message: '失败' }),
      shown: 'the new user',
    },
  ])('$name: the centre shows $shown, signed in, without a toast', async ({ reply, shown }) => {
    // The name differs from the 张三 of the later reply, so the text found below can only come from
    // the second answer.
    await signedIn(aProfile({ realname: '先前' }));
    fakeService.answer('SHOWLOGINUSER', reply);
    await revisit();
    // One request comes from signedIn and one from the return to the tab.
    await waitFor(() => expect(fakeService.requestsTo('SHOWLOGINUSER')).toHaveLength(2));
    const expected = { 'the new user': '张三', 'no details': NOT_LOADED }[shown];
    expect(await screen.findByText(expected)).toBeTruthy();
    expect(screen.getByText('退出账号')).toBeTruthy();
    expect(screen.queryByText('未登录')).toBeNull();
    expect(shownToast()).toBeNull();
  });

  // Unlike the cases above, these are failures: load skips setShown and the earlier user stays. A
  // reply with no data at all belongs here, while one whose data merely lacks sysuser counts as a
  // success.
  it.each<{ name: string; reply: ScriptedReply }>([
    { name: 'a reply without data', reply: { json: { code: 200 } } },
    { name: 'a body that is not JSON', reply: { body: '<html></html>' } },
    { name: 'no connection', reply: 'offline' },
    { name: 'status 500', reply: { status: 500, body: 'error' } },
  ])('$name: the network toast, and the user shown stays', async ({ reply }) => {
    await signedIn(aProfile({ realname: '先前' }));
    fakeService.answer('SHOWLOGINUSER', reply);
    await revisit();
    await waitFor(() => expect(shownToast()).toEqual({ kind: 'plain', text: '网络异常' }));
    expect(screen.getByText('先前')).toBeTruthy();
    expect(screen.getByText('退出账号')).toBeTruthy();
  });

  it('answers an expired session with the expiry alert, keeps the user, and its button signs out', async () => {
    await signedIn();
    // Status 403 is taken as an expired session. The alert alone changes nothing on the band;
    // pressing its button is what signs out, and that needs the LOGOUT answer.
    fakeService.answer('SHOWLOGINUSER', { status: 403, body: '' });
    fakeService.answer('LOGOUT', { json: {} });
    await revisit();
    expect(await screen.findByText('登录信息已过期')).toBeTruthy();
    expect(screen.getByText('张三')).toBeTruthy();
    await fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(focusedPath()).toEqual(['SignStack', 'Login']));
  });
});

describe('the personal centre signed in, its record not come', () => {
  // The scroll view hands a pull to its refresh control, as the native one does.
  const pull = () =>
    act(async () => {
      // Signed out, the centre has no refresh control, so pull works only with a session. The
      // handler starts load, which sets state at once, hence the act around it.
      const control = screen.getByTestId('centre').props.refreshControl as ReactElement<RefreshControlProps>;
      control.props.onRefresh?.();
    });

  // Leaves the centre with a session but no record, the state the band draws as NOT_LOADED.
  // Waiting for the toast makes sure the first request has failed before a test scripts the next
  // reply.
  async function offline() {
    fakeService.answer('SHOWLOGINUSER', 'offline');
    await renderApp({ at: 'Center', sessionid: 'S1' });
    await waitFor(() => expect(shownToast()).toEqual({ kind: 'plain', text: '网络异常' }));
  }

  it('shows the trainee signed in, without the details, and offers only the sign-out', async () => {
    await offline();
    expect(screen.getByText(NOT_LOADED)).toBeTruthy();
    expect(screen.getByText(PULL_HINT)).toBeTruthy();
    expect(screen.getByText('退出账号')).toBeTruthy();
    expect(screen.queryByText('未登录')).toBeNull();
    expect(screen.queryByText('登录')).toBeNull();
    // The band is no button: a press there must not end the session.
    await fireEvent.press(screen.getByText(NOT_LOADED));
    // Signed out, the band holds a button that runs signOut; the same press here must reach no
    // such handler.
    expect(fakeService.requestsTo('LOGOUT')).toHaveLength(0);
    expect(appStore.sessionid).toBe('S1');
  });

  it('asks again on a pull and shows the user once the record comes', async () => {
    await offline();
    // Holding the reply keeps load waiting with refreshing set, so the busy state can be seen; an
    // immediate answer could end it before the check.
    const held = fakeService.hold('SHOWLOGINUSER');
    await pull();
    expect(screen.getByTestId('pull-refresh').props.accessibilityState).toEqual({ busy: true });
    held.release(envelope({ sysuser: aProfile() }));
    expect(await screen.findByText('张三')).toBeTruthy();
    expect(screen.getByTestId('pull-refresh').props.accessibilityState).toEqual({ busy: false });
    // The failed request from offline and the one from the pull.
    expect(fakeService.requestsTo('SHOWLOGINUSER')).toHaveLength(2);
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
  });

  it('asks again on a return to the tab', async () => {
    await offline();
    fakeService.ok('SHOWLOGINUSER', { sysuser: aProfile() });
    await revisit();
    expect(await screen.findByText('张三')).toBeTruthy();
  });

  it.each([
    ['通知公告', 'Notice'],
    ['我的班级', 'MyStudy'],
    ['个人信息', 'Myoptions'],
    ['密码修改', 'Changepass'],
  ])('%s still opens %s', async (label, route) => {
    // openRow looks at the session and not at the record, so a record that failed to load blocks
    // none of the rows.
    await offline();
    await fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(focusedRoute()?.name).toBe(route));
  });

  it('takes up only the latest answer when a pull and a return cross', async () => {
    await offline();
    // The failed first load was question 1, the pull becomes question 2 and is held, and the
    // return becomes question 3. When the held reply comes at last, 2 no longer equals
    // asked.current, which is 3, and load drops it.
    const late = fakeService.hold('SHOWLOGINUSER');
    await pull();
    fakeService.ok('SHOWLOGINUSER', { sysuser: aProfile({ realname: '后来' }) });
    await revisit();
    expect(await screen.findByText('后来')).toBeTruthy();
    late.release(envelope({ sysuser: aProfile({ realname: '先前' }) }));
    // Gives the late reply time to pass through load; without this the last check could run before
    // there was anything to drop.
    await settle();
    expect(screen.getByText('后来')).toBeTruthy();
  });

  it('shows nothing of the session before after another trainee signs in', async () => {
    await signedIn(aProfile({ realname: '先前' }));
    fakeService.answer('SHOWLOGINUSER', 'offline');
    // The record on hand was asked for with S1. Once the session is S2 the two no longer match, so
    // user is null, and the failed request brings no record to replace it.
    await act(async () => appStore.login('S2', '2'));
    await revisit();
    await waitFor(() => expect(shownToast()).toEqual({ kind: 'plain', text: '网络异常' }));
    expect(screen.queryByText('先前')).toBeNull();
    expect(screen.getByText(NOT_LOADED)).toBeTruthy();
  });
});

describe('the links', () => {
  it.each([
    ['signed out', undefined],
    ['signed in', 'S1'],
  ])('the privacy link opens the privacy policy %s', async (_name, sessionid) => {
    // Used in the signed-in case, where opening the centre asks for the user; signed out, no such
    // request is sent.
    fakeService.ok('SHOWLOGINUSER', { sysuser: aProfile() });
    await renderApp({ at: 'Center', ...(sessionid ? { sessionid } : {}) });
    await fireEvent.press(await screen.findByText('隐私协议|服务条款'));
    await waitFor(() => expect(focusedRoute()?.name).toBe('Xy'));
  });

  it('the customer-service link opens the dialler with the number', async () => {
    await renderApp({ at: 'Center' });
    await fireEvent.press(await screen.findByText('联系客服：400-000-0000'));
    // The linking double records the addresses. Comparing the whole list shows that the press
    // opened this one and nothing else, and that the number dialled is the one displayed.
    expect(openedAddresses()).toEqual(['tel:400-000-0000']);
  });
});
