import type { Locator, Page } from '@playwright/test';

import {
  ACCENT_BLUE,
  chooseOption,
  circleFill,
  goToQuestion,
  openSheet,
  sheetCircle,
  typeAnswer,
} from './paper';
import {
  button,
  changeServiceRows,
  completeProfile,
  expect,
  openSignedIn,
  press,
  scrollTo,
  snapshot,
  tab,
  test,
} from './support';

// A classmate whom no other journey signs in: the papers of two plans are theirs alone. The two
// journeys take turns, as both fill in the same profile first.
const trainee = '13800000006';
test.describe.configure({ mode: 'default' });

const toast = (page: Page, text: string) => page.getByTestId(/^toast-/).filter({ hasText: text });
const examList = (page: Page) => page.getByTestId('exam-list').filter({ visible: true });
const inCard = (page: Page, plan: string, label: string) =>
  page
    .getByTestId('plan-card')
    .filter({ visible: true })
    .filter({ hasText: plan })
    .getByRole('button', { name: label, exact: true });

const WHITE = 'rgb(255, 255, 255)';

async function openPaper(page: Page, request: Parameters<typeof completeProfile>[0], plan: string) {
  await completeProfile(request, trainee);
  await openSignedIn(page, trainee);
  await press(tab(page, '考试'));
  // The first page of plans is in before the trainee scrolls: a wheel turned sooner moves it on arrival.
  await expect(page.getByTestId('plan-card').filter({ visible: true }).first()).toBeVisible();
  const start = inCard(page, plan, '开始考试');
  await scrollTo(page, start, { area: examList(page) });
  await press(start);
  await expect(page.getByText('1/15', { exact: true })).toBeVisible();
}

test('a composite stays unanswered on the answer sheet until its last child is answered', async ({
  page,
  request,
}) => {
  await openPaper(page, request, '消防安全知识测验');
  // The composite's first two children: a choice and both blanks. Its true-or-false lies below them.
  await goToQuestion(page, 7);
  await chooseOption(page, 'A 带电作业且未佩戴防护用品');
  await typeAnswer(page, '第1空', '断电');
  await typeAnswer(page, '第2空', '禁止合闸');
  await openSheet(page);
  await expect.poll(() => circleFill(sheetCircle(page, 7))).toBe(WHITE);
  await snapshot(page, 'exam-composite-gap');

  await press(sheetCircle(page, 7));
  await chooseOption(page, 'Y 正确');
  await openSheet(page);
  await expect.poll(() => circleFill(sheetCircle(page, 7))).toBe(ACCENT_BLUE);
});

/** An online plan open now, with a name too long for any header, for the trainee alone (an hour's paper). */
const longPlan = '安全生产法律法规与安全操作规程综合知识考核';
function addLongPlan() {
  changeServiceRows(
    `INSERT INTO exam_plans (name, classname, postname, paper_id, plantype, starts_at, ends_at, max_attempts)
     SELECT ?, classname, postname, paper_id, 1, ?, ends_at, 1 FROM exam_plans
      WHERE name LIKE '%年度安全生产知识考试' ORDER BY id DESC LIMIT 1`,
    longPlan,
    Date.now() - 3600_000,
  );
  changeServiceRows(
    `INSERT INTO exam_plan_users (plan_id, user_id)
     SELECT p.id, u.id FROM exam_plans p, users u WHERE p.name = ? AND u.loginname = ?`,
    longPlan,
    trainee,
  );
}

/** The header's title is the long plan name, cut with an ellipsis, centred, clear of the button on its left. */
async function expectTitleCut(page: Page, leftButton: Locator) {
  const title = page.getByRole('heading', { name: longPlan }).filter({ visible: true });
  const left = await leftButton.boundingBox();
  const box = await title.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  expect(box && left && box.x >= left.x + left.width).toBe(true);
  expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - width / 2)).toBeLessThanOrEqual(1);
  expect(
    await title.evaluate((element) => ({
      cut: element.scrollWidth > element.clientWidth,
      ellipsis: getComputedStyle(element).textOverflow,
    })),
  ).toEqual({ cut: true, ellipsis: 'ellipsis' });
}

/** The countdown in the bar under the paper, and its colour. */
const countdown = (page: Page) =>
  page
    .getByText(/^\d\d:\d\d$/)
    .filter({ visible: true })
    .last();
const ORANGE = 'rgb(168, 85, 0)';
const RED = 'rgb(179, 38, 30)';
const colourOf = (target: Locator) => target.evaluate((element) => getComputedStyle(element).color);
const secondsShown = async (page: Page) => {
  const [minutes = 0, seconds = 0] = (await countdown(page).innerText()).split(':').map(Number);
  return minutes * 60 + seconds;
};

test('the last five minutes: a red countdown and a warning; the end says so before "提交成功"', async ({
  page,
  request,
}) => {
  // The browser's clock runs on as it does, and jumps where the trainee would wait.
  await page.clock.install();
  addLongPlan();
  await openPaper(page, request, longPlan);

  await expectTitleCut(page, button(page, '结束考试'));
  await snapshot(page, 'exam-long-title');

  // Most of the hour goes by: a few seconds over five minutes left, the time orange, nothing said.
  await expect(countdown(page)).toBeVisible();
  await page.clock.fastForward((await secondsShown(page)) * 1000 - 308_000);
  await expect(countdown(page)).toHaveText(/^05:0[5-8]$/);
  expect(await colourOf(countdown(page))).toBe(ORANGE);
  await expect(toast(page, '距离考试结束还有5分钟')).toHaveCount(0);
  // Then the last five minutes begin.
  await page.clock.fastForward((await secondsShown(page)) * 1000 - 301_000);
  await expect(toast(page, '距离考试结束还有5分钟')).toBeVisible();
  expect(await colourOf(countdown(page))).toBe(RED);
  await snapshot(page, 'exam-last-minutes');

  // Two seconds before the end the trainee waits: "考试时间到", then the paper goes in.
  await page.clock.fastForward((await secondsShown(page)) * 1000 - 2000);
  await expect(toast(page, '考试时间到')).toBeVisible();
  await expect(countdown(page)).toHaveText('00:00');
  await snapshot(page, 'exam-time-up');
  await expect(toast(page, '提交成功')).toBeVisible();

  // The review of the attempt carries the same long name, cut the same way beside its back arrow.
  const records = inCard(page, longPlan, '考试记录');
  await scrollTo(page, records, { area: examList(page) });
  await press(records);
  await press(
    page.getByRole('button', { name: new RegExp(`^${longPlan}，成绩：`) }).filter({ visible: true }),
  );
  await expect(page.getByText('1/15', { exact: true })).toBeVisible();
  await expectTitleCut(page, page.getByLabel(/^返回 /).filter({ visible: true }));
});
