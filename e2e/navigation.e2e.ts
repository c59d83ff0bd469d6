/*
 * Walks through the app in a browser and checks how its screens scroll, how the browser's history
 * and the app's own arrow lead back, what a reload or a direct address opens, and how a screen
 * that failed to load recovers. The tests that need a chain of screens build it through
 * openClassDetails. The lookups defined here pass over hidden elements, so a count of zero for a
 * heading means that its screen is not shown, even if it is still in the page.
 */
import type { Locator, Page } from '@playwright/test';

import {
  button,
  expect,
  fillSignIn,
  openApp,
  openSignedIn,
  press,
  scrollTo,
  signInFromCentre,
  snapshot,
  tab,
  test,
} from './support';

// Screens left behind stay in the page, hidden: only what is shown counts.
const text = (page: Page, words: string) => page.getByText(words, { exact: true }).filter({ visible: true });
const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
/**
 * The arrow's name holds the title of the screen it leads to, so finding it also checks the
 * destination. The "我的" tab is named by its title there, "个人中心".
 */
const backTo = (page: Page, title: string) =>
  page.getByLabel(`返回 ${title}`, { exact: true }).filter({ visible: true });
/**
 * The words match as a part of the text, so "开始时间：" finds a row whatever time follows it.
 * Visibility is asked of the list and not of its rows, so rows scrolled out of view still count.
 */
const rows = (page: Page, testId: string, words: string) =>
  page.getByTestId(testId).filter({ visible: true }).getByText(words);

/** A classmate without photographs whom no other journey signs in. */
const withoutPhotos = '13800000026';

/**
 * Leaves three screens on top of each other: the tabs, the post's classes, the class details. The
 * back and reload tests rely on that order. The last wait is for the details' content, since the
 * heading alone does not show that they have loaded.
 */
async function openClassDetails(page: Page) {
  await openSignedIn(page, '13800000001');
  await press(text(page, '电工作业'));
  await expect(heading(page, '电工作业')).toBeVisible();
  await press(text(page, '低压电工作业第1期'));
  await expect(heading(page, '班级详情')).toBeVisible();
  await expect(text(page, '岗位：电工作业')).toBeVisible();
}

test.describe('screens above the tabs scroll as a person moves them', () => {
  test('the profile form brings "保存" into view by a swipe', async ({ page }) => {
    await openApp(page);
    await signInFromCentre(page, withoutPhotos);
    await expect(heading(page, '设置信息')).toBeVisible();
    const save = button(page, '保存');
    await scrollTo(page, save, { by: 'finger' });
    await press(save);
    // The trainee has no portrait, so this request for one shows that the press reached the button
    // after the scroll. Nothing is saved that would change the account for a second run.
    await expect(text(page, '请上传头像')).toBeVisible();
    await snapshot(page, 'nav-profile-form-end');
  });

  test('the class details bring their fourth course into view by the wheel, and it opens', async ({
    page,
  }) => {
    await openClassDetails(page);
    const fourth = text(page, '现场实操训练');
    await scrollTo(page, fourth, { by: 'wheel' });
    await snapshot(page, 'nav-class-details-end');
    await press(fourth);
    await expect(heading(page, '课程详情')).toBeVisible();
  });

  test('the privacy policy shows its last line after swipes', async ({ page }) => {
    await openApp(page);
    await press(tab(page, '我的'));
    await press(page.getByRole('link', { name: '隐私协议|服务条款' }));
    await expect(heading(page, '隐私政策')).toBeVisible();
    await scrollTo(page, text(page, '客服电话：400-000-0000'), { by: 'finger' });
  });

  test("a post's class list loads its second page by the wheel", async ({ page }) => {
    await openSignedIn(page, '13800000001');
    await press(text(page, '电工作业'));
    const classes = rows(page, 'class-list', '开始时间：');
    await expect(classes).toHaveCount(10);
    // Indexes start at 0, so nth(10) is the eleventh row, which does not exist while the list
    // holds ten. The locator is looked up anew on each use and finds the row once scrolling has
    // loaded the second page: 10 rows, then 2 more.
    await scrollTo(page, classes.nth(10), { by: 'wheel' });
    await expect(classes).toHaveCount(12);
  });

  test('the study records load their second page by swipes', async ({ page }) => {
    await openClassDetails(page);
    await press(text(page, '电工基础知识'));
    await expect(heading(page, '课程详情')).toBeVisible();
    await press(text(page, '学习记录'));
    await expect(heading(page, '学习记录')).toBeVisible();
    const records = rows(page, 'record-list', '开始时间：');
    await expect(records).toHaveCount(10);
    // As with the classes, the target is the first row of the second page. That page is a full one
    // here, so the count goes from 10 to 20.
    await scrollTo(page, records.nth(10), { by: 'finger' });
    await expect(records).toHaveCount(20);
  });
});

