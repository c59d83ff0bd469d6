import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  backButton,
  button,
  completeProfile,
  expect,
  fillSignIn,
  openApp,
  openSignedIn,
  press,
  scrollTo,
  shownHeading,
  shownText,
  signInFromCentre,
  snapshot,
  tab,
  test,
} from './support';

// Every screen the journeys reach, checked as a reader of the screen meets it:
// axe finds no serious or critical fault, and every control a finger presses
// is at least 44 × 44 and named in Chinese.

/**
 * Colour pairs whose contrast is below what axe asks for but which the app's
 * look prescribes exactly; every other pair must pass.
 */
const prescribedColours: { text: string; on: string; where: string }[] = [
  { text: '#ffffff', on: '#4093f3', where: 'titles of the blue headers, main buttons, filled circles' },
  {
    text: '#4093f3',
    on: '#ffffff',
    where: 'the selected tab, watched videos, picked post tabs, outlined buttons',
  },
  { text: '#999999', on: '#fafafa', where: 'the title of a video not yet watched' },
];

/** Controls that may stay smaller than a finger, each with its reason. */
const controlExceptions: { selector: string; why: string }[] = [
  {
    selector: 'span[role="link"]',
    why: 'a link inside running text (a notice, a question) is a line of that text, as tall as the line',
  },
];

type Fault = { rule: string; impact: string; nodes: string[] };

const PRESSABLE = [
  'button',
  'a[href]',
  'input[type="checkbox"]',
  'input[type="radio"]',
  ...['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'slider', 'menuitem', 'option'].map(
    (role) => `[role="${role}"]`,
  ),
].join(', ');

const hex = (colour: string | undefined) => (colour ?? '').toLowerCase();

/** The colour pairs met on screens, printed at the end of each journey. */
const metPairs = new Map<string, Set<string>>();

/** What axe finds serious or critical on the page, less the prescribed colours. */
async function axeFaults(page: Page, screen: string): Promise<Fault[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const faults: Fault[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes = violation.nodes.filter((node) => {
      if (violation.id !== 'color-contrast') return true;
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const pair = prescribedColours.find(
        (entry) => entry.text === hex(data?.fgColor) && entry.on === hex(data?.bgColor),
      );
      if (!pair) return true;
      const key = `${pair.text} on ${pair.on} (${pair.where})`;
      metPairs.set(key, (metPairs.get(key) ?? new Set()).add(screen));
      return false;
    });
    if (nodes.length === 0) continue;
    faults.push({
      rule: violation.id,
      impact: violation.impact,
      nodes: nodes.map((node) => {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const colours = data?.fgColor ? ` [${data.fgColor} on ${data.bgColor}]` : '';
        return `${node.target.join(' ')}: ${node.html.slice(0, 160)}${colours}`;
      }),
    });
  }
  return faults;
}

/** The shown controls that are smaller than a finger or have no Chinese name. */
async function controlFaults(page: Page): Promise<string[]> {
  const exempt = controlExceptions.map((exception) => exception.selector).join(', ');
  const found = await page.locator(PRESSABLE).evaluateAll(
    (elements, exempt) =>
      elements.flatMap((element) => {
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return [];
        // A part of the page out of reach (a tab left behind) holds nothing a person can press.
        if (element.closest('[inert]')) return [];
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return [];
        const labelled = element.getAttribute('aria-labelledby');
        const name = (
          element.getAttribute('aria-label') ??
          (labelled
            ? labelled
                .split(' ')
                .map((id) => document.getElementById(id)?.textContent ?? '')
                .join(' ')
            : null) ??
          (element as HTMLElement).innerText ??
          element.getAttribute('title') ??
          ''
        ).trim();
        const faults: string[] = [];
        if ((box.width < 43.5 || box.height < 43.5) && !element.matches(exempt))
          faults.push(`${Math.round(box.width)}×${Math.round(box.height)}`);
        if (!/[\u4e00-\u9fff]/.test(name)) faults.push('no Chinese name');
        const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
        return faults.length ? [`${role} "${name.slice(0, 40)}": ${faults.join(', ')}`] : [];
      }),
    exempt,
  );
  return found;
}

/** Checks the screen as it is shown now. */
async function check(page: Page, screen: string): Promise<void> {
  // Let entering screens and sheets come to rest before they are measured.
  await page.waitForTimeout(400);
  await snapshot(page, `a11y-${screen}`);
  const faults = await axeFaults(page, screen);
  const controls = await controlFaults(page);
  expect.soft(faults, `axe on ${screen}`).toEqual([]);
  expect.soft(controls, `controls on ${screen}`).toEqual([]);
  // A reader voices the page in the language it declares.
  await expect.soft(page.locator('html'), `language of ${screen}`).toHaveAttribute('lang', 'zh-CN');
}

