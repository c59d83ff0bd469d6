import type { Page } from '@playwright/test';

import {
  completeProfile,
  expect,
  openSignedIn,
  requestsTo,
  serviceRows,
  snapshot,
  tab,
  test,
} from './support';

// An address is a way in that anyone can send: typed, or set as the location by a
// page of another site. A link to a screen that would start something, or show
// what the link says, opens nothing of it.

/** Classmates whom no other journey signs in, one for each journey here (they run at once). */
const trainee = '13800000010';
const writer = '13800000015';

const userId = (loginname: string) =>
  serviceRows<{ id: number }>('SELECT id FROM users WHERE loginname = ?', loginname)[0]?.id ?? 0;

/** Lets whatever the link set going go out before it is counted. */
const quiet = (page: Page) => page.waitForTimeout(1500);

test('a link to a one-attempt exam starts nothing and shows none of its words', async ({ page, request }) => {
  await completeProfile(request, trainee);
  const [plan] = serviceRows<{ id: number; paper_id: number }>(
    "SELECT id, paper_id FROM exam_plans WHERE name LIKE '%年度安全生产知识考试'",
  );
  expect(plan).toBeDefined();
  await openSignedIn(page, trainee);
  const started = requestsTo(page, '/bsnewmytest/newstartmytest');
  const checked = requestsTo(page, '/bsnewmytest/newcheckpaper');

  const forged = '补考通知：请立即作答';
  await page.goto(`/exam/${plan?.paper_id}?planid=${plan?.id}&planname=${encodeURIComponent(forged)}`);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await quiet(page);
  await snapshot(page, 'link-exam');
  expect(started).toEqual([]);
  expect(checked).toEqual([]);
  await expect(page.getByText(forged)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '结束考试' })).toHaveCount(0);
  // The service's clock for the trainee's one attempt never started.
  const attempts = serviceRows(
    'SELECT id FROM exam_attempts WHERE plan_id = ? AND user_id = ?',
    plan?.id,
    userId(trainee),
  );
  expect(attempts).toEqual([]);
});

test('a link to a conversation shows no name or picture it chose, and loads and sends nothing', async ({
  page,
  request,
}) => {
  await completeProfile(request, writer);
  await openSignedIn(page, writer);
  const chats = requestsTo(page, '/bsmessage/chat');
  const sends = requestsTo(page, '/bsmessage/addBsmessage');
  const elsewhere: string[] = [];
  page.on('request', (sent) => {
    if (new URL(sent.url()).hostname.endsWith('.invalid')) elsewhere.push(sent.url());
  });

  const forged = '培训中心管理员';
  const query = new URLSearchParams({
    title: forged,
    fromid: String(userId(writer)),
    yoururl: 'https://pictures.example.invalid/admin.png',
    myurl: 'https://pictures.example.invalid/me.png',
  });
  await page.goto(`/conversation/${userId('13800000004')}?${query.toString()}`);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await quiet(page);
  await snapshot(page, 'link-conversation');
  await expect(page.getByText(forged)).toHaveCount(0);
  await expect(page.getByPlaceholder(/输入/)).toHaveCount(0);
  expect(chats).toEqual([]);
  expect(sends).toEqual([]);
  expect(elsewhere).toEqual([]);
});
