/*
 * Checks how the app keeps a trainee's state when the network, the session or the clock does not
 * match what it expects. Failures are made from outside the page: a single request is cut, the
 * whole browser goes offline, or session rows are deleted in the service's database. The journeys
 * then follow what the trainee sees and compare it with rows read from that database. The two
 * messaging journeys first create a trainee and a message from the demo trainee, because the
 * conversation is opened through its row in the message list.
 */
import type { Page } from '@playwright/test';

import { timesIn } from '../service/src/time';
import {
  backButton,
  button,
  changeServiceRows,
  completeProfile,
  expect,
  fillSignIn,
  openSignedIn,
  people,
  press,
  serviceRows,
  shownHeading,
  shownText,
  snapshot,
  swipe,
  tab,
  test,
} from './support';
import { messageBetween, traineeLike } from './trainees';

// A trainee who meets no network, a session that runs out under a message,
// and a phone in another time zone than the training service's.

const centre = (page: Page) => page.getByTestId('centre').filter({ visible: true });
/**
 * The pattern is matched against the whole address, on any host. The same string must be given to
 * route and to unroute, which removes the handlers set for it.
 */
const profileRequest = '**/index/showloginuser';

/** The centre as it shows a signed-in trainee whose record did not come, and never as signed out. */
async function expectSignedInWithoutDetails(page: Page) {
  // The two texts that must appear are awaited first. An absence is met at once by a screen that
  // has not drawn yet, so the checks for "未登录" and "登录" mean something only after them.
  await expect(shownText(page, '个人信息未加载')).toBeVisible();
  await expect(shownText(page, '网络异常')).toBeVisible();
  await expect(shownText(page, '未登录')).toHaveCount(0);
  await expect(button(page, '登录').filter({ visible: true })).toHaveCount(0);
  await expect(button(page, '退出账号').filter({ visible: true })).toBeInViewport();
}

test('without a network the centre shows the trainee signed in, and asks again on a pull and on a return', async ({
  page,
}) => {
  // 张明, as the service names the demo trainee.
  const name = serviceRows<{ name: string }>('SELECT name FROM users WHERE loginname = ?', people.demo)[0]
    ?.name;
  // Without this check a missing row would turn into the text "undefined" further down and fail
  // there with a misleading message.
  expect(name).toBeTruthy();
  await openSignedIn(page, people.demo);

  await test.step('the record does not come: signed in without details; the rows still open', async () => {
    // Only the profile request is cut, and only after the sign-in. The rest of the network works,
    // which lets the notices open from the centre while the record is missing.
    await page.route(profileRequest, (route) => route.abort('internetdisconnected'));
    await press(tab(page, '我的'));
    await expectSignedInWithoutDetails(page);
    await snapshot(page, 'centre-without-record');
    await press(button(page, '通知公告').filter({ visible: true }));
    await expect(shownHeading(page, '通知公告')).toBeVisible();
    await press(backButton(page, '个人中心'));
    await expect(shownHeading(page, '个人中心')).toBeVisible();
    await expect(shownText(page, '个人信息未加载')).toBeVisible();
  });

  await test.step('the network is back: a pull by a finger shows the trainee', async () => {
    // The cut must end before the pull, whose own request would otherwise fail like the first one.
    await page.unroute(profileRequest);
    await swipe(page, -240, centre(page));
    await expect(shownText(page, String(name))).toBeVisible();
    await expect(shownText(page, '个人信息未加载')).toHaveCount(0);
  });

  await test.step('gone again: the name stays, and a return to the tab shows the trainee', async () => {
    // This time the whole browser is offline. The record was loaded a step earlier, so the name
    // has to stay beside the network error.
    await page.context().setOffline(true);
    await press(tab(page, '首页'));
    await press(tab(page, '我的'));
    await expect(shownText(page, '网络异常')).toBeVisible();
    await expect(shownText(page, String(name))).toBeVisible();
    await expect(button(page, '登录').filter({ visible: true })).toHaveCount(0);
    // The reload needs a connection for the page itself, so the browser goes online again and just
    // the profile request is cut. The reload also empties the page's memory, and with it the name
    // shown before.
    await page.context().setOffline(false);
    await page.route(profileRequest, (route) => route.abort('internetdisconnected'));
    await page.reload();
    // A start with a session tells of unread notices, where there are any.
    const later = button(page, '稍后查看');
    // A wait that times out rejects, and the two handlers turn either outcome into true or false.
    // A start without unread notices therefore costs three seconds and does not fail the test.
    if (
      await later.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      )
    )
      await press(later);
    await press(tab(page, '我的'));
    await expectSignedInWithoutDetails(page);
    await page.unroute(profileRequest);
    // Leaving the tab and coming back is what asks for the record again. No pull is made here.
    await press(tab(page, '首页'));
    await press(tab(page, '我的'));
    await expect(shownText(page, String(name))).toBeVisible();
  });
});

/** The seeded classmate whose record the trainees of these journeys copy (its password stays the seeded one). */
const classmate = '13800000006';

/** A conversation's row in the message list, named for readers by the other party first. */
const messageRow = (page: Page, name: string) =>
  page
    .getByTestId('message-list')
    .filter({ visible: true })
    .getByRole('button', { name: new RegExp(`^${name} `) });

const messageInput = (page: Page) => page.getByLabel('输入消息', { exact: true }).filter({ visible: true });

