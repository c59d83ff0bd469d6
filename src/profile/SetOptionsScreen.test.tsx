/*
 * Runs the profile form inside the whole rendered app, with doubles standing in for the camera,
 * the transport and the secure storage. A test first scripts the service's replies, then opens the
 * form, takes pictures through the overlay and presses the save button. Results are read from the
 * recorded requests, the latest toast, the focused route and the store. Replies have to be
 * scripted before the press that sends the request, because taking a picture uploads it at once.
 */
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { Global } from '@/core/config';
import { appStore } from '@/core/store';
import { pressBackKey } from '@/platform/doubles/backKey';
import {
  cameraSettingsOpened,
  returnFromSettings,
  setCameraPermission,
  setPicture,
  shownFacing,
} from '@/platform/doubles/camera';
import type { ScriptedReply } from '@/platform/doubles/transport';
import { aCardReading, anUpload, aProfile, envelope } from '@/testing/examples';
import {
  bodyFields,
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

/**
 * The full address expected for a stored file name. A picture row without an uploaded file shows
 * `default.png` from the same folder.
 */
const photo = (name: string) => `${Global.url}upload/photo/userphoto/${name}`;

/**
 * A portrait reply the form accepts, differing from the example upload only in its file name.
 */
const accepted = (filename: string) => envelope(anUpload({ filename }));
/**
 * A card reply with chosen fields overridden. Left as it is, it reads as 李四, sex 2, with the file
 * `card.jpg`, which the tests below rely on.
 */
const card = (read: Parameters<typeof aCardReading>[0] = {}) => envelope(aCardReading(read));

/** Answers the two uploads by the type their body names. */
function uploads(face: ScriptedReply = accepted('face.jpg'), idcard: ScriptedReply = card()) {
  // Both uploads go to one endpoint, so the start of the body is what separates them. Any body
  // that does not begin with `type=face&` gets the card's reply.
  fakeService.answer('UPFILESTU', (request) => (request.body?.startsWith('type=face&') ? face : idcard));
}

async function openForm(user = aProfile()) {
  // The session goes in as a route parameter and not into the store, so finding NEW in the store
  // later proves that the save put it there.
  await renderApp({ at: 'SetOptions', params: { user, sessionid: 'NEW' } });
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

/** Opens the camera from a picture row and takes one picture. */
async function shoot(row: '头像*' | '身份证*') {
  // The row is found by its accessibility label, which includes the asterisk.
  await fireEvent.press(screen.getByLabelText(row));
  await fireEvent.press(await screen.findByText('拍摄'));
  // The upload notice goes away after a refusal as well as after an acceptance. A caller that
  // cares which it was must check the camera or the toast itself.
  await waitFor(() => expect(screen.queryByText('上传中')).toBeNull());
}

/**
 * Looks for the live preview, not for the overlay around it.
 */
const cameraOpen = () => screen.queryByTestId('camera-preview') !== null;

describe('completing the profile', () => {
  // Walks the whole path once: portrait, card, a manual correction, the save and the sign-in.
  // Later tests vary one step of it at a time.
  it('uploads both photographs, fills the form from the card, and saves it under the new session', async () => {
    uploads();
    fakeService.ok('EDITUSER', null);
    // The sample holds `/`, `+` and `=` so that the body check below covers escaping. Only the
    // plus becomes `%2B`; in a form body a bare plus would be read as a space.
    setPicture('/9j/ab+c/d+=');
    // The old number differs from the one typed later, so the save can be seen to send 13800000000
    // as `oldmobile` and 13900000000 as `mobile`.
    await openForm(aProfile({ mobile: '13800000000', remark: '老学员' }));

    await shoot('头像*');
    expect(shownFacing()).toBe('front');
    expect(cameraOpen()).toBe(false);
    expect(shownToast()).toEqual({ kind: 'plain', text: '上传成功' });
    expect(pictureShown('picture-头像*')).toBe(photo('face.jpg'));
    expect(fakeService.requestsTo('UPFILESTU')[0]?.body).toBe(
      'type=face&img=data:image/jpg;base64,/9j/ab%2Bc/d%2B=',
    );

    // Typed before the card is read, to show that the card's name replaces it: 王五 becomes 李四.
    await fireEvent.changeText(field('请输入姓名'), '王五');
    await shoot('身份证*');
    expect(shownFacing()).toBe('back');
    expect(fakeService.requestsTo('UPFILESTU')[1]?.body).toMatch(/^type=idcard&img=data:image\/jpg;base64,/);
    expect(shownToast()).toEqual({ kind: 'plain', text: '识别成功' });
    expect(field('请输入姓名').props.value).toBe('李四');
    expect(screen.getByTestId('sex-selector')).toHaveTextContent('女');

    await fireEvent.changeText(field('请输入手机号'), '13900000000');
    // The form swallows the back key, so the route must be unchanged afterwards.
    await pressBack();
    expect(focusedRoute()?.name).toBe('SetOptions');
    // Uploads and the save travel on the pending session, which the store has not taken yet.
    expect(appStore.sessionid).toBeNull();

    await fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(focusedPath()).toEqual(['Tab', 'MyCenter', '首页']));
    const [save] = fakeService.requestsTo('EDITUSER');
    expect(save?.query).toBe('type=2');
    expect(save?.headers.Cookie).toBe('JSESSIONID=null');
    // The fields are compared as ordered pairs, so their order counts too. The values come from
    // three places: the card (name, sex, number), typing (the mobile number) and the original user
    // (id, old number, remark).
    expect(bodyFields(save?.body)).toEqual([
      ['userid', '7'],
      ['photourl', 'face.jpg'],
      ['idcardurl', 'card.jpg'],
      ['realname', '李四'],
      ['sex', '2'],
      ['nation', '回族'],
      ['idcard', '110101199202021234'],
      ['mobile', '13900000000'],
      ['oldmobile', '13800000000'],
      ['address', '北京市西城区'],
      ['workunit', '城建公司'],
      ['baoxianunit', '北京市'],
      ['remark', '老学员'],
    ]);
    expect(appStore.sessionid).toBe('NEW');
    expect(appStore.person).toBe('7');
    // The store takes the session at once, but the write to secure storage ends later and has to
    // be waited for.
    await waitFor(() => expect(secureStorage.values.get('sessionid')).toBe('NEW'));
    expect(shownToast()).toEqual({ kind: 'plain', text: '保存成功' });
    // The form's handler answers true to a back press, so false here shows that it no longer takes
    // the key once the home page is in front.
    expect(pressBackKey()).toBe(false);
  });

  it('starts with the photographs to take anew, a missing ethnic group empty, and sends it empty', async () => {
    // Neither the user nor the card supplies an ethnic group, so nothing along the way can fill
    // the field.
    uploads(accepted('face.jpg'), card({ minzu: undefined }));
    fakeService.ok('EDITUSER', null);
    const user = aProfile({ nation: undefined });
    await openForm(user);
    expect(pictureShown('picture-头像*')).toBe(photo('default.png'));
    expect(pictureShown('picture-身份证*')).toBe(photo('default.png'));
    expect(field('请输入民族').props.value).toBe('');
    await shoot('头像*');
    await shoot('身份证*');
    await fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(fakeService.requestsTo('EDITUSER')).toHaveLength(1));
    // The key must still be sent with an empty value; leaving it out of the body would fail here.
    expect(bodyFields(fakeService.requestsTo('EDITUSER')[0]?.body)).toContainEqual(['nation', '']);
  });

  it('chooses the sex from the list, starting from 请选择 for a value that matches neither', async () => {
    // The choices are 1 (男) and 2 (女), so 0 matches neither and the selector falls back to its
    // prompt.
    await openForm(aProfile({ sex: 0 }));
    expect(screen.getByTestId('sex-selector')).toHaveTextContent('请选择');
    await fireEvent.press(screen.getByTestId('sex-selector'));
    expect(screen.getByText('性别')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('sex-1'));
    expect(screen.getByTestId('sex-selector')).toHaveTextContent('男');
  });

  it('takes at most 11 characters of remark', async () => {
    await openForm(aProfile({ remark: '' }));
    // Typing through `userEvent` respects the field's `maxLength`, which a bare `changeText` event
    // would bypass. Thirteen characters are typed and the last two, 贰 and 叁, are dropped.
    await userEvent.setup().type(field('请输入备注'), '一二三四五六七八九十壹贰叁');
    expect(field('请输入备注').props.value).toBe('一二三四五六七八九十壹');
  });
});