test.afterEach(() => {
  for (const [pair, screens] of metPairs) {
    console.log(`prescribed colours kept: ${pair}, on ${[...screens].join(', ')}`);
  }
  metPairs.clear();
});

/** Presses `control` as a person does, waits for `shown`, and checks the screen it leads to. */
async function reach(page: Page, control: Locator, shown: Locator, screen: string): Promise<void> {
  await press(control);
  await expect(shown).toBeVisible();
  await check(page, screen);
}

/** Goes back through the header's arrows, each naming the screen it leads to. */
async function backTo(page: Page, ...titles: string[]): Promise<void> {
  for (const title of titles) await press(backButton(page, title));
}

/** A screen that nothing opens: a person reaches it by its address. */
async function byAddress(page: Page, address: string, title: string, screen: string): Promise<void> {
  await page.goto(address);
  await expect(shownHeading(page, title)).toBeVisible();
  await check(page, screen);
}

const overlay = (page: Page) => page.getByTestId('overlay');
const named = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const firstRow = (page: Page, list: string) =>
  page.getByTestId(list).filter({ visible: true }).getByRole('button').first();

/**
 * The demo trainee, the one the service asks for a face check, and approved
 * classmates whom no other journey signs in.
 */
const trainees = {
  demo: '13800000001',
  faceCheck: '13800000002',
  study: '13800000027',
  exam: '13800000028',
  reader: '13800000024',
  form: '13800000025',
};

/** Signs a trainee in whose profile is complete; the home tab shows. */
async function signedIn(page: Page, request: APIRequestContext, trainee: string): Promise<void> {
  test.setTimeout(120_000);
  await completeProfile(request, trainee);
  await openSignedIn(page, trainee);
}

/** The tab shown now. */
const picked = (page: Page, name: string) => tab(page, name).and(page.locator('[aria-selected="true"]'));

test('a first start, the tabs and the account screens, signed out', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(button(page, '同意该协议')).toBeVisible();
  await check(page, 'consent');
  await reach(page, button(page, '同意该协议'), tab(page, '首页'), 'home');

  const plan = shownText(page, '制冷与空调设备运行操作培训（面授）');
  await scrollTo(page, plan);
  await reach(page, plan, overlay(page), 'plan-card');
  await press(page.getByTestId('overlay-backdrop'), { position: { x: 10, y: 10 } });
  await expect(overlay(page)).toHaveCount(0);

  await reach(page, tab(page, '班级'), shownText(page, '选择岗位'), 'class-tab');
  await reach(page, shownText(page, '选择岗位'), overlay(page), 'post-picker');
  await press(overlay(page).getByText('全部岗位', { exact: true }));

  await reach(page, tab(page, '考试'), picked(page, '考试'), 'exam-tab-signed-out');
  await reach(page, tab(page, '消息'), picked(page, '消息'), 'message-tab-signed-out');
  await reach(page, tab(page, '我的'), shownText(page, '未登录'), 'centre-signed-out');
  const policy = page.getByRole('link', { name: '隐私协议|服务条款' });
  await reach(page, policy, shownHeading(page, '隐私政策'), 'privacy');
  await backTo(page, '个人中心');

  await reach(page, button(page, '登录'), page.getByPlaceholder('请输入用户名'), 'sign-in');
  await reach(page, shownText(page, '注　册'), shownHeading(page, '注册'), 'registration');
  await backTo(page, '登录');
  await reach(page, shownText(page, '忘记密码？'), shownHeading(page, '找回密码'), 'password-recovery');
  await byAddress(page, '/about', '关于系统', 'about');
});

test('the face check after a sign-in', async ({ page }) => {
  await openApp(page);
  await signInFromCentre(page, trainees.faceCheck);
  await expect(button(page, '人脸验证')).toBeVisible();
  await expect(page.locator('video')).toHaveJSProperty('readyState', 4);
  await check(page, 'face-check');
});

