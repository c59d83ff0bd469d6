import type { Locator, Page } from '@playwright/test';

import {
  ACCENT_BLUE as BLUE,
  answerOption as option,
  chooseOption as choose,
  circleFill,
  goToQuestion as goTo,
  openSheet,
  sheetCircle,
  typeAnswer as type,
} from './paper';
import {
  bodiesSentTo,
  changeServiceRows,
  completeProfile,
  expect,
  fillSignIn,
  openApp,
  openSignedIn,
  people,
  press,
  scrollTo,
  serviceRows,
  shownHeading,
  shownText,
  snapshot,
  tab,
  test,
  wheelIntoView,
} from './support';

const toast = (page: Page, value: string) => page.getByTestId(/^toast-/).filter({ hasText: value });
const examList = (page: Page) => page.getByTestId('exam-list').filter({ visible: true });
const planCard = (page: Page, name: string) =>
  page.getByTestId('plan-card').filter({ visible: true }).filter({ hasText: name });
const roomCards = (page: Page) => page.getByTestId('room-card').filter({ visible: true });
const inCard = (page: Page, name: string, label: string) =>
  planCard(page, name).getByRole('button', { name: label, exact: true });

async function openExamTab(page: Page) {
  await openSignedIn(page, people.demo);
  await press(tab(page, '考试'));
  await expect(page.getByTestId('plan-card').filter({ visible: true }).first()).toBeVisible();
}

test('an exam outside its window says "不在计划时间" and asks the service nothing', async ({ page }) => {
  const checks = bodiesSentTo(page, '/bsnewmytest/newcheckpaper');
  await openExamTab(page);
  // The exam that has not begun lies further down the first page: the trainee scrolls to it.
  const notBegun = inCard(page, '特种作业操作证复审考试', '开始考试');
  await scrollTo(page, notBegun, { area: examList(page) });
  await press(notBegun);
  await expect(toast(page, '不在计划时间')).toBeVisible();
  await snapshot(page, 'exam-outside-window');

  // The one that is over, found by its name.
  const search = page.getByPlaceholder('搜索考试关键字');
  await press(search);
  await search.fill('岗前');
  await search.press('Enter');
  await expect(page.getByTestId('plan-card').filter({ visible: true })).toHaveCount(1);
  await press(inCard(page, '新员工岗前安全考核', '开始考试'));
  await expect(toast(page, '不在计划时间')).toBeVisible();
  expect(checks).toEqual([]);
});

test('the plan list brings its second page at the end, then says that is all', async ({ page }) => {
  const sent = bodiesSentTo(page, '/stutestplan/list');
  await openExamTab(page);
  const last = planCard(page, '新员工岗前安全考核');
  await scrollTo(page, last, { by: 'finger', area: examList(page) });
  await expect.poll(() => sent).toEqual(['page=1&limit=10', 'page=2&limit=10&planname=']);
  // At the very end of the second page the list has nothing more to bring.
  await wheelIntoView(page, inCard(page, '新员工岗前安全考核', '考试记录'), 300, examList(page));
  await expect(toast(page, '这就是全部了')).toBeVisible();
  expect(sent).toHaveLength(2);
});

test('the room sheet shows the seats of the offline exams, and an offline plan has no buttons', async ({
  page,
}) => {
  await openExamTab(page);
  const offline = planCard(page, '焊工实操考核');
  await scrollTo(page, offline, { area: examList(page) });
  await expect(offline).toContainText('*该考试为线下考试');
  await expect(offline.getByRole('button')).toHaveCount(0);

  await press(page.getByText('考场安排', { exact: true }));
  await expect(roomCards(page)).toHaveCount(7);
  await expect(page.getByPlaceholder('搜索考试关键字')).toBeHidden();
  const welding = roomCards(page).filter({ hasText: '焊工实操考核' });
  await scrollTo(page, welding, { area: examList(page) });
  await expect(welding).toContainText('考场地址：培训中心二号楼203室');
  await expect(welding).toContainText(/考场号：203 {15}座位号：\d+/);
  await snapshot(page, 'exam-rooms');
});

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Where the text of an element is drawn, overflow included. */
const inkOf = (target: Locator) =>
  target.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right } = range.getBoundingClientRect();
    return { left, right };
  });

async function startExam(page: Page, plan: string, questions = 15) {
  const start = inCard(page, plan, '开始考试');
  await scrollTo(page, start, { area: examList(page) });
  await press(start);
  await expect(page.getByText(`1/${questions}`, { exact: true })).toBeVisible();
}