describe('the save checks', () => {
  type Row = '头像*' | '身份证*';
  // With these three values empty, a text check can pass only through what the card reading fills
  // in.
  const blank = aProfile({ realname: '', idcard: '', mobile: '' });
  // Each case leaves every later check failing too, so only the order picks its text.
  it.each<{ name: string; shots: Row[]; read: Parameters<typeof aCardReading>[0]; text: string }>([
    { name: 'nothing is uploaded', shots: [], read: {}, text: '请上传头像' },
    { name: 'only the portrait is uploaded', shots: ['头像*'], read: {}, text: '请上传身份证' },
    {
      name: 'the name is empty',
      shots: ['头像*', '身份证*'],
      read: { realname: '', cardnum: '' },
      text: '姓名不能空',
    },
    {
      name: 'the card number is empty',
      shots: ['头像*', '身份证*'],
      read: { cardnum: '' },
      text: '身份证号不能空',
    },
    { name: 'the mobile number is empty', shots: ['头像*', '身份证*'], read: {}, text: '手机不能空' },
  ])('when $name: $text', async ({ shots, read, text }) => {
    // The card's reply decides how far the checks get. With name and number both empty the name is
    // reported; with only the number empty, 李四 passes and the number is reported; with a full
    // reading only the mobile number is left.
    uploads(accepted('face.jpg'), card(read));
    await openForm(blank);
    // One after another, since both rows share a single overlay.
    for (const row of shots) await shoot(row);
    await fireEvent.press(screen.getByText('保存'));
    // An accepted upload leaves a toast of its own, so in the cases with pictures this text must
    // have replaced it.
    expect(shownToast()).toEqual({ kind: 'plain', text });
    // The checks run before the request, so a failed one sends nothing.
    expect(fakeService.requestsTo('EDITUSER')).toHaveLength(0);
  });
});

