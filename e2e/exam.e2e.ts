import { expect, type Page, test } from '@playwright/test';

import { bodiesSentTo, openSignedIn, people, press, scrollTo, snapshot, tab } from './support';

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
