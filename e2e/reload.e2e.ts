/*
 * Checks what a reload, the browser's history and the opening of the sign-in make the app show and
 * fetch again. The first journeys look at the session and the screen after a reload; the later
 * ones mostly count calls. requestsTo returns a list that goes on growing, so where it is created
 * decides what is counted: before the first load to include the start, after it to leave the start
 * out. The history and captcha journeys wait with quiet before they read a count, since a late
 * request would otherwise slip past.
 */
import type { Page } from '@playwright/test';

import {
  button,
  completeProfile,
  expect,
  openApp,
  openSignedIn,
  press,
  requestsTo,
  snapshot,
  tab,
  test,
} from './support';

// A reload is a new start of the app; the browser's back and forward are not.

const text = (page: Page, words: string) => page.getByText(words, { exact: true }).filter({ visible: true });
const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
const captchaPicture = (page: Page) => page.getByRole('img', { name: '验证码' }).filter({ visible: true });

/** Lets late requests go out before they are counted. */
const quiet = (page: Page) => page.waitForTimeout(1500);

test.describe('a reload keeps the session, whichever screen it opens', () => {
  for (const { name, address, tabName } of [
    { name: 'the personal centre', address: '/me', tabName: '我的' },
    { name: 'the class tab', address: '/classes', tabName: '班级' },
  ])
    test(`a reload on ${name} leaves the trainee signed in`, async ({ page }) => {
      await openSignedIn(page, '13800000001');
      await press(tab(page, tabName));
      // The address must be written before the reload, as it is what the new start opens from.
      await expect(page).toHaveURL(new RegExp(`${address}$`));
      await page.reload();
      await expect(tab(page, tabName)).toHaveAttribute('aria-selected', 'true');
      // The home tab, made at start behind the one shown, tells of the unread notice as on any start.
      await snapshot(page, `reload-${tabName}-prompt`);
      // A new start brings up the notice prompt again; it is answered before the journey goes on
      // to the centre.
      await press(button(page, '稍后查看'));
      await press(tab(page, '我的'));
      await expect(text(page, '张明')).toBeVisible();
      await expect(button(page, '退出账号')).toBeVisible();
      await expect(text(page, '未登录')).toHaveCount(0);
      await snapshot(page, `reload-${tabName}-signed-in`);
    });
});

test('a reload on a conversation, which has no address, opens the message list it was reached from', async ({
  page,
  request,
}) => {
  // A classmate with a short conversation with the demo trainee, whom no other journey signs in.
  const classmate = '13800000008';
  // Done before the sign-in so that the classmate arrives with a finished profile.
  await completeProfile(request, classmate);
  await openSignedIn(page, classmate);
  await press(tab(page, '消息'));
  await expect(page).toHaveURL(/\/messages$/);
  // The name may stand in the list more than once, and a press needs a single target.
  await press(page.getByTestId('message-list').filter({ visible: true }).getByText('张明').first());
  await expect(heading(page, '张明')).toBeVisible();
  // Its address is the list's: nothing of the conversation is written into it.
  await expect(page).toHaveURL(/\/messages$/);
  // Created after the conversation has opened, so its own loading isn't counted, and before the
  // reload, so whatever the new start asks for is.
  const chats = requestsTo(page, '/bsmessage/chat');
  await page.reload();
  await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true');
  await expect(heading(page, '张明')).toHaveCount(0);
  await press(button(page, '稍后查看'));
  await expect(
    page.getByTestId('message-list').filter({ visible: true }).getByText('张明').first(),
  ).toBeVisible();
  await snapshot(page, 'reload-conversation');
  // Read last, once the list is on the screen: the conversation wasn't loaded again behind it.
  expect(chats).toEqual([]);
});

test('back and forward after a reload start nothing again', async ({ page }) => {
  await openSignedIn(page, '13800000001');
  await press(tab(page, '我的'));
  await press(page.getByRole('link', { name: '隐私协议|服务条款' }));
  await expect(heading(page, '隐私政策')).toBeVisible();
  await page.reload();
  await expect(heading(page, '隐私政策')).toBeVisible();
  // Answered once here, so that seeing it again at the end would betray another start.
  await press(button(page, '稍后查看'));
  // Lets the reload's own startup calls finish before the counters below begin.
  await quiet(page);

  // Three calls that belong to a start of the app; going back and forward must send none of them.
  const startup = [
    requestsTo(page, 'upload/apk/apk.json'),
    requestsTo(page, 'login/appadv'),
    requestsTo(page, 'index/showbsNotices'),
  ];
  await page.goBack();
  await expect(heading(page, '隐私政策')).toHaveCount(0);
  await page.goForward();
  await expect(heading(page, '隐私政策')).toBeVisible();
  await quiet(page);
  await expect(button(page, '稍后查看')).toHaveCount(0);
  // Compares the three counts together, so a failure shows which call went out: [0, 1, 0] would
  // point to the second.
  expect(startup.map((sent) => sent.length)).toEqual([0, 0, 0]);
});

test.describe('the sign-in fetches one captcha each time it is shown', () => {
  test('opened at /login, and once more on coming back from the registration', async ({ page }) => {
    // Has to be registered before goto, so that the entry is in storage when the app's scripts
    // first run.
    await page.addInitScript(() => window.localStorage.setItem('one', '1'));
    const captchas = requestsTo(page, 'login/checkcodeimg');
    await page.goto('/login');
    await expect(captchaPicture(page)).toBeVisible();
    await quiet(page);
    // Read after the quiet spell, which is what turns "at least one" into "exactly one".
    expect(captchas).toHaveLength(1);
    await press(text(page, '注　册'));
    await expect(heading(page, '注册')).toBeVisible();
    await press(page.getByLabel('返回 登录', { exact: true }).filter({ visible: true }));
    await expect(captchaPicture(page)).toBeVisible();
    await quiet(page);
    // The list is never emptied, so this is the total: one from the opening and one from the
    // return.
    expect(captchas).toHaveLength(2);
  });

  test('opened at /register: the sign-in below draws one when it first shows', async ({ page }) => {
    await page.addInitScript(() => window.localStorage.setItem('one', '1'));
    const captchas = requestsTo(page, 'login/checkcodeimg');
    await page.goto('/register');
    await expect(heading(page, '注册')).toBeVisible();
    await quiet(page);
    // The sign-in lies below the registration unseen, and must not spend a captcha before it is
    // shown.
    expect(captchas).toHaveLength(0);
    await press(page.getByLabel('返回 登录', { exact: true }).filter({ visible: true }));
    await expect(captchaPicture(page)).toBeVisible();
    await quiet(page);
    expect(captchas).toHaveLength(1);
  });

  test('opened from the personal centre, then a tap on the picture', async ({ page }) => {
    await openApp(page);
    // Created after openApp, so the count covers the sign-in's opening and the tap, not the app's
    // start.
    const captchas = requestsTo(page, 'login/checkcodeimg');
    await press(tab(page, '我的'));
    await press(button(page, '登录'));
    await expect(captchaPicture(page)).toBeVisible();
    await quiet(page);
    expect(captchas).toHaveLength(1);
    await press(captchaPicture(page));
    await quiet(page);
    // One tap draws one new picture: one from the opening plus one makes two.
    expect(captchas).toHaveLength(2);
  });
});