describe('uploads that do not go through', () => {
  it('keeps the camera open without a word for a rejected portrait, and closes it on the next accepted one', async () => {
    // The one-time refusal is used up by the first picture; the standing answer set by `uploads`
    // then serves the second.
    fakeService.answer('UPFILESTU', envelope({ state: '0', msg: '未检测到人脸' }), { once: true });
    uploads();
    await openForm();
    await shoot('头像*');
    expect(cameraOpen()).toBe(true);
    // For a portrait the form looks at the state before it shows the message, so the text in this
    // refusal is not displayed.
    expect(shownToast()).toBeNull();
    await fireEvent.press(screen.getByText('拍摄'));
    await waitFor(() => expect(cameraOpen()).toBe(false));
    expect(pictureShown('picture-头像*')).toBe(photo('face.jpg'));
  });

  // A card is accepted only if the code and the state both agree: state 1 under code 500 is still
  // a refusal. The last case also lacks a file name, yet the server's message must win over the
  // text for incomplete data.
  it.each<[string, ScriptedReply]>([
    ['a rejected state', envelope({ state: '0', msg: '未识别到身份证' })],
    ['a refusing code', envelope({ state: '1', msg: '未识别到身份证', filename: 'x.jpg' }, { code: '500' })],
    ['a refusing code without a file name', envelope({ state: '1', msg: '未识别到身份证' }, { code: '500' })],
  ])('shows data.msg for %s of the identity card and keeps the camera open', async (_name, reply) => {
    uploads(accepted('face.jpg'), reply);
    await openForm();
    await shoot('身份证*');
    expect(shownToast()).toEqual({ kind: 'plain', text: '未识别到身份证' });
    expect(cameraOpen()).toBe(true);
    // 张三 is the example profile's own name; a refused reading must not touch the form.
    expect(field('请输入姓名').props.value).toBe('张三');
  });

  // These replies give no usable result, so the text comes from the upload call and not from the
  // server's `msg`. A file name ending in half a surrogate pair counts as incomplete data, just as
  // a missing one does.
  it.each<{ name: string; row: '头像*' | '身份证*'; reply: ScriptedReply; text: string }>([
    { name: 'portrait, no connection', row: '头像*', reply: 'offline', text: '网络连接失败' },
    {
      name: 'identity card, no connection',
      row: '身份证*',
      reply: 'offline',
      text: '网络连接失败',
    },
    {
      name: 'portrait, status 500',
      row: '头像*',
      reply: { status: 500, body: '<html></html>' },
      text: '服务器错误（500）',
    },
    {
      name: 'portrait, no data',
      row: '头像*',
      reply: { json: { code: 200 } },
      text: '服务器返回的数据不完整',
    },
    {
      name: 'identity card, no data',
      row: '身份证*',
      reply: { json: { code: 200 } },
      text: '服务器返回的数据不完整',
    },
    {
      name: 'portrait, accepted with a file name cut inside a character',
      row: '头像*',
      reply: accepted('face\uD83D.jpg'),
      text: '服务器返回的数据不完整',
    },
    {
      name: 'identity card, accepted without a file name',
      row: '身份证*',
      reply: envelope({ state: '1', msg: '成功' }),
      text: '服务器返回的数据不完整',
    },
  ])('$name: a toast with the error’s text, and the camera stays open', async ({ row, reply, text }) => {
    // Both kinds get the same reply, so the row pressed is all that selects the path under test.
    uploads(reply, reply);
    await openForm();
    await shoot(row);
    expect(shownToast()).toEqual({ kind: 'plain', text });
    expect(cameraOpen()).toBe(true);
    // The row still shows the default picture, so no part of the failed reply reached the form.
    expect(pictureShown(`picture-${row}`)).toBe(photo('default.png'));
  });

  it('answers an expired session on the portrait with the expiry alert, whose sign-out takes the camera down', async () => {
    uploads({ status: 403, body: '' });
    // Confirming the alert signs out, which sends this request and needs an answer.
    fakeService.answer('LOGOUT', { json: {} });
    await openForm();
    await shoot('头像*');
    expect(screen.getByText('登录信息已过期')).toBeTruthy();
    expect(shownToast()).toBeNull();
    // An expired session is not a success, so the upload handler returns early and leaves the
    // camera up beneath the alert.
    expect(cameraOpen()).toBe(true);
    await fireEvent.press(screen.getByText('确定'));
    // Leaving the form runs its focus cleanup, which closes the capture. The query after this
    // includes hidden elements because the form is still mounted under the sign-in stack, where a
    // plain query would find nothing either way.
    await waitFor(() => expect(focusedPath()).toEqual(['SignStack', 'Login']));
    // The form stays below the sign-in stack; its camera must not cover the sign-in screen.
    expect(screen.queryByTestId('camera-preview', { includeHiddenElements: true })).toBeNull();
  });

  it('reads the identity card’s reply whatever its status', async () => {
    // The same 403 that expires the session for a portrait, but here with a full reading in the
    // body, which is used as usual.
    uploads(accepted('face.jpg'), { ...card(), status: 403 });
    await openForm();
    await shoot('身份证*');
    expect(screen.queryByText('登录信息已过期')).toBeNull();
    expect(cameraOpen()).toBe(false);
    expect(field('请输入姓名').props.value).toBe('李四');
  });
});