test('the road of study: classes, a class, a course with its chapters, the records, a video', async ({
  page,
  request,
}) => {
  await signedIn(page, request, trainees.study);
  await check(page, 'home-signed-in');
  await reach(page, shownText(page, '电工作业'), shownHeading(page, '电工作业'), 'post-classes');
  await reach(page, shownText(page, '低压电工作业第1期'), shownHeading(page, '班级详情'), 'class-details');
  await press(shownText(page, '电工基础知识'));
  const firstVideo = shownText(page, '1.1 电路的基本概念');
  await reach(page, shownText(page, '第一章 电工基础'), firstVideo, 'course-details');
  await reach(page, shownText(page, '学习记录'), shownHeading(page, '学习记录'), 'study-records');
  await backTo(page, '课程详情');
  await reach(page, firstVideo, page.getByTestId('player-box'), 'video');

  // A supervised course asks for its sign-in before the video plays.
  await backTo(page, '课程详情', '班级详情');
  await scrollTo(page, shownText(page, '安全用电实操'), { by: 'finger' });
  await press(shownText(page, '安全用电实操'));
  await press(shownText(page, '第一章 实操准备'));
  const supervised = shownText(page, '1.2 验电与挂接地线');
  await scrollTo(page, supervised, { by: 'finger' });
  await reach(page, supervised, shownText(page, '课 程 签 到'), 'course-sign-in');

  await backTo(page, '课程详情', '班级详情', '电工作业', '首页');
  await press(tab(page, '我的'));
  await reach(page, button(page, '我的班级'), shownHeading(page, '我的班级'), 'my-classes');
});

test('the exams: the list, the rooms, a paper with its sheet, the records, a review, the scores', async ({
  page,
  request,
}) => {
  await signedIn(page, request, trainees.exam);
  const card = page
    .getByTestId('plan-card')
    .filter({ visible: true })
    .filter({ hasText: '年度安全生产知识考试' });
  await reach(page, tab(page, '考试'), card, 'exam-list');
  await press(shownText(page, '考场安排'));
  await expect(page.getByPlaceholder('搜索考试关键字')).toBeHidden();
  await check(page, 'exam-rooms');
  await press(shownText(page, '考试安排'));

  const list = { area: page.getByTestId('exam-list').filter({ visible: true }) };
  const start = card.getByRole('button', { name: '开始考试', exact: true });
  await scrollTo(page, start, list);
  await reach(page, start, shownText(page, '1/15'), 'exam-paper');
  const sheet = named(page, '答题卡').first();
  await reach(page, sheet, named(page, '第1题'), 'answer-sheet');
  await press(named(page, '第1题'));
  await reach(page, named(page, '结束考试'), shownText(page, '确定提交试卷吗'), 'submit-confirm');
  await press(named(page, '确定'));
  await expect(card).toBeVisible();

  const records = card.getByRole('button', { name: '考试记录', exact: true });
  await scrollTo(page, records, list);
  await reach(page, records, shownHeading(page, '考试记录'), 'exam-records');
  await reach(page, named(page, /年度安全生产知识考试，成绩：/), shownText(page, '1/15'), 'review');
  await reach(page, sheet, named(page, '第1题'), 'review-sheet');
  await byAddress(page, '/score', '我的成绩', 'scores');
});

test('notices and messages: the list, a notice, the people, a conversation', async ({ page, request }) => {
  await signedIn(page, request, trainees.reader);
  // A session found at start is told of its unread notice.
  await page.reload();
  await expect(shownText(page, '有一条未读消息')).toBeVisible();
  await check(page, 'notice-prompt');
  await press(button(page, '稍后查看'));

  await reach(
    page,
    tab(page, '消息'),
    page.getByTestId('message-list').filter({ visible: true }),
    'messages',
  );
  await reach(page, button(page, '写信'), shownHeading(page, '选择用户'), 'people');
  const input = page.getByLabel('输入消息', { exact: true }).filter({ visible: true });
  await reach(page, firstRow(page, 'user-list'), input, 'conversation');

  await backTo(page, '选择用户', '消息');
  await press(tab(page, '我的'));
  await reach(page, button(page, '通知公告'), shownHeading(page, '通知公告'), 'notices');
  await reach(page, firstRow(page, 'notice-list'), shownHeading(page, '公告详情'), 'notice');
});

test('the profile pages: the centre, the profile, a picture, the password, the form', async ({ page }) => {
  test.setTimeout(120_000);
  await openSignedIn(page, trainees.demo);
  await reach(page, tab(page, '我的'), shownText(page, '张明'), 'centre');
  await reach(page, button(page, '个人信息'), shownHeading(page, '个人中心'), 'profile');
  const enlarged = page.getByTestId('enlarged-picture');
  await reach(page, page.getByLabel('头像', { exact: true }), enlarged, 'enlarged-picture');
  await press(enlarged);
  await backTo(page, '个人中心');
  await reach(page, button(page, '密码修改'), shownHeading(page, '修改密码'), 'change-password');
  await backTo(page, '个人中心');
  await press(button(page, '退出账号'));

  await fillSignIn(page, trainees.form);
  await expect(shownHeading(page, '设置信息')).toBeVisible();
  await check(page, 'profile-form');
});
