/*
 * Renders the app at the face check that follows a sign-in and checks when the new session is
 * adopted, what the trainee is shown and how the screen is left. The camera, the back key and the
 * service are doubles: a test scripts them, presses a button, lets the pending work settle, then
 * reads the store, the toast, the sent requests and the focused route. The stored session is 'old'
 * throughout, and it must stay until a check passes. Timers are faked, so the delay before the
 * home tab can be stepped through exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openRoute } from '@/core/navigation';
import { noticeState } from '@/core/notices/state';
import { appStore } from '@/core/store';
import { pressBackKey } from '@/platform/doubles/backKey';
import {
  cameraPermissionRequests,
  cameraRationalesShown,
  cameraSettingsOpened,
  failPictures,
  returnFromSettings,
  setCameraPermission,
  setCameraPromptAnswer,
  setPicture,
  shownFacing,
} from '@/platform/doubles/camera';
import type { ScriptedReply } from '@/platform/doubles/transport';
import { aProfile, aSignIn, aVerdict, envelope } from '@/testing/examples';
import {
  fakeService,
  focusedPath,
  focusedRoute,
  pressBack,
  renderApp,
  rootRoutes,
  settle,
  shownToast,
  wait,
} from '@/testing/harness';

const user = aProfile();
/**
 * The code is set apart from the data because a pass needs both a success code and state 1. It is
 * unknown so that a test can send it as a number or a text.
 */
const verdict = (data: unknown, code: unknown = '200') => envelope(data, { code });

async function openCamera() {
  // 'old' is the session in the store, 'new' the pending one, which the screen knows only from its
  // route parameters.
  await renderApp({ sessionid: 'old', at: 'Camera', params: { user, sessionid: 'new' } });
  await screen.findByText('人脸验证');
}

async function pressVerify() {
  await fireEvent.press(screen.getByText('人脸验证'));
  // The press handler does not wait for the check it starts, so the picture, the request and the
  // reply may still be under way when the press returns.
  await settle();
}

const onCamera = () => expect(focusedPath()).toEqual(['Tab', 'Camera']);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a passed face check', () => {
  // Code and state may come as numbers or as texts; the screen must accept both.
  it.each([
    { name: 'numbers', code: 200, state: 1 },
    { name: 'texts', code: '200', state: '1' },
  ])('given as $name, adopts the session and opens the home tab a second later', async ({ code, state }) => {
    await openCamera();
    expect(shownFacing()).toBe('front');
    setPicture('ab+c/d+=');
    // Holding back the reply keeps the check half done, so that the indicator, the request and the
    // stored picture can be read before any verdict.
    const held = fakeService.hold('LOGINVERIFY');
    await pressVerify();
    expect(noticeState.progress).toBe('验证中');
    const [request] = fakeService.requestsTo('LOGINVERIFY');
    // Only the plus signs are encoded, since a bare + in a form body is read as a space; / and =
    // stay as they are.
    expect(request?.body).toBe('img=data:image/jpg;base64,ab%2Bc/d%2B=');
    // Still the pending sign-in: the earlier session is named.
    expect(request?.headers.Cookie).toBe('JSESSIONID=old');
    // The picture is kept as taken, without the encoding of the request, and before the verdict is
    // known.
    expect(appStore.age).toBe('data:image/jpg;base64,ab+c/d+=');
    held.release(verdict(aVerdict({ state }), code));
    await settle();
    expect(noticeState.progress).toBeNull();
    expect(shownToast()).toEqual({ kind: 'plain', text: '验证成功' });
    expect(appStore.sessionid).toBe('new');
    // The session is the profile's person's: what the device keeps is theirs.
    expect(appStore.person).toBe('7');
    // The delay is 1000 ms: at 999 the camera is still shown, and one more millisecond opens the
    // home tab.
    await wait(999);
    onCamera();
    await wait(1);
    expect(focusedPath()).toEqual(['Tab', 'MyCenter', '首页']);
    // The back key is given back.
    expect(pressBackKey()).toBe(false);
  });
});