describe('saves that do not go through', () => {
  // The toast left by the card upload. Expecting it after a save means the save raised no toast of
  // its own.
  const uploaded = { kind: 'plain', text: '识别成功' };
  it.each<{ name: string; reply: ScriptedReply; alert?: string; toast: { kind: string; text: string } }>([
    {
      name: 'a refusal',
      reply: envelope(null, { code: '500', message: '手机号已注册' }),
      toast: { kind: 'plain', text: '手机号已注册' },
    },
    { name: 'a refusal without a message', reply: envelope(null, { code: '500' }), toast: uploaded },
    {
      name: 'an expired session',
      reply: { status: 403, body: '' },
      alert: '登录信息已过期',
      toast: uploaded,
    },
    { name: 'status 500', reply: { status: 500, body: '' }, toast: uploaded },
    { name: 'no connection', reply: 'offline', toast: { kind: 'plain', text: '网络连接失败' } },
  ])('$name keeps the form and the earlier session', async ({ reply, alert, toast }) => {
    // Both uploads succeed in each case, so the save's reply is the only thing that differs.
    uploads();
    fakeService.answer('EDITUSER', reply);
    await openForm();
    await shoot('头像*');
    await shoot('身份证*');
    await fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(fakeService.requestsTo('EDITUSER')).toHaveLength(1));
    // The request count shows only that the save was sent. Its reply must also be handled before
    // checking that nothing changed, or the checks would pass too early.
    await settle();
    if (alert) expect(screen.getByText(alert)).toBeTruthy();
    expect(shownToast()).toEqual(toast);
    expect(focusedRoute()?.name).toBe('SetOptions');
    // The pending session enters the store only after a successful save, so it must still be
    // missing here.
    expect(appStore.sessionid).toBeNull();
    expect(field('请输入姓名').props.value).toBe('李四');
  });
});

