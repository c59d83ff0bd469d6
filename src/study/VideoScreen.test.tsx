/*
 * Drives the course video screen through the rendered app, with a scripted service and test
 * doubles for web frame, orientation, status bar and camera. A test scripts its replies first,
 * because the screen asks for its rule as soon as it mounts, then calls `open`, lets pending work
 * settle, and checks what is drawn, which request bodies went out and what the doubles recorded.
 * The supervised player is replaced, so its props and callbacks are the boundary tested here.
 * Timers are faked, which lets the five-minute report be stepped to the millisecond.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { Global, liveRoom } from '@/core/config';
import { appStore } from '@/core/store';
import { lastWebFrame, orientationLocks, setPicture, setWebCookie, statusBarState } from '@/platform/doubles';
import { fakeService, type ScriptedReply } from '@/platform/doubles/transport';
import { aVideoOpening, aVideoRule, envelope, refusal } from '@/testing/examples';
import { consoleLines, focusedRoute, pressBack, renderApp } from '@/testing/harness';
import { settle, shownToast, wait } from '@/testing/harness';

import type { StudyPlayerProps } from './StudyPlayer';

// The player is built on its own; here it keeps what it was given and offers
// the full-screen press by which it reports event 2.
const mockPlayers: StudyPlayerProps[] = [];
// Jest hoists this call above the imports and lets the factory name outer variables only if they
// start with `mock`. That is why the array has its name and why React Native is fetched inside.
// The array is touched only when the component renders, after it has been initialised.
jest.mock('./StudyPlayer', () => ({
  StudyPlayer: (props: StudyPlayerProps) => {
    const { Pressable } = jest.requireActual<typeof ReactNative>('react-native');
    mockPlayers.push(props);
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="全屏" onPress={() => props.success(2)} />
    );
  },
}));
/**
 * Props are pushed on every render, so the last entry is the latest drawing and entry 0 the first.
 * The result is undefined when no player was drawn, hence the `?.` at the calls.
 */
const lastPlayer = () => mockPlayers[mockPlayers.length - 1];

// A provider of its own, as in a release build (the stand-in room is the service's).
jest.mock('@/core/config', () => ({
  ...jest.requireActual<object>('@/core/config'),
  liveRoom: { address: 'https://room.provider.example', access: 'w4pq9znx3e' },
}));

/**
 * Must equal `REPORT_MS` of the screen, which is not exported: a change of the interval has to be
 * made in both places.
 */
const FIVE_MINUTES = 300_000;

/**
 * The rule's reply is queued before rendering, since the mount effect sends the request. Tests
 * that need the rule request itself to fail render the app directly instead.
 */
async function open(rule: object = aVideoRule(), opening = aVideoOpening()) {
  fakeService.answer('SEARCHRULE', envelope(rule), { once: true });
  await renderApp({ at: 'Video', params: opening, sessionid: 'S1' });
  await settle();
}

/** Which of the four things the screen shows. */
function shown(): 'spinner' | 'plain sign-in' | 'photo sign-in' | 'player' | 'room' | 'nothing' {
  // The order follows the screen's own: spinner, plain sign-in, photo sign-in, then player or
  // room. Each sign-in is recognised by two elements together, so a half-drawn panel does not
  // count.
  if (screen.queryByLabelText('加载中')) return 'spinner';
  if (screen.queryByText('课 程 签 到') && screen.queryByLabelText('签到')) return 'plain sign-in';
  if (screen.queryByTestId('camera-preview') && screen.queryByLabelText(' 拍照签到 ')) return 'photo sign-in';
  if (screen.queryByLabelText('全屏')) return 'player';
  if (lastWebFrame()) return 'room';
  // A video that cannot be played also ends here, as the failure text has no case of its own.
  return 'nothing';
}

/**
 * Bodies come in the order sent, so comparing the whole list also proves that no extra request
 * went out.
 */
const bodies = (key: 'SEARCHRULE' | 'ADDSIGN' | 'UPDATEVIDEO') =>
  fakeService.requestsTo(key).map((request) => request.body);

