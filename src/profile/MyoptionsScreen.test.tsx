/*
 * Opens the profile view on a scripted user reply and checks the rows, the pictures and the
 * enlarged view. Replies that carry no usable profile must leave the labels in place with blank
 * values and no toast, while an expired session adds the alert that leads to sign-in. The reply is
 * set before rendering, because the screen asks for the user as soon as it gains focus.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Global } from '@/core/config';
import type { ScriptedReply } from '@/platform/doubles/transport';
import { aProfile, envelope } from '@/testing/examples';
import { fakeService, focusedPath, pictureShown, renderApp, shownToast } from '@/testing/harness';

/**
 * Builds the full address expected for a picture, since the profile holds only file names.
 */
const photo = (name: string) => `${Global.url}upload/photo/userphoto/${name}`;
const labels = [
  '头像',
  '身份证',
  '姓名',
  '性别',
  '民族',
  '身份证号',
  '家庭住址',
  '工作单位',
  '社保缴纳地',
  '联系方式',
];

/**
 * Returns once the loading text is gone, which happens for failed replies too; the callers check
 * what was shown.
 */
async function showProfile(reply: ScriptedReply) {
  fakeService.answer('SHOWLOGINUSER', reply);
  await renderApp({ at: 'Myoptions', sessionid: 'S1' });
  await waitFor(() => expect(screen.queryByText('加载中')).toBeNull());
}

describe('the profile view', () => {
  it('shows 加载中 while the user is asked for, then the ten rows with their values', async () => {
    // The held reply keeps the loading state on screen long enough to be checked.
    const held = fakeService.hold('SHOWLOGINUSER');
    await renderApp({ at: 'Myoptions', sessionid: 'S1' });
    expect(screen.getByText('加载中')).toBeTruthy();
    held.release(envelope({ sysuser: aProfile() }));
    await screen.findByText('张三');
    expect(screen.queryByText('加载中')).toBeNull();
    for (const text of [
      ...labels,
      '男',
      '汉族',
      '110101199001011234',
      '北京市东城区',
      '城建公司',
      '北京市',
      '13800000000',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(pictureShown('picture-photourl')).toBe(photo('zhang.jpg'));
    expect(pictureShown('picture-idcardurl')).toBe(photo('zhang-card.jpg'));
  });

  // The number 1 and the text "1" both read as 男; the other values tried, including 0 and an empty
  // text, read as 女.
  it.each([
    ['the text "1"', '男', '1'],
    ['the number 1', '男', 1],
    ['2', '女', 2],
    ['0', '女', 0],
    ['empty', '女', ''],
  ])('shows sex given as %s as %s', async (_name, shown, sex) => {
    await showProfile(envelope({ sysuser: aProfile({ sex }) }));
    await screen.findByText('张三');
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the default picture for a missing portrait and identity card', async () => {
    // An empty text and a null must both fall back to the default picture.
    await showProfile(envelope({ sysuser: aProfile({ photourl: '', idcardurl: null }) }));
    await screen.findByText('张三');
    expect(pictureShown('picture-photourl')).toBe(photo('default.png'));
    expect(pictureShown('picture-idcardurl')).toBe(photo('default.png'));
  });

  it.each([
    ['头像', 'zhang.jpg'],
    ['身份证', 'zhang-card.jpg'],
  ])('enlarges the %s picture over the screen until it is pressed', async (label, file) => {
    await showProfile(envelope({ sysuser: aProfile() }));
    await screen.findByText('张三');
    await fireEvent.press(screen.getByLabelText(label));
    expect(pictureShown('enlarged-picture')).toBe(photo(file));
    await fireEvent.press(screen.getByTestId('enlarged'));
    expect(screen.queryByTestId('overlay')).toBeNull();
  });
});

describe('a profile that cannot be shown', () => {
  // The first case carries a complete profile, so its code alone must keep the values from being
  // shown.
  it.each<[string, ScriptedReply]>([
    ['a refusing code', envelope({ sysuser: aProfile() }, { code: '500', message: '失败' })],
    ['a reply without sysuser', envelope({})],
    ['a sysuser that is not a record', envelope({ sysuser: 'x' })],
    ['status 500', { status: 500, body: '<html></html>' }],
    ['a body that is not JSON', { body: 'oops' }],
    ['no connection', 'offline'],
  ])('%s blanks the values silently', async (_name, reply) => {
    await showProfile(reply);
    // Exactly one request: a failure is not followed by a silent retry.
    expect(fakeService.requestsTo('SHOWLOGINUSER')).toHaveLength(1);
    expect(screen.queryByText('张三')).toBeNull();
    // An empty sex is labelled 女, so this would appear if the label were worked out without a
    // loaded user.
    expect(screen.queryByText('女')).toBeNull();
    expect(screen.getByText('姓名')).toBeTruthy();
    expect(pictureShown('picture-photourl')).toBe(photo('default.png'));
    expect(shownToast()).toBeNull();
  });

  it('answers an expired session with the expiry alert, blank values and no indicator; its button signs out', async () => {
    // The alert's button sends a logout request, which needs its own scripted reply.
    fakeService.answer('LOGOUT', { json: {} });
    await showProfile({ status: 403, body: '' });
    expect(screen.getByText('登录信息已过期')).toBeTruthy();
    expect(screen.queryByText('张三')).toBeNull();
    await fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(focusedPath()).toEqual(['SignStack', 'Login']));
  });
});