/** The answers the service holds for the attempt of `loginname` under way in the plan named like `plan`. */
const savedAnswers = (loginname: string, plan: string) =>
  serviceRows<{ useranswer: string | null }>(
    `SELECT e.useranswer FROM exam_answers e JOIN exam_attempts a ON a.id = e.attempt_id
      JOIN exam_plans p ON p.id = a.plan_id JOIN users u ON u.id = a.user_id
      WHERE p.name LIKE ? AND u.loginname = ? AND a.submitted_at IS NULL`,
    plan,
    loginname,
  ).map((row) => row.useranswer);

test('a paper left half done is handed back with its saved answers', async ({ page }) => {
  await openExamTab(page);
  await startExam(page, '低压电工基础理论考试');
  await expect(page.getByText('25:30', { exact: true })).toBeVisible();
  await expect.poll(() => circleFill(option(page, 'A 安全第一、预防为主、综合治理'))).toBe(BLUE);
  await goTo(page, 4);
  const fills = async () =>
    Promise.all(
      ['A 安全帽', 'B 绝缘手套', 'C 灭火器', 'D 防护眼镜'].map((label) => circleFill(option(page, label))),
    );
  await expect.poll(fills).toEqual([BLUE, 'rgb(255, 255, 255)', BLUE, 'rgb(255, 255, 255)']);
  await goTo(page, 13);
  await expect(field(page, '答案')).toHaveValue('先拔保险销，\n再压下压把。');
  await snapshot(page, 'exam-restored-from-service');
});

