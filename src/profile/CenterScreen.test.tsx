/*
 * Drives the personal centre through the whole app against a scripted service, signed out and
 * signed in. Most cases script a reply, render the app at the centre, press something and check
 * the focused route, the toast or the requests made. Because the screen asks for its user on
 * focus, the cases about a second reply leave the screen and come back. Replies must be scripted
 * before the step that triggers the request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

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
  shownToast,
} from '@/testing/harness';

/**
 * Builds the full address of a portrait from its bare file name; it relies on Global.url ending in
 * a slash.
 */
const photo = (name: string) => `${Global.url}upload/photo/userphoto/${name}`;

/**
 * The reply serves one request, so a test can script a different one for the next visit. Waiting
 * for the name makes sure the first reply has been taken up before the test goes on.
 */
async function signedIn(user = aProfile()) {
  fakeService.ok('SHOWLOGINUSER', { sysuser: user }, { once: true });
  await renderApp({ at: 'Center', sessionid: 'S1' });
  await screen.findByText(String(user.realname));
}

/** Leaves the centre and comes back, which asks for the user again. */
async function revisit() {
  // The centre must really lose focus before back is pressed, or its focus callback would not run
  // again; hence the wait on both legs.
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
    // Without a session id the focus callback returns before it sends anything.
    expect(fakeService.requestsTo('SHOWLOGINUSER')).toHaveLength(0);
  });

  it.each(['通知公告', '我的班级', '个人信息', '密码修改'])(
    '%s asks to sign in first and opens nothing',
    async (label) => {
      // No user is held, so a press on a row takes the toast branch and the route stays where it
      // was.
      await renderApp({ at: 'Center' });
      await fireEvent.press(await screen.findByText(label));
      expect(shownToast()).toEqual({ kind: 'info', text: '登录后使用此功能' });
      expect(focusedRoute()?.name).toBe('Center');
    },
  );

  // Both texts run the same handler as signing out does, which is why a LOGOUT reply is put ready
  // here too.
  it.each(['未登录', '登录'])('%s leads to the sign-in screen', async (label) => {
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
    // The session id given to renderApp travels as the JSESSIONID cookie.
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
    // The single reply from signedIn is used up by now; this one stands for any later request for
    // the user.
    fakeService.ok('SHOWLOGINUSER', { sysuser: aProfile() });
    await fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(focusedRoute()?.name).toBe(route));
  });

  it('signs out with 退出账号: the service is told and the stored session is forgotten', async () => {
    // Put in place first, so that its absence at the end proves a removal and not a key that was
    // never stored.
    secureStorage.values.set('sessionid', 'S1');
    fakeService.answer('LOGOUT', { json: {} });
    await signedIn();
    await fireEvent.press(screen.getByText('退出账号'));
    await waitFor(() => expect(focusedPath()).toEqual(['SignStack', 'Login']));
    expect(fakeService.requestsTo('LOGOUT')[0]?.headers.Cookie).toBe('JSESSIONID=S1');
    expect(appStore.sessionid).toBeNull();
    // Polled, because removal from storage may finish after the sign-in screen has appeared.
    await waitFor(() => expect(secureStorage.values.has('sessionid')).toBe(false));
  });

  it('shows the default picture for a user without a portrait, and when a portrait fails to load', async () => {
    await signedIn(aProfile({ photourl: '' }));
    // An empty photourl is resolved to the default picture's file name.
    expect(pictureShown('centre-portrait')).toBe(photo('default.png'));
    await revisit();
    fakeService.ok('SHOWLOGINUSER', { sysuser: aProfile() });
    await revisit();
    const portrait = screen.getByTestId('centre-portrait');
    await waitFor(() => expect(pictureShown('centre-portrait')).toBe(photo('zhang.jpg')));
    await fireEvent(portrait, 'error', { nativeEvent: { error: 'not found' } });
    // The stand-in is the same picture the placeholder shows.
    expect(portrait.props.source).toEqual(portrait.props.placeholder);
  });
});

describe('replies to the user request', () => {
  // "kept" means that the user from the first reply is still shown after the second.
  type Case = { name: string; reply: ScriptedReply; shown: 'signed in' | 'signed out' | 'kept' };
  // A refusing code inside a readable reply still signs the user in, since just sysuser counts. No
  // connection clears the user, but HTTP status 500 leaves the old one standing.
  it.each<Case>([
    { name: 'a reply without sysuser', reply: envelope({}), shown: 'signed out' },
    { name: 'a sysuser that is a text', reply: envelope({ sysuser: '张三' }), shown: 'signed out' },
    { name: 'a sysuser that is a list', reply: envelope({ sysuser: [aProfile()] }), shown: 'signed out' },
    { name: 'a reply without data', reply: { json: { code: 200 } }, shown: 'signed out' },
    { name: 'a body that is not JSON', reply: { body: '<html></html>' }, shown: 'signed out' },
    { name: 'no connection', reply: 'offline', shown: 'signed out' },
    {
      name: 'a refusing code, which is not looked at',
      reply: envelope({ sysuser: aProfile() }, { code: '500', message: '失败' }),
      shown: 'signed in',
    },
    { name: 'status 500', reply: { status: 500, body: 'error' }, shown: 'kept' },
  ])('$name: the centre is $shown, without a toast', async ({ reply, shown }) => {
    // The first name differs from the one in the later replies, so the three outcomes can be told
    // apart by the text on screen.
    await signedIn(aProfile({ realname: '先前' }));
    fakeService.answer('SHOWLOGINUSER', reply);
    await revisit();
    // One request comes from signedIn and one from the return. For the "kept" row the old name is
    // on screen all along, so without this wait the check could pass before anything was asked.
    await waitFor(() => expect(fakeService.requestsTo('SHOWLOGINUSER')).toHaveLength(2));
    const expected = { 'signed in': '张三', 'signed out': '未登录', kept: '先前' }[shown];
    expect(await screen.findByText(expected)).toBeTruthy();
    expect(shownToast()).toBeNull();
  });

  it('answers an expired session with the expiry alert, keeps the user, and its button signs out', async () => {
    await signedIn();
    // Status 403 is what counts as an expired session. The LOGOUT reply must be ready before the
    // alert's button is pressed, since that button signs out.
    fakeService.answer('SHOWLOGINUSER', { status: 403, body: '' });
    fakeService.answer('LOGOUT', { json: {} });
    await revisit();
    expect(await screen.findByText('登录信息已过期')).toBeTruthy();
    expect(screen.getByText('张三')).toBeTruthy();
    await fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(focusedPath()).toEqual(['SignStack', 'Login']));
  });
});

describe('the links', () => {
  it.each([
    ['signed out', undefined],
    ['signed in', 'S1'],
  ])('the privacy link opens the privacy policy %s', async (_name, sessionid) => {
    fakeService.ok('SHOWLOGINUSER', { sysuser: aProfile() });
    // The key is left out altogether when signed out, not passed as undefined.
    await renderApp({ at: 'Center', ...(sessionid ? { sessionid } : {}) });
    await fireEvent.press(await screen.findByText('隐私协议|服务条款'));
    await waitFor(() => expect(focusedRoute()?.name).toBe('Xy'));
  });

  it('the customer-service link opens the dialler with the number', async () => {
    await renderApp({ at: 'Center' });
    await fireEvent.press(await screen.findByText('联系客服：400-000-0000'));
    // Text and address are written out here instead of taken from the shared constants, so a
    // change to either constant shows up as a failure.
    expect(openedAddresses()).toEqual(['tel:400-000-0000']);
  });
});