describe('a face check that does not pass', () => {
  // The last value is the expected toast, null for none. The fourth row shows that state 1 is not
  // enough when the code is not a success.
  it.each<[string, ScriptedReply, string | null]>([
    ['refused with a text', verdict({ state: 0, msg: '非本人' }), '非本人'],
    ['refused without a text', verdict({ state: 0, msg: '' }), null],
    ['refused with a flag of another kind', verdict({ state: false, msg: '非本人' }), '非本人'],
    ['accepted, but the code is not 200', verdict({ state: 1, msg: '验证失败' }, '500'), '验证失败'],
  ])(
    '%s: the back key does nothing, the screen and the earlier session stay, and the trainee can try again',
    async (_name, reply, text) => {
      // The back key is tried before a check and again after it failed, as a failure must not hand
      // the key back.
      await openCamera();
      await pressBack();
      onCamera();
      fakeService.answer('LOGINVERIFY', reply);
      await pressVerify();
      expect(shownToast()?.text ?? null).toBe(text);
      await pressBack();
      onCamera();
      expect(appStore.sessionid).toBe('old');
      await pressVerify();
      // A second request proves that the guard against double photographs was released. If it
      // stayed set, the next press would return at once and the count would stay at 1.
      expect(fakeService.requestsTo('LOGINVERIFY')).toHaveLength(2);
    },
  );

  // The screen shows a text of its own only for a reply that was read successfully, so these
  // toasts come from the request layer beneath it. In the status 500 row the body alone would
  // pass, so the HTTP status must decide.
  it.each<[string, ScriptedReply]>([
    ['not JSON', { body: '<html></html>' }],
    ['no data', { json: { code: 200, message: '' } }],
    ['no data and a refusal code', { json: { code: 500, message: '错误' } }],
    ['a text of the wrong type', verdict({ state: 1, msg: { text: 'x' } })],
    ['status 500', { status: 500, json: { code: 200, data: { state: 1, msg: 'ok' } } }],
    ['no connection', 'offline'],
  ])('a reply with %s shows a toast with its error and keeps the screen', async (_name, reply) => {
    await openCamera();
    fakeService.answer('LOGINVERIFY', reply);
    await pressVerify();
    expect(noticeState.progress).toBeNull();
    expect(shownToast()?.kind).toBe('plain');
    // Any text that is not empty will do; the wording is left open.
    expect(shownToast()?.text).toMatch(/./);
    onCamera();
    expect(appStore.sessionid).toBe('old');
  });

  it('hides the indicator for the expiry alert, whose button signs out', async () => {
    await openCamera();
    fakeService.answer('LOGINVERIFY', { status: 403, body: '' });
    // Scripted in advance because the button of the alert signs out through the service.
    fakeService.answer('LOGOUT', { json: { code: 200 } });
    await pressVerify();
    expect(noticeState.progress).toBeNull();
    expect(shownToast()).toBeNull();
    await fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(focusedPath()).toEqual(['SignStack', 'Login']);
    expect(appStore.sessionid).toBeNull();
  });
});

