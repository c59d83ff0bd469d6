import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import {
  backButton,
  button,
  completeProfile,
  fillSignIn,
  openApp,
  openSignedIn,
  people,
  press,
  scrollTo,
  shownHeading,
  shownText,
  signInFromCentre,
  snapshot,
  tab,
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
}

test.afterEach(() => {
  for (const [pair, screens] of metPairs) {
    console.log(`prescribed colours kept: ${pair}, on ${[...screens].join(', ')}`);
  }
  metPairs.clear();
});

test('a first start, the tabs and the account screens, signed out', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(button(page, '同意该协议')).toBeVisible();
  await check(page, 'consent');
  await press(button(page, '同意该协议'));
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await check(page, 'home');

  const plan = shownText(page, '制冷与空调设备运行操作培训（面授）');
  await scrollTo(page, plan);
  await press(plan);
  await expect(page.getByTestId('overlay')).toBeVisible();
  await check(page, 'plan-card');
  await press(page.getByTestId('overlay-backdrop'), { position: { x: 10, y: 10 } });
  await expect(page.getByTestId('overlay')).toHaveCount(0);

  await press(tab(page, '班级'));
  await expect(shownText(page, '选择岗位')).toBeVisible();
  await check(page, 'class-tab');
  await press(shownText(page, '选择岗位'));
  await expect(page.getByTestId('overlay')).toBeVisible();
  await check(page, 'post-picker');
  await press(page.getByTestId('overlay').getByText('全部岗位', { exact: true }));

  await press(tab(page, '考试'));
  await check(page, 'exam-tab-signed-out');
  await press(tab(page, '消息'));
  await check(page, 'message-tab-signed-out');
  await press(tab(page, '我的'));
  await expect(shownText(page, '未登录')).toBeVisible();
  await check(page, 'centre-signed-out');

  await press(page.getByRole('link', { name: '隐私协议|服务条款' }));
  await expect(shownHeading(page, '隐私政策')).toBeVisible();
  await check(page, 'privacy');
  await press(backButton(page, '个人中心'));

  await press(button(page, '登录'));
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  await check(page, 'sign-in');
  await press(shownText(page, '注　册'));
  await expect(shownHeading(page, '注册')).toBeVisible();
  await check(page, 'registration');
  await press(backButton(page, '登录'));
  await press(shownText(page, '忘记密码？'));
  await expect(shownHeading(page, '找回密码')).toBeVisible();
  await check(page, 'password-recovery');

  // The about page has no opener: a person reaches it by its address.
  await page.goto('/about');
  await expect(shownHeading(page, '关于系统')).toBeVisible();
  await check(page, 'about');
});

test('the face check after a sign-in', async ({ page }) => {
  await openApp(page);
  await signInFromCentre(page, people.faceCheck);
  await expect(button(page, '人脸验证')).toBeVisible();
  await expect(page.locator('video')).toHaveJSProperty('readyState', 4);
  await check(page, 'face-check');
});

/** Approved classmates whom no other journey signs in. */
const trainees = { study: '13800000027', exam: '13800000028', reader: '13800000024', form: '13800000025' };

test('the road of study: classes, a class, a course with its chapters, the records, a video', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await completeProfile(request, trainees.study);
  await openSignedIn(page, trainees.study);
  await check(page, 'home-signed-in');
  await press(shownText(page, '电工作业'));
  await expect(shownHeading(page, '电工作业')).toBeVisible();
  await check(page, 'post-classes');
  await press(shownText(page, '低压电工作业第1期'));
  await expect(shownHeading(page, '班级详情')).toBeVisible();
  await check(page, 'class-details');
  await press(shownText(page, '电工基础知识'));
  await expect(shownHeading(page, '课程详情')).toBeVisible();
  await press(shownText(page, '第一章 电工基础'));
  await expect(shownText(page, '1.1 电路的基本概念')).toBeVisible();
  await check(page, 'course-details');
  await press(shownText(page, '学习记录'));
  await expect(shownHeading(page, '学习记录')).toBeVisible();
  await check(page, 'study-records');
  await press(backButton(page, '课程详情'));
  await press(shownText(page, '1.1 电路的基本概念'));
  await expect(page.getByTestId('player-box')).toBeVisible();
  await check(page, 'video');

  // A supervised course asks for its sign-in before the video plays.
  await press(backButton(page, '课程详情'));
  await press(backButton(page, '班级详情'));
  await scrollTo(page, shownText(page, '安全用电实操'), { by: 'finger' });
  await press(shownText(page, '安全用电实操'));
  await press(shownText(page, '第一章 实操准备'));
  await scrollTo(page, shownText(page, '1.2 验电与挂接地线'), { by: 'finger' });
  await press(shownText(page, '1.2 验电与挂接地线'));
  await expect(shownText(page, '课 程 签 到')).toBeVisible();
  await check(page, 'course-sign-in');

  await press(backButton(page, '课程详情'));
  await press(backButton(page, '班级详情'));
  await press(backButton(page, '电工作业'));
  await press(backButton(page, '首页'));
  await press(tab(page, '我的'));
  await press(button(page, '我的班级'));
  await expect(shownHeading(page, '我的班级')).toBeVisible();
  await check(page, 'my-classes');
});