/**
 * Filling replaces whatever the field held. The function returns once "发送" is pressed and does not
 * wait for delivery, so callers check the bubble themselves.
 */
async function type(page: Page, text: string) {
  await press(messageInput(page));
  await messageInput(page).fill(text);
  await press(button(page, '发送').filter({ visible: true }));
}

/**
 * Needs the tab bar in reach and an earlier message between the two, since without one there is no
 * row to press.
 */
async function openConversationWithDemo(page: Page) {
  await press(tab(page, '消息'));
  await press(messageRow(page, '张明'));
  await expect(shownHeading(page, '张明')).toBeVisible();
  await expect(messageInput(page)).toBeVisible();
}

test('a message sent after the session ran out waits for the same trainee, signed in again', async ({
  page,
  request,
}) => {
  // A trainee of this journey's own, whom 张明 has written to.
  const trainee = traineeLike(classmate, '13977000011');
  messageBetween(people.demo, trainee, '下午的课别忘了。', 30);
  // The project's name makes the text differ between browser projects, so the count of stored
  // messages at the end is not raised by another project's run.
  const text = `过期后写的 ${test.info().project.name}`;
  await completeProfile(request, trainee);
  await openSignedIn(page, trainee);
  await openConversationWithDemo(page);

  await test.step('the session runs out under the message: the alert, and no message left as being sent', async () => {
    // The rows go while the conversation is open and the browser keeps its cookie. Sending the
    // message is then the step that meets the expired session.
    changeServiceRows(
      'DELETE FROM sessions WHERE user_id = (SELECT id FROM users WHERE loginname = ?)',
      trainee,
    );
    await type(page, text);
    await expect(shownText(page, '登录信息已过期')).toBeVisible();
    await expect(shownText(page, '发送中')).toHaveCount(0);
    // The bubble must be gone too. If it stayed, the trainee could take the message for a
    // delivered one.
    await expect(shownText(page, text)).toHaveCount(0);
    await press(button(page, '确定'));
  });

  await test.step('signed in again, the conversation offers the text back, and it goes', async () => {
    await fillSignIn(page, trainee);
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await openConversationWithDemo(page);
    const unsent = shownText(page, `未发送：${text}`);
    await expect(unsent).toBeVisible();
    await snapshot(page, 'unsent-after-expiry');
    // Pressing the unsent text only puts it back into the field. It leaves with the next press on
    // "发送".
    await press(unsent);
    await expect(messageInput(page)).toHaveValue(text);
    await press(button(page, '发送').filter({ visible: true }));
    await expect(shownText(page, text)).toBeVisible();
    await expect(shownText(page, '发送中')).toHaveCount(0);
    // Exactly one row shows that the refused attempt stored nothing and that the second one was
    // stored once.
    expect(serviceRows('SELECT content FROM messages WHERE content = ?', text)).toHaveLength(1);
  });
});

test.describe('on a phone in another time zone than the service', () => {
  // This sets the browser's zone only. The test process keeps its own, which is why both clocks
  // are worked out with an explicit zone.
  test.use({ timezoneId: 'America/New_York' });

  /** A moment as the service writes it in its own zone, and as a clock in New York reads it. */
  const clocks = (ms: number) => ({
    service: timesIn(process.env.TIME_ZONE ?? 'Asia/Shanghai').minute(ms),
    phone: timesIn('America/New_York').minute(ms),
  });

  // Gives 0 when no such message is stored. The caller therefore waits until "发送中" is gone before
  // it asks for the time.
  const createdAt = (content: string) =>
    serviceRows<{ created_at: number }>('SELECT created_at FROM messages WHERE content = ?', content)[0]
      ?.created_at ?? 0;

  test('the message list and the conversation show one clock for the same message', async ({
    page,
    request,
  }) => {
    // A trainee of this journey's own, whom 张明 wrote to three hours ago.
    const trainee = traineeLike(classmate, '13977000012');
    const latest = clocks(messageBetween(people.demo, trainee, '好啊，早上八点见。', 3 * 60));
    await completeProfile(request, trainee);
    await openSignedIn(page, trainee);
    // The two readings must differ, or the later check that the phone's is absent would contradict
    // the one that the service's is present. Eight in the morning in Shanghai is seven or eight in
    // the evening of the day before in New York, depending on the season.
    expect(latest.phone).not.toBe(latest.service);

    await test.step('the latest message reads the same time in its row and in its bubble', async () => {
      await press(tab(page, '消息'));
      await expect(messageRow(page, '张明')).toContainText(latest.service);
      await openConversationWithDemo(page);
      await expect(page.getByTestId('chat-list').filter({ visible: true })).toContainText(latest.service);
      await expect(shownText(page, latest.phone)).toHaveCount(0);
    });

    await test.step('a message sent now reads the same time in its bubble and in its row', async () => {
      const text = `几点了 ${test.info().project.name}`;
      await type(page, text);
      await expect(shownText(page, text)).toBeVisible();
      await expect(shownText(page, '发送中')).toHaveCount(0);
      const sent = clocks(createdAt(text));
      // The same time can stand in the conversation more than once, and a locator that finds
      // several elements fails a visibility check. The last one belongs to the newest message.
      await expect(shownText(page, sent.service).last()).toBeVisible();
      await expect(shownText(page, sent.phone)).toHaveCount(0);
      await snapshot(page, 'conversation-service-clock');
      await press(backButton(page, '消息'));
      await expect(messageRow(page, '张明')).toContainText(sent.service);
    });
  });
});
