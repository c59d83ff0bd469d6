import type { APIRequestContext, Page } from '@playwright/test';

import {
  backButton,
  bodiesSentTo,
  button,
  completeProfile,
  expect,
  onTop,
  openSignedIn,
  people,
  press,
  scrollTo,
  serviceData,
  shownHeading,
  shownText,
  signInToService,
  snapshot,
  swipe,
  tab,
  test,
  watchForRunningCode,
} from './support';

/** A conversation's row, named for readers by the partner's name, then its time and latest message. */
const messageRow = (page: Page, name: string) =>
  page
    .getByTestId('message-list')
    .filter({ visible: true })
    .getByRole('button', { name: new RegExp(`^${name} `) });

/** One of the actions that lie beside a conversation's row, shown when the row is swiped aside. */
const rowAction = (page: Page, name: string, action: '取消' | '删除') =>
  messageRow(page, name)
    .locator(`xpath=ancestor::div[.//*[@aria-label="${action}"]][1]`)
    .getByRole('button', { name: action, exact: true });

type Row = { fromid: number; fromname: string; toname: string; content: string };
type Chat = { datalist: { fromid: number; toid: number; content: string }[] };

/** A person's message rows as the service lists them, both pages. */
async function messageRows(request: APIRequestContext): Promise<Row[]> {
  const pages = await Promise.all(
    [1, 2].map((page) => serviceData<{ datalist: Row[] }>(request, 'bsmessage/list', { page, limit: 10 })),
  );
  return pages.flatMap((data) => data.datalist);
}

/** Opens 张明's message list; returns the bodies the page sends to `watched` from then on. */
async function openMessages(page: Page, watched = '/bsmessage/list'): Promise<string[]> {
  const sent = bodiesSentTo(page, watched);
  await openSignedIn(page, people.demo);
  await press(tab(page, '消息'));
  await expect(messageRow(page, '钱老师')).toBeVisible();
  return sent;
}

/** Types a message into the conversation and sends it; it shows as sent. */
async function sendMessage(page: Page, message: string) {
  const input = page.getByLabel('输入消息', { exact: true }).filter({ visible: true });
  await press(input);
  await input.fill(message);
  await press(button(page, '发送').filter({ visible: true }));
  await expect(shownText(page, message)).toBeVisible();
  await expect(shownText(page, '发送中')).toHaveCount(0);
  await expect(input).toHaveValue('');
}

// The two notices whose markup holds a script, an onerror attribute and a javascript: link.
const hostile = {
  newest: /^关于\d{4}年度安全生产知识考试安排的通知$/,
  sixth: '关于特种作业操作证复审工作的通知',
};
/** A classmate who has read no notice yet and whom no other journey signs in. */
const reader = '13800000017';

/** The notice shown as text, its markup defused: nothing of it runs, whatever the trainee presses. */
async function readHostileNotice(page: Page, title: string | RegExp, shot: string) {
  await expect(shownHeading(page, '公告详情')).toBeVisible();
  await expect(page.getByText(title).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('有关事项通知如下', { exact: false }).filter({ visible: true })).toBeVisible();
  await expect(shownText(page, '认真阅读')).toHaveCSS('font-weight', '700');
  // Where the javascript: link stood: a person taps its words.
  const link = shownText(page, '考场安排见考场安排表。');
  await scrollTo(page, link, { by: 'finger' });
  const address = page.url();
  await press(link);
  await page.waitForTimeout(300);
  expect(page.url()).toBe(address);
  await expect(shownText(page, '运营中心')).toBeVisible();
  // None of the markup became live page content either.
  await expect(page.locator('script:not([src]), [onerror], a[href^="javascript:" i]')).toHaveCount(0);
  await snapshot(page, shot);
}

test('a notice opens from the home prompt and from the list, and none of its markup runs', async ({
  page,
  request,
}) => {
  await completeProfile(request, reader);
  let running: ReturnType<typeof watchForRunningCode> | undefined;

  await test.step('the home prompt offers the newest unread notice; "查看" opens it', async () => {
    await openSignedIn(page, reader);
    // From here on: the sign-in form's own notices are not the notice's.
    running = watchForRunningCode(page);
    // A session found at start is asked for its unread notices.
    await page.reload();
    await expect(shownText(page, '有一条未读消息')).toBeVisible();
    await expect(page.getByText(hostile.newest).filter({ visible: true })).toBeVisible();
    await press(button(page, '查看'));
    await readHostileNotice(page, hostile.newest, 'notice-from-prompt');
    await press(backButton(page, '首页'));
  });

  await test.step('the list opens the sixth notice, reached by a finger', async () => {
    await press(tab(page, '我的'));
    await press(button(page, '通知公告'));
    await expect(shownHeading(page, '通知公告')).toBeVisible();
    const row = page.getByTestId('notice-list').filter({ visible: true }).getByText(hostile.sixth);
    await scrollTo(page, row, { by: 'finger' });
    await snapshot(page, 'notice-list');
    await press(row);
    await readHostileNotice(page, hostile.sixth, 'notice-from-list');
  });

  running?.none();
});