test('an online exam from the exam tab: every type answered, left, taken up again, submitted and reviewed', async ({
  page,
}) => {
  test.slow();
  const saves = bodiesSentTo(page, '/bsnewmytest/newsubPaper');
  await openExamTab(page);
  await startExam(page, '年度安全生产知识考试');
  // The plan's long name stands clear of "结束考试", cut short where the header is narrow.
  const end = await inkOf(page.getByRole('button', { name: '结束考试', exact: true }));
  const title = await inkOf(page.getByRole('heading', { name: /年度安全生产知识考试/ }));
  expect(end.right).toBeLessThanOrEqual(title.left);

  // A single choice, a multiple choice, and one of six options.
  await choose(page, 'A 安全第一、预防为主、综合治理');
  await goTo(page, 4);
  for (const label of ['A 安全帽', 'B 绝缘手套', 'D 防护眼镜']) await choose(page, label);
  await goTo(page, 6);
  for (const label of ['A 先通风', 'E 设置监护人']) await choose(page, label);
  // A composite: a single choice, two blanks and a true-or-false among its children.
  await goTo(page, 7);
  await choose(page, 'A 带电作业且未佩戴防护用品');
  await type(page, '第1空', '断电');
  await type(page, '第2空', '禁止合闸');
  await choose(page, 'Y 正确');
  // A true-or-false, a fill-in of two blanks, a free text.
  await goTo(page, 9);
  await choose(page, 'Y 正确');
  await goTo(page, 12);
  await type(page, '第1空', '助燃物');
  await type(page, '第2空', '着火源');
  await goTo(page, 13);
  await type(page, '答案', '一提、二拔、三握、四压。');
  await snapshot(page, 'exam-text-answered');

  // The answer sheet marks what was answered.
  await openSheet(page);
  const answered = [1, 4, 6, 7, 9, 12, 13];
  for (let n = 1; n <= 15; n += 1) {
    const circle = sheetCircle(page, n);
    await scrollTo(page, circle, { area: circle });
    await expect
      .poll(() => circleFill(circle), `circle ${n}`)
      .toBe(answered.includes(n) ? BLUE : 'rgb(255, 255, 255)');
  }
  await snapshot(page, 'exam-answer-sheet');
  await press(sheetCircle(page, 13));

  // "结束考试" asks first; the trainee thinks again. The browser's back asks the same, and the paper stays.
  const confirmation = page.getByText('确定提交试卷吗', { exact: true });
  await press(page.getByRole('button', { name: '结束考试', exact: true }));
  await expect(confirmation).toBeVisible();
  await press(page.getByRole('button', { name: '再想想', exact: true }));
  await expect(confirmation).toBeHidden();
  await page.goBack();
  await expect(confirmation).toBeVisible();
  await snapshot(page, 'exam-browser-back');
  await press(page.getByRole('button', { name: '再想想', exact: true }));
  await expect(confirmation).toBeHidden();
  await expect(page.getByText('13/15', { exact: true })).toBeVisible();
  await expect(field(page, '答案')).toHaveValue('一提、二拔、三握、四压。');

  // The trainee leaves by a reload instead: the paper is saved at once, and the exam tab shows again.
  await page.reload();
  await expect(tab(page, '考试')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '结束考试', exact: true })).toHaveCount(0);
  await expect
    .poll(() => savedAnswers(people.demo, '%年度安全生产知识考试'))
    .toEqual(expect.arrayContaining(['一提、二拔、三握、四压。', '断电|%禁止合闸']));
  // The home tab, made at start behind the exam tab, tells of the unread notice.
  await press(page.getByRole('button', { name: '稍后查看', exact: true }));

  // Taken up again: the answers are where they were left.
  await startExam(page, '年度安全生产知识考试');
  await expect.poll(() => circleFill(option(page, 'A 安全第一、预防为主、综合治理'))).toBe(BLUE);
  await goTo(page, 7);
  await expect(field(page, '第1空')).toHaveValue('断电');
  await expect(field(page, '第2空')).toHaveValue('禁止合闸');
  await goTo(page, 12);
  await expect(field(page, '第2空')).toHaveValue('着火源');
  await goTo(page, 13);
  await expect(field(page, '答案')).toHaveValue('一提、二拔、三握、四压。');

  await press(page.getByRole('button', { name: '提交试卷', exact: true }));
  await press(page.getByRole('button', { name: '确定', exact: true }));
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(planCard(page, '年度安全生产知识考试')).toBeVisible();
  const submitted = new URLSearchParams(saves.at(-1) ?? '');
  expect(submitted.get('state')).toBe('1');
  const answers = JSON.parse(submitted.get('answer') ?? '[]') as { answer: string }[];
  expect(answers.map((entry) => entry.answer)).toEqual(
    expect.arrayContaining([
      '1',
      '124',
      '15',
      '断电|%禁止合闸',
      '助燃物|%着火源',
      '一提、二拔、三握、四压。',
    ]),
  );

  // Its records list the attempt just handed in, as the service scored it.
  const [attempt] = serviceRows<{ totalscore: number; rest_seconds: number }>(
    `SELECT a.totalscore, a.rest_seconds FROM exam_attempts a JOIN exam_plans p ON p.id = a.plan_id
      JOIN users u ON u.id = a.user_id
      WHERE p.name LIKE '%年度安全生产知识考试' AND u.loginname = ? AND a.submitted_at IS NOT NULL`,
    people.demo,
  );
  expect(attempt).toBeDefined();
  const records = inCard(page, '年度安全生产知识考试', '考试记录');
  await scrollTo(page, records, { area: examList(page) });
  await press(records);
  await expect(shownHeading(page, '考试记录')).toBeVisible();
  const row = page.getByRole('button', { name: /年度安全生产知识考试，成绩：/ }).filter({ visible: true });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(`${attempt?.totalscore}分`);
  await expect(row).toContainText('试卷状态：已提交');
  await expect(row).toContainText('试卷结果：不通过');
  await snapshot(page, 'exam-records');

  // The review: the trainee's answers, the right ones in words, the time that was left, fixed.
  await press(row);
  await expect(page.getByText('1/15', { exact: true })).toBeVisible();
  const rest = attempt?.rest_seconds ?? 0;
  const left = shownText(page, `${Math.floor(rest / 60)}:${rest % 60}`);
  await expect(left).toBeVisible();
  await expect(shownText(page, '正确答案为：A')).toBeVisible();
  await expect.poll(() => circleFill(option(page, 'A 安全第一、预防为主、综合治理'))).toBe(BLUE);
  await goTo(page, 4);
  await expect(shownText(page, '正确答案为：ABD')).toBeVisible();
  await expect(shownText(page, '解析：灭火器属于消防器材，不是个人劳动防护用品。')).toBeVisible();
  await goTo(page, 12);
  await expect(shownText(page, '正确答案为：(1).助燃物  (2).着火源  ')).toBeVisible();
  await snapshot(page, 'exam-review');

  // Marked wrong: the six-option choice (A and E of four right ones), the blank left empty, the free text.
  // The multiple choice answered A, B and D is right, though its answer and its key are written differently.
  await openSheet(page);
  for (let n = 1; n <= 15; n += 1) {
    const circle = sheetCircle(page, n);
    await scrollTo(page, circle, { area: circle });
    await expect
      .poll(() => circleFill(circle), `circle ${n}`)
      .toBe([6, 11, 13].includes(n) ? 'rgb(255, 255, 255)' : BLUE);
  }
  await snapshot(page, 'exam-review-sheet');
  // The sheet's top line and the bar under it show the same time, still unchanged.
  await expect(left).toHaveCount(2);
});

