/*
 * Checks what the app shows while content or code is late, and where its sign-in prompts lead.
 * Delays and a blocked script are set up before the step that asks for the content, or there would
 * be nothing to hold up. Each slow-reply test then looks for the spinner, checks that no
 * half-filled content stands beside it, and waits for the real content to replace it.
 */
import type { Page } from '@playwright/test';

import {
  button,
  delayReplies,
  expect,
  fillSignIn,
  openApp,
  openSignedIn,
  people,
  press,
  scrollTo,
  shownHeading,
  shownText,
  tab,
  test,
} from './support';

// The spinner of a screen's first load, wherever it stands.
const spinner = (page: Page) => page.getByRole('progressbar', { name: '加载中' }).filter({ visible: true });
const toast = (page: Page, value: string) => page.getByTestId(/^toast-/).filter({ hasText: value });
/**
 * Returns the pending assertion; without an await at the call a failure would not stop the test
 * there.
 */
const signInShown = (page: Page) => expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
/** The sign-in screen's own back arrow, whichever screen it leads back to. */
const backFromSignIn = (page: Page) => page.getByLabel(/^返回/).filter({ visible: true });

/** Holds back every script of the screen `name` (its chunk of the web build) as a lost connection does. */
async function loseChunk(page: Page, name: string): Promise<() => Promise<void>> {
  // Matches the name, a hyphen and anything but a slash up to `.js` at the path's end, as in
  // `/js/TestlistScreen-ab12.js`; the query string is not looked at.
  const chunk = (url: URL) => new RegExp(`/${name}-[^/]*\\.js$`).test(url.pathname);
  // Kept in a constant because unroute removes a route only when given the same matcher and
  // handler it was added with.
  const lose = (route: { abort: () => Promise<void> }) => route.abort();
  await page.route(chunk, lose);
  return () => page.unroute(chunk, lose);
}

test('with slow replies the course details show the spinner, not bare lines and an empty 目录', async ({
  page,
}) => {
  await openSignedIn(page, people.demo);
  await press(shownText(page, '电工作业'));
  await press(shownText(page, '低压电工作业第1期'));
  await expect(shownHeading(page, '班级详情')).toBeVisible();
  await delayReplies(page, 'bscourse/toDetail', 2500);
  await press(shownText(page, '电工基础知识'));

  await expect(shownHeading(page, '课程详情')).toBeVisible();
  await expect(spinner(page)).toBeVisible();
  for (const bare of ['目录', '课时数：', '学习记录']) await expect(shownText(page, bare)).toHaveCount(0);

  // 8000 ms covers the 2500 ms delay plus the service's own time.
  await expect(shownText(page, '课时数：3')).toBeVisible({ timeout: 8000 });
  await expect(shownText(page, '目录')).toBeVisible();
  await expect(shownText(page, '第一章 电工基础')).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
});

test('with a slow plan list the home tab shows the spinner under "开班计划" until the plans come', async ({
  page,
}) => {
  await delayReplies(page, 'login/showBsplanList', 2500);
  await openApp(page);
  await expect(shownText(page, '开班计划')).toBeVisible();
  await expect(spinner(page)).toBeVisible();
  await expect(page.getByRole('button').filter({ hasText: '报名时间：' })).toHaveCount(0);
  await expect(page.getByRole('button').filter({ hasText: '报名时间：' })).toHaveCount(5, { timeout: 8000 });
  await expect(spinner(page)).toHaveCount(0);
});

test('a tab whose code failed to arrive offers the press that loads it again, not a way back', async ({
  page,
}) => {
  await openApp(page);
  // Blocked before the tab is pressed: a script already loaded would not be fetched again.
  const restore = await loseChunk(page, 'TestlistScreen');
  await press(tab(page, '考试'));
  const retry = button(page, '加载失败，点击重试');
  await expect(retry).toBeVisible();
  await expect(shownText(page, '请返回后重试')).toHaveCount(0);

  // Unblocked first, or the retry would be aborted like the first try.
  await restore();
  await press(retry);
  await expect(shownText(page, '请登录')).toBeVisible();
  await expect(retry).toHaveCount(0);
  await expect(tab(page, '考试')).toHaveAttribute('aria-selected', 'true');
});

test('"请登录" on the exam and message tabs opens the sign-in, and keeps its text', async ({ page }) => {
  await openApp(page);
  for (const name of ['考试', '消息']) {
    await press(tab(page, name));
    // A locator is looked up afresh at each use, so this one also finds the prompt after the trip
    // to the sign-in and back.
    const prompt = button(page, '请登录').filter({ visible: true });
    await expect(prompt).toHaveText('请登录');
    await press(prompt);
    await signInShown(page);
    await press(backFromSignIn(page));
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(prompt).toBeVisible();
  }

  // Signed in from there, the tab shows the trainee's own content.
  await press(button(page, '请登录').filter({ visible: true }));
  await fillSignIn(page, people.demo);
  // Sign-in ends on the home tab, not the one it was opened from, so the message tab is pressed
  // again.
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await press(tab(page, '消息'));
  await expect(page.getByPlaceholder('搜索用户')).toBeVisible();
  await expect(shownText(page, '请登录')).toHaveCount(0);
});

test('"登陆后报名" on a plan card is followed by the sign-in', async ({ page }) => {
  await openApp(page);
  const plan = shownText(page, '制冷与空调设备运行操作培训（面授）');
  await scrollTo(page, plan);
  await press(plan);
  const card = page.getByTestId('overlay');
  // Sought inside the card, so that no other "报名" on the screen can be pressed by mistake.
  await press(card.getByText('报名', { exact: true }));

  await expect(toast(page, '登陆后报名')).toBeVisible();
  await signInShown(page);
  await expect(page.getByTestId('overlay')).toHaveCount(0);
  await fillSignIn(page, people.demo);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
});