test.describe("the browser's back button goes back in the app", () => {
  test('back from a detail screen returns to the screen below, as the arrow does', async ({ page }) => {
    await openApp(page);
    await press(tab(page, '我的'));
    await expect(text(page, '未登录')).toBeVisible();
    await press(page.getByRole('link', { name: '隐私协议|服务条款' }));
    await expect(heading(page, '隐私政策')).toBeVisible();
    await snapshot(page, 'nav-privacy-header');
    await page.goBack();
    await expect(text(page, '未登录')).toBeVisible();
    await expect(heading(page, '隐私政策')).toHaveCount(0);
    // One step too many would leave the app for the blank page the browser started on, whose
    // origin differs. Only origins are compared, so the path may change. An unset base URL fails
    // the test, because an empty string is no valid URL.
    expect(new URL(page.url()).origin).toBe(new URL(test.info().project.use.baseURL ?? '').origin);

    // Going forward opens the policy again, so that the arrow is tried from the same screen as the
    // browser's button and must end in the same place.
    await page.goForward();
    await expect(heading(page, '隐私政策')).toBeVisible();
    await press(backTo(page, '个人中心'));
    await expect(text(page, '未登录')).toBeVisible();
  });

  test('back walks down a chain of screens, one at a time', async ({ page }) => {
    await openClassDetails(page);
    // Each step is checked for the screen that appears and for the one that goes. A back that
    // skipped a screen would fail at the post's heading, before the second step.
    await page.goBack();
    await expect(heading(page, '电工作业')).toBeVisible();
    await expect(heading(page, '班级详情')).toHaveCount(0);
    await page.goBack();
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await expect(heading(page, '电工作业')).toHaveCount(0);
  });

  test('back from the registration returns to the sign-in, then to the tabs', async ({ page }) => {
    await openApp(page);
    await press(tab(page, '我的'));
    await press(button(page, '登录'));
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
    // The button's label has a wide space between its characters and the heading has none, so
    // exact matching keeps the two apart.
    await press(text(page, '注　册'));
    await expect(heading(page, '注册')).toBeVisible();
    await snapshot(page, 'nav-register-header');
    await page.goBack();
    await expect(page.getByPlaceholder('请输入用户名')).toBeInViewport();
    await page.goBack();
    await expect(text(page, '未登录')).toBeVisible();
  });

  test('a reload on a deep address opens that screen over the tab area', async ({ page }) => {
    await openClassDetails(page);
    await page.reload();
    await expect(heading(page, '班级详情')).toBeVisible();
    await expect(text(page, '岗位：电工作业')).toBeVisible();
    // The home tab below starts as on any start: it tells of the unread notice.
    await press(button(page, '稍后查看'));
    await snapshot(page, 'nav-reloaded-class-details');
    // The reload dropped the screens between: the arrow now names the home tab, though the details
    // were opened from the post's classes.
    await press(backTo(page, '首页'));
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');

    // An entry from before the reload of a screen without an address (the post's classes,
    // whose title came with its opening) leads to the screen it was reached from.
    await page.goBack();
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await expect(heading(page, '班级详情')).toHaveCount(0);
    await expect(heading(page, '电工作业')).toHaveCount(0);
  });

  test('a deep address on a first start asks for consent first, then opens the screen', async ({ page }) => {
    // The address of the privacy policy, as a link shared with a new trainee names it.
    await page.goto('/privacy');
    await expect(page.getByText('用户协议及隐私声明')).toBeVisible();
    await expect(heading(page, '隐私政策')).toHaveCount(0);
    // The address stays as it was while the consent is asked, and the policy opens after the
    // agreement without a second visit.
    expect(new URL(page.url()).pathname).toBe('/privacy');
    await press(button(page, '同意该协议'));
    await expect(heading(page, '隐私政策')).toBeVisible();
    await press(backTo(page, '首页'));
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  });

  test('a reload on the profile form, which only a sign-in opens, shows the tab it was reached from', async ({
    page,
  }) => {
    await openApp(page);
    await signInFromCentre(page, withoutPhotos);
    await expect(heading(page, '设置信息')).toBeVisible();
    // The address may carry neither the session nor the user nor the form's name, in upper or
    // lower case. It would otherwise stay in the history and could be copied along with the link.
    expect(page.url()).not.toMatch(/session|user=|profile-form/i);
    await page.reload();
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
    await expect(heading(page, '设置信息')).toHaveCount(0);
    // Its session was never adopted.
    await expect(text(page, '未登录')).toBeVisible();
  });
});

test('a screen that failed to load offline has a way back and loads once the connection returns', async ({
  page,
  context,
}) => {
  await openApp(page);
  await press(tab(page, '我的'));
  await expect(text(page, '未登录')).toBeVisible();

  // The connection goes only after the app has started and the tab is shown, so what fails is the
  // loading of the sign-in screen and not the start itself.
  await context.setOffline(true);
  await press(button(page, '登录'));
  await expect(text(page, '页面出错了')).toBeVisible();
  await snapshot(page, 'nav-failed-screen');
  await press(backTo(page, '个人中心'));
  await expect(text(page, '未登录')).toBeVisible();

  // The second attempt fails like the first, and the connection returns while the error is on
  // screen. The recovery thus comes from "重新加载" and not from opening the screen again.
  await press(button(page, '登录'));
  await expect(text(page, '页面出错了')).toBeVisible();
  await context.setOffline(false);
  await press(button(page, '重新加载'));
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  await fillSignIn(page, '13800000001');
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
});

test('header back buttons are a finger wide and say where they lead', async ({ page }) => {
  await openApp(page);
  await press(tab(page, '我的'));
  await press(page.getByRole('link', { name: '隐私协议|服务条款' }));
  // The shorter side decides: a button of 48 by 40 gives 40 and fails. An element without a box
  // gives null, which the comparison rejects as well.
  const fingerWide = async (back: Locator) => {
    await expect(back).toBeInViewport();
    const box = await back.boundingBox();
    expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  };
  await fingerWide(backTo(page, '个人中心'));

  // The sign-in screen draws its own arrow: the same size, the same kind of name.
  await press(backTo(page, '个人中心'));
  await press(button(page, '登录'));
  await fingerWide(backTo(page, '个人中心'));
  await press(backTo(page, '个人中心'));
  await expect(button(page, '登录')).toBeInViewport();
});