describe('presses of 保存 while the save is under way', () => {
  it('send one save, with the button busy until the reply', async () => {
    uploads();
    await openForm();
    await shoot('头像*');
    await shoot('身份证*');
    // Holding the reply back keeps the save unfinished while the presses arrive.
    const held = fakeService.hold('EDITUSER');
    // Three presses, of which the first sends the save and the other two meet a busy button.
    for (let press = 0; press < 3; press += 1) await fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(fakeService.requestsTo('EDITUSER')).toHaveLength(1));
    // Looked up anew at each use, because the button's state changes between the checks.
    const save = () => screen.getByRole('button', { name: '保存' });
    expect(save().props.accessibilityState).toEqual({ busy: true, disabled: true });
    // A refusal rather than a success: the form stays on screen, so the button can be seen to
    // become idle again.
    held.release(envelope(null, { code: '500', message: '手机号已存在' }));
    await waitFor(() => expect(save().props.accessibilityState.busy).toBe(false));
    // Counted again after the reply, in case an earlier press had been queued and sent late.
    expect(fakeService.requestsTo('EDITUSER')).toHaveLength(1);
  });
});

describe('the capture overlay', () => {
  // The shutter's text marks the overlay as open with a usable camera.
  const overlayShown = () => screen.queryByText('拍摄') !== null;

  // The label and the picture are both drawn inside the row, so a press on either must reach the
  // row's own handler.
  it.each([
    { name: 'the label', press: () => screen.getByText('头像*') },
    { name: 'the picture', press: () => screen.getByTestId('picture-头像*') },
  ])('opens from anywhere on its row, $name too', async ({ press }) => {
    await openForm();
    // As a finger does: the press goes to the pressable drawn under it, not to a component's prop.
    await userEvent.setup().press(press());
    expect(overlayShown()).toBe(true);
    expect(shownFacing()).toBe('front');
  });

  // Both ways out must end in the same state: overlay gone, form still focused, nothing uploaded.
  it.each([
    { way: '"取消"', leave: () => fireEvent.press(screen.getByText('取消')) },
    { way: 'the back key', leave: () => pressBack() },
  ])('closes by $way without a picture, and the form stays for another try', async ({ leave }) => {
    // Not needed for leaving; it answers the second try at the end of the test.
    uploads();
    await openForm();
    await fireEvent.press(screen.getByLabelText('身份证*'));
    expect(cameraOpen()).toBe(true);
    await leave();
    await settle();
    expect(overlayShown()).toBe(false);
    expect(focusedRoute()?.name).toBe('SetOptions');
    expect(fakeService.requestsTo('UPFILESTU')).toHaveLength(0);
    expect(pictureShown('picture-身份证*')).toBe(photo('default.png'));
    await shoot('身份证*');
    expect(fakeService.requestsTo('UPFILESTU')).toHaveLength(1);
  });

  it('with the camera refused for ever, leads to the settings, takes the grant made there, and can be left', async () => {
    uploads();
    // A blocked permission cannot be asked for again, hence the check that no button offers to
    // retry and that the settings are the way on.
    setCameraPermission('blocked');
    await openForm();
    await fireEvent.press(screen.getByLabelText('头像*'));
    await settle();
    expect(screen.getByText('无法使用相机')).toBeTruthy();
    expect(screen.getByText('请在系统设置中允许本应用使用相机')).toBeTruthy();
    expect(screen.queryByText('重新授权')).toBeNull();
    await fireEvent.press(screen.getByText('去设置'));
    expect(cameraSettingsOpened()).toBe(1);
    // Comes back from the settings with the permission granted; the overlay must notice this
    // without being reopened.
    returnFromSettings(true);
    await settle();
    expect(cameraOpen()).toBe(true);
    await fireEvent.press(screen.getByText('取消'));
    expect(overlayShown()).toBe(false);
    // Once allowed, the camera opens at once the next time.
    await shoot('头像*');
    expect(pictureShown('picture-头像*')).toBe(photo('face.jpg'));
  });
});