beforeEach(() => {
  // Emptied in place: the mocked component holds this very array, so it cannot be swapped for a
  // new one.
  mockPlayers.length = 0;
  // Faked before the screen renders, so that the report's interval is set on the test's clock.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the course video screen', () => {
  it('asks for the rule once and hands the player exactly what it needs', async () => {
    await open();
    expect(bodies('SEARCHRULE')).toEqual(['couid=8&perid=21']);
    const rule = aVideoRule();
    // The position reaches the player with its fraction, 75.5; dropping the fraction is left to
    // the player.
    expect(lastPlayer()).toEqual({
      video: `${Global.url}upload/video/8/v21.mp4`,
      pertitle: '安全用电',
      currtime: 75.5,
      ids: 8,
      perids: 21,
      bsRule: rule.bsRule,
      period: rule.bsPeriod,
      coutypes: 1,
      homework: [],
      success: expect.any(Function),
      close: expect.any(Function),
    });
    expect(screen.getByText('安全用电')).toBeTruthy();
    await wait(FIVE_MINUTES);
    expect(bodies('SEARCHRULE')).toHaveLength(1);
  });

  // The flags are loosely typed. The number 0, false and a missing value count as unset, but the
  // text "0" counts as set: `issign: '0'` opens the player, and `issingpt: '0'` asks for the plain
  // sign-in, which wins over the photo.
  it.each([
    { name: 'issign 1 and no sign-in', rule: {}, view: 'player' },
    { name: 'issign the number 0', rule: { issign: 0 }, view: 'spinner' },
    { name: 'issign missing', rule: { issign: undefined }, view: 'spinner' },
    { name: 'issign the text "0"', rule: { issign: '0' }, view: 'player' },
    { name: 'a plain sign-in', rule: { issingpt: 1 }, view: 'plain sign-in' },
    { name: 'both sign-ins', rule: { issingpt: '0', issingface: 1 }, view: 'plain sign-in' },
    { name: 'a photo sign-in', rule: { issingface: true }, view: 'photo sign-in' },
    { name: 'sign-ins 0 and false', rule: { issingpt: 0, issingface: false }, view: 'player' },
  ])('shows what the rule asks for: $name', async ({ rule, view }) => {
    await open(aVideoRule(rule));
    expect(shown()).toBe(view);
  });

  // `toBe` is strict, so the text '754.9' must arrive as the number 754.9, and the three empty
  // forms as 0 rather than undefined or NaN.
  it.each([
    { name: 'missing', currtime: undefined, resume: 0 },
    { name: 'the number 0', currtime: 0, resume: 0 },
    { name: 'the empty text', currtime: '', resume: 0 },
    { name: 'a text', currtime: '754.9', resume: 754.9 },
  ])('resumes at the right place when currtime is $name', async ({ currtime, resume }) => {
    await open(aVideoRule({ currtime }));
    expect(lastPlayer()?.currtime).toBe(resume);
  });

  // These names yield no address: '..' would climb out of the video's folder, and a lone surrogate
  // makes `encodeURIComponent` throw.
  it.each([
    { name: 'empty', ferfile: '' },
    { name: 'the folder above', ferfile: '..' },
    { name: 'cut inside a character', ferfile: 'v\uD83D.mp4' },
  ])('shows the failure text, and no player, for a file name that is $name', async ({ ferfile }) => {
    fakeService.answer('UPDATEVIDEO', envelope(null));
    await open(aVideoRule(), aVideoOpening({ ferfile }));
    expect(within(screen.getByTestId('player-box')).getByText('视频加载失败请检查网络是否正常')).toBeTruthy();
    expect(mockPlayers).toEqual([]);
    expect(fakeService.requestsTo('STUDY')).toEqual([]);
  });

  it('signs in plainly when both sign-ins are asked for, and never shows the camera', async () => {
    // The first press is refused and the second accepted. Only a reply with code 200 clears the
    // sign-ins, and it clears both flags at once, so the photo panel does not follow the plain
    // one.
    fakeService.answer('ADDSIGN', refusal('未到签到时间'), { once: true });
    fakeService.answer('ADDSIGN', envelope(null));
    await open(aVideoRule({ issingpt: 1, issingface: 1 }));

    await fireEvent.press(screen.getByLabelText('签到'));
    await settle();
    expect(shownToast()).toEqual({ kind: 'fail', text: '未到签到时间' });
    expect(shown()).toBe('plain sign-in');

    await fireEvent.press(screen.getByLabelText('签到'));
    await settle();
    expect(bodies('ADDSIGN')).toEqual(['couid=8&claid=3&type=1', 'couid=8&claid=3&type=1']);
    expect(shownToast()).toEqual({ kind: 'success', text: '签到成功' });
    expect(shown()).toBe('player');
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  it('signs in with a photograph, its "+" escaped in the body only', async () => {
    fakeService.answer('ADDSIGN', 'offline', { once: true });
    fakeService.ok('ADDSIGN', null);
    setPicture('/9j/a+b');
    const lines = consoleLines();
    await open(aVideoRule({ issingface: 1 }));

    await fireEvent.press(screen.getByLabelText(' 拍照签到 '));
    await settle();
    expect(shownToast()).toEqual({ kind: 'plain', text: '网络异常' });
    expect(shown()).toBe('photo sign-in');

    await wait(3000);
    await fireEvent.press(screen.getByLabelText(' 拍照签到 '));
    await settle();
    // In a form body a bare "+" reads as a space, so it travels as %2B, while the colon,
    // semicolon, comma and slashes stay as they are. The store keeps the unescaped picture.
    const photoBody = 'couid=8&claid=3&type=2&imgData=data:image/jpg;base64,/9j/a%2Bb';
    expect(bodies('ADDSIGN')).toEqual([photoBody, photoBody]);
    expect(appStore.age).toBe('data:image/jpg;base64,/9j/a+b');
    expect(shownToast()).toEqual({ kind: 'success', text: '签到成功' });
    expect(shown()).toBe('player');
    // Neither a piece of the photograph nor the session identifier may reach the console.
    expect(lines()).not.toMatch(/9j|S1/);
  });

  it('reports the stored position every five minutes, fraction kept, after two slashes', async () => {
    fakeService.answer('UPDATEVIDEO', envelope(null));
    await open();
    // The position is read when the interval fires, not when it is set up: changing the store
    // between two reports changes the second body from 75.32 to 375.5.
    appStore.chanowwritetime(75.32);
    // One millisecond short of the interval nothing has gone out, so starting the report does not
    // itself send one.
    await wait(FIVE_MINUTES - 1);
    expect(bodies('UPDATEVIDEO')).toEqual([]);
    await wait(1);
    appStore.chanowwritetime(375.5);
    await wait(FIVE_MINUTES);
    expect(bodies('UPDATEVIDEO')).toEqual(['currtime=75.32', 'currtime=375.5']);
    // `Global.url` already ends in a slash, and the path adds its own.
    expect(fakeService.requestsTo('UPDATEVIDEO')[0]?.url).toBe(`${Global.url}/bslearnlog/updatevideo`);
  });

  it.each<{ name: string; reply: ScriptedReply; alert: boolean }>([
    { name: 'no connection', reply: 'offline', alert: false },
    { name: 'a body that is not JSON', reply: { body: '<html>维护中</html>' }, alert: false },
    { name: 'status 500', reply: { status: 500, body: '' }, alert: false },
    { name: 'status 403', reply: { status: 403, body: '' }, alert: true },
  ])('shows nothing for a failed report but the expiry alert: $name', async ({ reply, alert }) => {
    fakeService.answer('UPDATEVIDEO', reply);
    await open();
    await wait(2 * FIVE_MINUTES);
    // Two requests after two intervals show that a failed report does not stop the next one.
    expect(bodies('UPDATEVIDEO')).toHaveLength(2);
    expect(shownToast()).toBeNull();
    // `queryAllByText` accepts several matches, where `queryByText` would throw if both expired
    // replies left an alert.
    expect(screen.queryAllByText('登录信息已过期').length > 0).toBe(alert);
  });

  it('goes full screen and back to portrait with its own header, which closes the screen', async () => {
    await open();
    expect(screen.queryByTestId('video-header')).toBeNull();

    await fireEvent.press(screen.getByLabelText('全屏'));
    expect(orientationLocks()).toEqual(['landscape']);
    expect(statusBarState().hidden).toBe(true);
    // Full screen hides the header, and with it the title.
    expect(screen.queryByText('安全用电')).toBeNull();

    // The second press through the handler the player was first given.
    await act(async () => mockPlayers[0]?.success(2));
    expect(orientationLocks()).toEqual(['landscape', 'portrait']);
    expect(statusBarState().hidden).toBe(false);
    expect(within(screen.getByTestId('video-header')).getByText('安全用电')).toBeTruthy();

    // The arrow's label carries the title of the screen behind, handed down as `backTo`.
    await fireEvent.press(within(screen.getByTestId('video-header')).getByLabelText('返回 首页'));
    await settle();
    expect(focusedRoute()?.name).not.toBe('Video');
  });

  it('closes the screen when the player asks', async () => {
    await open();
    await act(async () => lastPlayer()?.close());
    await settle();
    expect(focusedRoute()?.name).not.toBe('Video');
  });

  // Losing focus runs the cleanup that cancels the interval, restores portrait and shows the
  // status bar. Three further intervals without a request prove the cancel.
  it('stops the report and turns back to portrait when the screen is left in full screen', async () => {
    await open();
    await fireEvent.press(screen.getByLabelText('全屏'));
    await pressBack();
    await settle();
    expect(orientationLocks()).toEqual(['landscape', 'portrait']);
    expect(statusBarState().hidden).toBe(false);
    await wait(3 * FIVE_MINUTES);
    expect(bodies('UPDATEVIDEO')).toEqual([]);
  });

  it('shows a live course in the room with every value escaped, and still reports', async () => {
    fakeService.answer('UPDATEVIDEO', envelope(null));
    await open(aVideoRule(), aVideoOpening({ coutype: 2, roomid: 'R1&urlType=x', studentcode: 'a b#c' }));
    const frame = lastWebFrame();
    // Form encoding turns the space into "+", "#" into %23, and the "&" and "=" of the room
    // identifier into %26 and %3D.
    expect(frame?.page).toBe(
      `${liveRoom.address}/web/room/prepare?room_id=R1%26urlType%3Dx&code=a+b%23c&urlType=w4pq9znx3e&enterH5=true&dsp=1&disable_ppt_animate=1`,
    );
    // The identifier stays one value: its "&" adds no key.
    expect(new URL(frame?.page ?? '').searchParams.get('room_id')).toBe('R1&urlType=x');
    expect(frame).toMatchObject({ headers: undefined, receivesMessages: false });
    await wait(FIVE_MINUTES);
    // The report takes the store's position, not the rule's resume position of 75.5, and no player
    // is here to advance it.
    expect(bodies('UPDATEVIDEO')).toEqual(['currtime=0']);
  });

  it('lets the room lead to other https hosts in the frame, never to the service or out of https, with no session', async () => {
    // The store the web views share with the transport holds the session, as after a sign-in.
    setWebCookie(Global.url, 'JSESSIONID=S1');
    await open(aVideoRule(), aVideoOpening({ coutype: 2, roomid: 580193, studentcode: 'XY1' }));
    const frame = lastWebFrame();
    if (!frame) throw new Error('no room shown');
    const sso = 'https://sso.provider-login.example/auth?back=room';
    expect(frame.navigate(sso)).toBe(true);
    expect(frame.page).toBe(sso);
    // A navigation in an inner frame is allowed but leaves the page's own address alone, as the
    // later check of `frame.page` confirms.
    expect(frame.navigate('https://media.provider-cdn.example/live/1', { frame: 'inner' })).toBe(true);
    for (const away of [
      `${Global.url}index/showloginuser`,
      'javascript:document.cookie',
      'file:///sdcard/Download/a.html',
      'intent://room#Intent;scheme=provider;end',
      'http://media.provider-cdn.example/live/1',
    ]) {
      expect(frame.navigate(away)).toBe(false);
      expect(frame.navigate(away, { frame: 'inner' })).toBe(false);
    }
    expect(frame.page).toBe(sso);
    expect(frame.request(`${Global.url}upload/photo/userphoto/default.png`)).toBeNull();
    // Three loads went through: the room, the sign-on page and the inner frame. None carried the
    // cookie, although the shared store holds one.
    expect(frame.loads.map((load) => load.cookie)).toEqual([null, null, null]);
    expect(shown()).toBe('room');
  });

  it.each<{ name: string; reply: ScriptedReply; toast: string | null; alert: boolean }>([
    { name: 'a reply without data', reply: { json: { code: '200' } }, toast: '网络异常', alert: false },
    { name: 'no connection', reply: 'offline', toast: '网络异常', alert: false },
    { name: 'status 500', reply: { status: 500, body: '' }, toast: null, alert: false },
    { name: 'status 403', reply: { status: 403, body: '' }, toast: null, alert: true },
  ])('keeps the spinner after $name', async ({ reply, toast, alert }) => {
    // Any outcome but success leaves the rule untaken, so the spinner stays and the report is not
    // started.
    fakeService.answer('SEARCHRULE', reply);
    await renderApp({ at: 'Video', params: aVideoOpening(), sessionid: 'S1' });
    await settle();
    expect(shown()).toBe('spinner');
    expect(shownToast()?.text ?? null).toBe(toast);
    expect(screen.queryByText('登录信息已过期') !== null).toBe(alert);
    await wait(FIVE_MINUTES);
    expect(bodies('UPDATEVIDEO')).toEqual([]);
  });

  it('takes up a rule whose code is not 200', async () => {
    // The screen does not look at the code of the rule's reply, unlike the sign-in, which demands
    // 200.
    fakeService.answer('SEARCHRULE', envelope(aVideoRule(), { code: '500' }));
    await renderApp({ at: 'Video', params: aVideoOpening(), sessionid: 'S1' });
    await settle();
    expect(shown()).toBe('player');
  });
});