describe('the face check screen', () => {
  it('takes one photograph at a time', async () => {
    await openCamera();
    // The reply never comes, so the first check is still running when the second press arrives,
    // and that press must be dropped.
    fakeService.hold('LOGINVERIFY');
    await fireEvent.press(screen.getByText('人脸验证'));
    await fireEvent.press(screen.getByText('人脸验证'));
    await settle();
    expect(fakeService.requestsTo('LOGINVERIFY')).toHaveLength(1);
  });

  it('says so when no photograph could be taken, and sends nothing', async () => {
    await openCamera();
    failPictures();
    await pressVerify();
    expect(shownToast()).toEqual({ kind: 'plain', text: '拍照失败，请重试' });
    expect(fakeService.requestsTo('LOGINVERIFY')).toHaveLength(0);
    // The picture goes into the store only after it was taken, so a failure leaves the field
    // empty.
    expect(appStore.age).toBe('');
  });

  it('asks for the camera, and when refused shows why, sends nothing and can ask again', async () => {
    setCameraPermission('denied');
    setCameraPromptAnswer(false);
    await openCamera();
    // One request without any press: opening the screen is what asks for the camera.
    expect(cameraPermissionRequests()).toBe(1);
    expect(screen.getByText('无法使用相机')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    // The verify button is still there without a preview, but there is no camera to take a picture
    // with, so the press must end quietly.
    await pressVerify();
    expect(fakeService.requests.filter((request) => request.key === 'LOGINVERIFY')).toHaveLength(0);
    setCameraPromptAnswer(true);
    await fireEvent.press(screen.getByText('重新授权'));
    await settle();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    // A verdict without a text is enough here. The count of 1 that follows shows the earlier press
    // sent nothing.
    fakeService.answer('LOGINVERIFY', verdict({ state: 0, msg: '' }));
    await pressVerify();
    expect(fakeService.requestsTo('LOGINVERIFY')).toHaveLength(1);
  });

  it('leads to the system settings once the system asks no more', async () => {
    setCameraPermission('denied');
    // The second false means that the system will not ask again, which is why the screen offers
    // the settings instead of another try.
    setCameraPromptAnswer(false, false);
    await openCamera();
    await fireEvent.press(screen.getByText('去设置'));
    expect(cameraSettingsOpened()).toBe(1);
  });

  // No answer to the prompt is scripted, so the undetermined row relies on the camera double
  // granting by default.
  it.each([
    { held: 'granted', prompts: 0, preview: true },
    { held: 'undetermined', prompts: 1, preview: true },
    { held: 'blocked', prompts: 0, preview: false },
  ] as const)(
    'with the camera $held on the phone, shows $prompts system prompt(s)',
    async ({ held, prompts, preview }) => {
      setCameraPermission(held);
      await openCamera();
      await settle();
      expect(cameraPermissionRequests()).toBe(prompts);
      expect(screen.queryByTestId('camera-preview') !== null).toBe(preview);
    },
  );

  it('explains before asking again after a refusal, and needs the settings after a second one', async () => {
    setCameraPermission('undetermined');
    setCameraPromptAnswer(false);
    await openCamera();
    await settle();
    expect(screen.queryByText('去设置')).toBeNull();
    // The system makes a second refusal final.
    setCameraPromptAnswer(false, false);
    await fireEvent.press(screen.getByText('重新授权'));
    await settle();
    // Two prompts but one explanation: the first prompt comes without it, the second after it.
    expect([cameraPermissionRequests(), cameraRationalesShown()]).toEqual([2, 1]);
    expect(screen.queryByText('重新授权')).toBeNull();
    await fireEvent.press(screen.getByText('去设置'));
    expect(cameraSettingsOpened()).toBe(1);
    // Going to the settings must not prompt again, so the count is still 2.
    expect(cameraPermissionRequests()).toBe(2);
  });

  it('shows the preview without a prompt once the camera is allowed on the settings page', async () => {
    setCameraPermission('blocked');
    await openCamera();
    await settle();
    await fireEvent.press(screen.getByText('去设置'));
    // Coming back without having allowed the camera changes nothing, so the settings button is
    // still there to be pressed a second time.
    returnFromSettings(false);
    await settle();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    await fireEvent.press(screen.getByText('去设置'));
    returnFromSettings(true);
    await settle();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    // The permission is noticed on return from the settings, without a single system prompt.
    expect([cameraPermissionRequests(), cameraSettingsOpened()]).toEqual([0, 2]);
  });
});

describe('the way back from the face check', () => {
  /** Signs in from the course details, as a trainee asked for a face check does, and waits for the camera. */
  async function signInToFaceCheck() {
    await renderApp({ sessionid: 'old', at: 'CourseDetails', params: { id: 3 } });
    // The sign-in is opened on top of the course details, which makes them the place that
    // cancelling must lead back to.
    await act(async () => void openRoute(undefined, 'SignStack'));
    // isloginverify 1 is what sends this sign-in to the face check. The profile scripted next
    // supplies the user.
    fakeService.answer('LOGIN', envelope({ ...aSignIn(), isloginverify: 1 }));
    fakeService.answer('SHOWEDITUSER', envelope({ user }));
    await fireEvent.press(await screen.findByText('登　录'));
    await settle();
    await wait(1000);
    await screen.findByText('人脸验证');
    expect(focusedRoute()?.name).toBe('Camera');
  }

  it.each([
    { held: 'granted', shown: 'the camera' },
    { held: 'blocked', shown: 'the settings button' },
  ] as const)(
    'with $shown, "取消" ends the pending sign-in where the sign-in screen\'s back leads',
    async ({ held }) => {
      setCameraPermission(held);
      await signInToFaceCheck();
      // Confirms that the two rows really show different screens, so "取消" is tried both with the
      // preview and without it.
      expect(screen.queryByText('去设置') !== null).toBe(held === 'blocked');
      await fireEvent.press(screen.getByText('取消'));
      await settle();
      // The sign-in screen's back arrow shows the screen the sign-in was opened from.
      expect(rootRoutes()).toEqual(['Tab']);
      expect(focusedRoute()?.name).toBe('CourseDetails');
      // The pending sign-in leaves no trace: the old session stays and no person is set.
      expect(appStore.sessionid).toBe('old');
      expect(appStore.person).toBeNull();
      expect(fakeService.requestsTo('LOGINVERIFY')).toHaveLength(0);
      // Twice the delay that follows a passed check, so a leftover timer opening the home tab
      // would show up here.
      await wait(2000);
      expect(focusedRoute()?.name).toBe('CourseDetails');
    },
  );

  it('is gone once the check has passed: the home tab follows, signed in', async () => {
    await openCamera();
    fakeService.answer('LOGINVERIFY', verdict(aVerdict({ state: 1 })));
    await pressVerify();
    // Pressed within the second between the pass and the home tab. By then the way out is already
    // scheduled, so the press must neither go back nor stop it.
    await fireEvent.press(screen.getByText('取消'));
    await wait(1000);
    expect(focusedPath()).toEqual(['Tab', 'MyCenter', '首页']);
    expect(appStore.sessionid).toBe('new');
  });
});