test('a review keeps an option too wide for a line inside the screen', async ({ page }) => {
  // An option that names a web address: one run of letters wider than the screen.
  const address = 'https://www.example.com/standards/GB12624/HandProtectionGeneralTestMethods.pdf';
  const text = `绝缘手套（详见${address}）`;
  changeServiceRows(
    `UPDATE exam_options SET content = ? WHERE number = 2 AND question_id IN (
      SELECT q.id FROM exam_questions q JOIN exam_plans p ON p.paper_id = q.paper_id
      WHERE p.name = '消防安全知识测验' AND q.content LIKE '%个人劳动防护用品%')`,
    text,
  );
  await openExamTab(page);
  const records = inCard(page, '消防安全知识测验', '考试记录');
  await scrollTo(page, records, { area: examList(page) });
  await press(records);
  const row = page.getByRole('button', { name: /消防安全知识测验，成绩：/ }).filter({ visible: true });
  await press(row.first());
  await goTo(page, 4);
  const long = option(page, `B ${text}`);
  await wheelIntoView(page, long, 150);
  const ink = await inkOf(long);
  expect(ink.right).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
  await snapshot(page, 'exam-review-long-option');
});

test("on a phone that passes from hand to hand, an unsaved answer is its writer's alone", async ({
  page: firstTab,
  context,
  request,
}) => {
  test.slow();
  // Classmates whom no other journey signs in.
  const first = '13800000009';
  const next = '13800000023';
  await completeProfile(request, first);
  await completeProfile(request, next);
  const quick = '安全常识随堂测验（3分钟）';
  const red = 'A 红色';
  let page = firstTab;

  /** The exam tab, once its first page is in (a later one would move the list under a finger). */
  const toExamTab = async () => {
    const listed = page.waitForResponse((reply) => reply.url().includes('/stutestplan/list'));
    await press(tab(page, '考试'));
    await listed;
    await expect(page.getByTestId('plan-card').filter({ visible: true }).first()).toBeVisible();
  };
  /** The trainee closes the tab with the paper on it, and opens the app in a new one. */
  const closeAndOpenAgain = async () => {
    await page.close();
    page = await context.newPage();
    await openApp(page);
    // A start of the app with a session tells of the unread notices.
    await press(page.getByRole('button', { name: '稍后查看', exact: true }));
  };
  // Only the device keeps the answer: every save to the service is lost on its way.
  await context.route('**/bsnewmytest/newsubPaper', (route) => route.abort());

  await test.step('the first trainee answers, and leaves the paper unsubmitted', async () => {
    await openSignedIn(page, first);
    await toExamTab();
    await startExam(page, quick, 3);
    await choose(page, red);
    await closeAndOpenAgain();
  });

  await test.step('the session runs out; signed in again, the trainee gets the answer back', async () => {
    changeServiceRows(
      'DELETE FROM sessions WHERE user_id = (SELECT id FROM users WHERE loginname = ?)',
      first,
    );
    await press(tab(page, '考试'));
    await expect(shownText(page, '登录信息已过期')).toBeVisible();
    await press(page.getByRole('button', { name: '确定', exact: true }));
    await fillSignIn(page, first);
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await toExamTab();
    await startExam(page, quick, 3);
    await expect.poll(() => circleFill(option(page, red))).toBe(BLUE);
    await snapshot(page, 'exam-own-copy-back');
    await closeAndOpenAgain();
  });

  await test.step('the first signs out, the next signs in on the same phone: the paper is as the service hands it out', async () => {
    await press(tab(page, '我的'));
    await press(page.getByRole('button', { name: '退出账号', exact: true }));
    await fillSignIn(page, next);
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await toExamTab();
    await startExam(page, quick, 3);
    await expect.poll(() => circleFill(option(page, red))).toBe('rgb(255, 255, 255)');
    await snapshot(page, 'exam-next-trainee-fresh');
    // Nothing of the first trainee's is left on the device.
    const firstId = serviceRows<{ id: number }>('SELECT id FROM users WHERE loginname = ?', first)[0]?.id;
    const kept = await page.evaluate(() => Object.keys(window.localStorage));
    expect(
      kept.filter((key) => key.startsWith(`owned:${firstId}:`) || key.startsWith('exam-answers:')),
    ).toEqual([]);
  });
});