test('a conversation shows the latest ten messages, and one sent with "&", "=" and Chinese arrives whole', async ({
  page,
  request,
}) => {
  const sent = await openMessages(page, '/bsmessage/addBsmessage');
  await press(messageRow(page, '赵老师'));
  await expect(shownHeading(page, '赵老师')).toBeVisible();
  await expect(shownText(page, '收到，我会认真复习的。')).toBeVisible();
  // Fourteen messages exist; the first four are older than the ten shown.
  await expect(page.getByText('60分钟，中途退出会保存答案，可以继续作答。')).toHaveCount(1);
  await expect(page.getByText('考试时间有多长？')).toHaveCount(0);

  const message = '明早8:00集合&带上证件=准考证，谢谢老师！';
  await sendMessage(page, message);
  await snapshot(page, 'conversation-sent');
  expect(sent).toHaveLength(1);

  await signInToService(request, '13800000004');
  const [latest] = await messageRows(request);
  expect(latest).toMatchObject({ fromname: '张明', content: message });
  const chat = await serviceData<Chat>(request, 'bsmessage/chat', {
    page: 1,
    limit: 10,
    toid: latest?.fromid ?? 0,
    fromid: 0,
  });
  expect(chat.datalist.at(-1)?.content).toBe(message);
});

test('a swipe offers "取消" and "删除": "取消" keeps the row, "删除" deletes the conversation', async ({
  page,
  request,
}) => {
  const deletions = await openMessages(page, '/bsmessage/delBsmessage');
  const swipeAside = async (name: string) => {
    const row = messageRow(page, name);
    await scrollTo(page, row, { by: 'finger' });
    await swipe(page, 0, row, 160);
  };

  await swipeAside('杨静');
  await press(rowAction(page, '杨静', '取消'));
  await expect(rowAction(page, '杨静', '取消')).not.toBeInViewport();
  await expect(messageRow(page, '杨静')).toBeInViewport();

  await swipeAside('刘洋');
  await snapshot(page, 'message-row-swiped');
  await press(rowAction(page, '刘洋', '删除'));
  await expect(messageRow(page, '刘洋')).toHaveCount(0);
  await expect(messageRow(page, '杨静')).toBeVisible();
  expect(deletions).toHaveLength(1);

  // Deleted for 张明 only: 刘洋 keeps the conversation.
  await signInToService(request, people.demo);
  const names = (await messageRows(request)).map((row) => [row.fromname, row.toname]).flat();
  expect(names).not.toContain('刘洋');
  expect(names).toContain('杨静');
  await request.post('login/logout');
  await signInToService(request, '13800000007');
  expect((await messageRows(request)).map((row) => row.content)).toEqual(['你的电工课看完了吗？']);
});

test('the keys reach "删除" beside a row with no swipe: the row opens and the conversation is deleted', async ({
  page,
}) => {
  const deletions = await openMessages(page, '/bsmessage/delBsmessage');
  const row = messageRow(page, '黄磊');
  await scrollTo(page, row, { by: 'finger' });
  // The row's actions come just before it in the order of keys and readers.
  await row.focus();
  await page.keyboard.press('Shift+Tab');
  await expect(rowAction(page, '黄磊', '删除')).toBeFocused();
  // The row slides aside as a swipe leaves it: both actions show whole beside it.
  for (const action of ['取消', '删除'] as const) {
    await expect.poll(() => onTop(rowAction(page, '黄磊', action))).toBe(true);
  }
  await snapshot(page, 'message-row-opened-by-keys');
  await page.keyboard.press('Enter');
  await expect(messageRow(page, '黄磊')).toHaveCount(0);
  expect(deletions).toHaveLength(1);
});

// "写信" opens the picker; a person never written to gets the first message of a new conversation.
test('"写信" starts a conversation with a person picked from the list', async ({ page, request }) => {
  await openMessages(page);
  await press(button(page, '写信'));
  await expect(shownHeading(page, '选择用户')).toBeVisible();
  const userList = page.getByTestId('user-list').filter({ visible: true });
  await expect(userList.getByRole('button', { name: '李华' })).toBeInViewport();
  const person = userList.getByRole('button', { name: '高燕' });
  await scrollTo(page, person, { step: 150 });
  await press(person);
  await expect(shownHeading(page, '高燕')).toBeVisible();

  const message = '高燕你好，我是张明。周六9:30在3号楼&4号楼之间集合=不见不散';
  await sendMessage(page, message);
  await press(backButton(page, '选择用户'));
  await press(backButton(page, '消息'));
  await expect(messageRow(page, '高燕')).toBeVisible();
  await expect(messageRow(page, '高燕')).toContainText(message);
  await snapshot(page, 'message-list-new-conversation');

  await signInToService(request, '13800000019');
  expect(await messageRows(request)).toEqual([
    expect.objectContaining({ fromname: '张明', content: message }),
  ]);
});