test('the exams: the list, the rooms, a paper with its sheet, the records, a review, the scores', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await completeProfile(request, trainees.exam);
  await openSignedIn(page, trainees.exam);
  await press(tab(page, '考试'));
  await expect(page.getByTestId('plan-card').filter({ visible: true }).first()).toBeVisible();
  await check(page, 'exam-list');
  await press(shownText(page, '考场安排'));
  await expect(page.getByPlaceholder('搜索考试关键字')).toBeHidden();
  await check(page, 'exam-rooms');
  await press(shownText(page, '考试安排'));

  const card = page
    .getByTestId('plan-card')
    .filter({ visible: true })
    .filter({ hasText: '年度安全生产知识考试' });
  const start = card.getByRole('button', { name: '开始考试', exact: true });
  await scrollTo(page, start, { area: page.getByTestId('exam-list').filter({ visible: true }) });
  await press(start);
  await expect(shownText(page, '1/15')).toBeVisible();
  await check(page, 'exam-paper');
  await press(page.getByRole('button', { name: '答题卡', exact: true }).first());
  await expect(page.getByRole('button', { name: '第1题', exact: true })).toBeInViewport({ ratio: 1 });
  await check(page, 'answer-sheet');
  await press(page.getByRole('button', { name: '第1题', exact: true }));
  await press(page.getByRole('button', { name: '结束考试', exact: true }));
  await expect(shownText(page, '确定提交试卷吗')).toBeVisible();
  await check(page, 'submit-confirm');
  await press(page.getByRole('button', { name: '确定', exact: true }));
  await expect(card).toBeVisible();

  const records = card.getByRole('button', { name: '考试记录', exact: true });
  await scrollTo(page, records, { area: page.getByTestId('exam-list').filter({ visible: true }) });
  await press(records);
  await expect(shownHeading(page, '考试记录')).toBeVisible();
  await check(page, 'exam-records');
  await press(page.getByRole('button', { name: /年度安全生产知识考试，成绩：/ }).filter({ visible: true }));
  await expect(shownText(page, '1/15')).toBeVisible();
  await check(page, 'review');
  await press(page.getByRole('button', { name: '答题卡', exact: true }).first());
  await expect(page.getByRole('button', { name: '第1题', exact: true })).toBeInViewport({ ratio: 1 });
  await check(page, 'review-sheet');

  // The scores have no opener: a person reaches them by their address.
  await page.goto('/score');
  await expect(shownHeading(page, '我的成绩')).toBeVisible();
  await check(page, 'scores');
});

test('notices and messages: the list, a notice, the people, a conversation', async ({ page, request }) => {
  test.setTimeout(120_000);
  await completeProfile(request, trainees.reader);
  await openSignedIn(page, trainees.reader);
  // A session found at start is told of its unread notice.
  await page.reload();
  await expect(shownText(page, '有一条未读消息')).toBeVisible();
  await check(page, 'notice-prompt');
  await press(button(page, '稍后查看'));
  await press(tab(page, '消息'));
  await expect(page.getByTestId('message-list').filter({ visible: true })).toBeVisible();
  await check(page, 'messages');
  await press(button(page, '写信'));
  await expect(shownHeading(page, '选择用户')).toBeVisible();
  await check(page, 'people');
  const person = page.getByTestId('user-list').filter({ visible: true }).getByRole('button').first();
  await press(person);
  await expect(page.getByLabel('输入消息', { exact: true }).filter({ visible: true })).toBeVisible();
  await check(page, 'conversation');

  await press(backButton(page, '选择用户'));
  await press(backButton(page, '消息'));
  await press(tab(page, '我的'));
  await press(button(page, '通知公告'));
  await expect(shownHeading(page, '通知公告')).toBeVisible();
  await check(page, 'notices');
  await press(page.getByTestId('notice-list').filter({ visible: true }).getByRole('button').first());
  await expect(shownHeading(page, '公告详情')).toBeVisible();
  await check(page, 'notice');
});

test('the profile pages: the centre, the profile, a picture, the password, the form', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await openSignedIn(page, people.demo);
  await press(tab(page, '我的'));
  await expect(shownText(page, '张明')).toBeVisible();
  await check(page, 'centre');
  await press(button(page, '个人信息'));
  await expect(shownHeading(page, '个人中心')).toBeVisible();
  await check(page, 'profile');
  await press(page.getByLabel('头像', { exact: true }));
  await expect(page.getByTestId('enlarged-picture')).toBeVisible();
  await check(page, 'enlarged-picture');
  await press(page.getByTestId('enlarged-picture'));
  await press(backButton(page, '个人中心'));
  await press(button(page, '密码修改'));
  await expect(shownHeading(page, '修改密码')).toBeVisible();
  await check(page, 'change-password');
  await press(backButton(page, '个人中心'));
  await press(button(page, '退出账号'));

  await fillSignIn(page, trainees.form);
  await expect(shownHeading(page, '设置信息')).toBeVisible();
  await check(page, 'profile-form');
  void request;
});
