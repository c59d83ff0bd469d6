/*
 * Drives the class list and its post picker in a browser, checking both the rows on screen and the
 * request bodies sent for them. The helpers at the top find visible rows and spinners, and
 * openClassTab brings a test to a loaded list of ten. Tests that need a late, failed or altered
 * reply register a route first, because a route touches only requests made after it. A listener
 * for a request is likewise set up before the press or pull that causes it.
 */
import type { Locator, Page } from '@playwright/test';

import {
  bodiesSentTo,
  busyBrowser,
  drag,
  expect,
  openApp,
  press,
  scrollTo,
  snapshot,
  swipe,
  tab,
  test,
  touchAt,
} from './support';

const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
const toast = (page: Page, value: string) => page.getByTestId(/^toast-/).filter({ hasText: value });
const classList = (page: Page) => page.getByTestId('class-list').filter({ visible: true });
/**
 * The start-time label tells a class row from other buttons inside the list, so the counts below
 * are counts of classes.
 */
const classRows = (page: Page) => classList(page).getByRole('button').filter({ hasText: '开始时间：' });
const spinner = (page: Page) => page.getByRole('progressbar', { name: '加载中' }).filter({ visible: true });
const pullIndicator = (page: Page) => page.getByTestId('pull-indicator').filter({ visible: true });

const CLASSES = '**/login/findByGwcode';
/**
 * Resolves with the next matching request, so call it before the action and await it after; a
 * request already sent is missed.
 */
const asksForClasses = (page: Page) =>
  page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/login/findByGwcode'));

/** Keeps every reply of the class list back until the returned function is called. */
async function holdClasses(page: Page): Promise<() => void> {
  // Placeholder only: the Promise executor runs at once and puts the real resolver here before the
  // function returns.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The page's request listeners hear of the request before this handler lets it go, so a test can
  // read its body while it is held. After the release the promise stays resolved, and later
  // requests pass straight through.
  await page.route(CLASSES, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Opens the post picker; its sheet rises from below and comes to rest inside the screen. */
async function openPicker(page: Page): Promise<{ sheet: Locator; bottom: number }> {
  await press(text(page, '选择岗位'));
  const sheet = page.getByRole('listbox', { name: '选择岗位' });
  const height = page.viewportSize()?.height ?? 0;
  const bottomOf = async () => {
    const box = await sheet.boundingBox();
    // A sheet not yet laid out has no box; Infinity keeps the poll waiting instead of letting it
    // pass.
    return box ? box.y + box.height : Infinity;
  };
  await expect.poll(bottomOf).toBeLessThanOrEqual(height);
  return { sheet, bottom: await bottomOf() };
}

async function openClassTab(page: Page) {
  await openApp(page);
  await press(tab(page, '班级'));
  await expect(classRows(page)).toHaveCount(10);
  await expect(classRows(page).first()).toContainText('低压电工作业第1期');
}

/**
 * `first` is the whole body expected for page one: the class tab sends no gwcode, a post's list
 * adds its own.
 */
const openings: { list: string; open: (page: Page) => Promise<void>; first: string }[] = [
  { list: 'the class tab', open: (page) => press(tab(page, '班级')), first: 'page=1&limit=10' },
  {
    list: "a post's classes",
    open: (page) => press(text(page, '电工作业')),
    first: 'page=1&limit=10&gwcode=DG',
  },
];

for (const { list, open, first } of openings) {
  test(`${list}, opened in a busy browser, asks for its first page alone until the trainee scrolls`, async ({
    page,
  }) => {
    await busyBrowser(page);
    // Never reset between openings, so it grows by one body per opening: after the third, three
    // copies of `first` and nothing else. A request for page 2 would add an entry and fail the
    // comparison.
    const sent = bodiesSentTo(page, '/login/findByGwcode');
    for (let opening = 1; opening <= 4; opening += 1) {
      await openApp(page);
      await open(page);
      await expect(classRows(page)).toHaveCount(10);
      // Long enough for the list to measure its rows, and for a page it asked for to arrive.
      await page.waitForTimeout(400);
      await expect(classRows(page)).toHaveCount(10);
      expect(sent).toEqual(Array.from({ length: opening }, () => first));
    }
  });
}

test('a first page that does not fill the screen is followed by the next without a scroll', async ({
  page,
}) => {
  const sent = bodiesSentTo(page, '/login/findByGwcode');
  // Three rows on the first of two pages.
  await page.route(CLASSES, async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    // Page 1 alone is cut, whether currentPage comes as a number or a string; page 2 keeps its ten
    // rows, hence 3 + 10 = 13 below.
    if (String(body.data?.currentPage) === '1') body.data.datalist = body.data.datalist.slice(0, 3);
    await route.fulfill({ response: reply, json: body });
  });
  await openApp(page);
  await press(tab(page, '班级'));
  await expect(classRows(page)).toHaveCount(13);
  expect(sent).toEqual(['page=1&limit=10', 'page=2&limit=10&gwcode=&claname=']);
  await snapshot(page, 'short-first-page');
});

test('the class tab shows a spinner until its first page arrives, never "暂无数据"', async ({ page }) => {
  await openApp(page);
  const release = await holdClasses(page);
  await press(tab(page, '班级'));
  await expect(spinner(page)).toBeInViewport();
  await expect(text(page, '暂无数据')).toHaveCount(0);
  await snapshot(page, 'list-loading');
  release();
  await expect(classRows(page)).toHaveCount(10);
  await expect(spinner(page)).toHaveCount(0);
});

test('a class tab whose first page failed offers "重新加载", which loads it', async ({ page }) => {
  await openApp(page);
  // Fails one request and then steps aside, so the press on the retry button reaches the service.
  await page.route(CLASSES, (route) => route.abort('internetdisconnected'), { times: 1 });
  await press(tab(page, '班级'));
  await expect(toast(page, '网络异常')).toBeVisible();
  const retry = page.getByRole('button', { name: '重新加载', exact: true });
  await expect(retry).toBeInViewport();
  await expect(text(page, '暂无数据')).toHaveCount(0);
  await snapshot(page, 'list-failed');
  const asked = asksForClasses(page);
  await press(retry);
  expect((await asked).postData()).toBe('page=1&limit=10');
  await expect(classRows(page)).toHaveCount(10);
  await expect(retry).toHaveCount(0);
});

test('class details that failed to load offer "重新加载", which loads them', async ({ page }) => {
  await openClassTab(page);
  await page.route('**/login/showClassDetails', (route) => route.abort('internetdisconnected'), { times: 1 });
  await press(classRows(page).first());
  await expect(toast(page, '网络异常')).toBeVisible();
  await expect(text(page, '报名人数：0人')).toHaveCount(0);
  const retry = page.getByRole('button', { name: '重新加载', exact: true }).filter({ visible: true });
  await expect(retry).toBeInViewport();
  await press(retry);
  await expect(page.getByText(/^报名人数：\d+人$/).filter({ visible: true })).toBeVisible();
  await expect(text(page, '课程')).toBeVisible();
  await expect(retry).toHaveCount(0);
});

/**
 * The two helpers count in opposite directions: -240 for the swipe and 240 for the drag both pull
 * the list down.
 */
const pulls: { by: string; pull: (page: Page, list: Locator) => Promise<void> }[] = [
  { by: 'a finger', pull: (page, list) => swipe(page, -240, list) },
  { by: 'the mouse', pull: (page, list) => drag(page, 240, list) },
];

for (const { by, pull } of pulls) {
  test(`pulling the class list down with ${by} reloads the first page of all posts`, async ({ page }) => {
    await openClassTab(page);
    // Narrowed to one post's three rows first, so that ten rows after the pull prove the choice
    // was dropped and not just the same list drawn again.
    await press(text(page, '选择岗位'));
    await press(page.getByTestId('overlay').getByText('焊接与热切割作业', { exact: true }));
    await expect(classRows(page)).toHaveCount(3);

    // Without the hold a quick reply could remove the indicator before it is checked.
    const release = await holdClasses(page);
    const asked = asksForClasses(page);
    await pull(page, classList(page));
    expect((await asked).postData()).toBe('page=1&limit=10');
    await expect(pullIndicator(page)).toBeInViewport();
    await snapshot(page, `pulled-by-${by.replace(/\W/g, '')}`);
    release();
    await expect(classRows(page)).toHaveCount(10);
    await expect(text(page, '选择岗位')).toBeVisible();
    await expect(pullIndicator(page)).toHaveCount(0);
    // The pull began on a row: it opened nothing.
    await expect(page.getByRole('heading', { name: '班级详情' })).toHaveCount(0);
  });
}

test('the post picker shows its last post after a swipe, marks the current post and closes on a tap outside', async ({
  page,
}) => {
  await openClassTab(page);
  const sheet = page.getByRole('listbox', { name: '选择岗位' });
  const entry = (name: string) => sheet.getByRole('option', { name, exact: true });

  await test.step('nothing picked yet, all posts are current', async () => {
    await openPicker(page);
    await expect(entry('全部岗位')).toHaveAttribute('aria-selected', 'true');
    await expect(sheet.getByRole('option', { selected: true })).toHaveCount(1);
    await snapshot(page, 'picker-open');
  });

  await test.step('a swipe brings the seventh post into view', async () => {
    await scrollTo(page, entry('叉车司机'), { by: 'finger', area: sheet, step: 120 });
    await snapshot(page, 'picker-scrolled');
    await press(entry('叉车司机'));
    await expect(page.getByTestId('overlay')).toHaveCount(0);
    await expect(text(page, '叉车司机')).toBeVisible();
  });

  await test.step('the picked post is marked when the sheet opens again', async () => {
    // The opener now carries the picked post's name, so openPicker, which presses "选择岗位", would
    // not find it.
    await press(text(page, '叉车司机'));
    await expect(sheet).toBeInViewport();
    await expect(entry('叉车司机')).toHaveAttribute('aria-selected', 'true');
    await expect(entry('全部岗位')).toHaveAttribute('aria-selected', 'false');
  });

  await test.step('a tap on the dimmed screen above the sheet closes it', async () => {
    // Near the top left corner, clear of the sheet, which rises from below.
    await touchAt(page.getByTestId('overlay-backdrop'), { x: 20, y: 20 });
    await expect(page.getByTestId('overlay')).toHaveCount(0);
    await expect(text(page, '叉车司机')).toBeVisible();
  });
});

test('a post picker with more posts than the screen holds cuts a row at its edge and scrolls by a swipe to the last', async ({
  page,
}) => {
  // Runs from 岗位8 (i = 0) to 岗位16 (i = 8), so 岗位16 is the last entry once these are pushed to the
  // end of gwlist.
  const extra = Array.from({ length: 9 }, (_, i) => ({ dicname: `岗位${i + 8}`, diccode: `X${i + 8}` }));
  // The posts arrive with the class reply, so this route has to stand before the class tab is
  // opened.
  await page.route(CLASSES, async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    if (body.data?.gwlist) body.data.gwlist.push(...extra);
    await route.fulfill({ response: reply, json: body });
  });
  await openClassTab(page);
  const { sheet, bottom: edge } = await openPicker(page);
  const options = sheet.getByRole('option');

  await test.step('the sheet ends inside the screen, a row cut by its edge', async () => {
    const boxes = await options.evaluateAll((nodes) =>
      nodes.map((node) => {
        const box = node.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom };
      }),
    );
    // getBoundingClientRect gives a row's full box even where the sheet clips it. With the edge at
    // 800, a row from 780 to 830 counts as cut (780 < 796 and 830 > 804), while one from 797 to
    // 845 does not: the 4 pixels on either side rule out a row that merely touches the edge.
    expect(boxes.some((box) => box.top < edge - 4 && box.bottom > edge + 4)).toBe(true);
    await snapshot(page, 'picker-many');
  });

  await test.step('a swipe brings the last post into view, and it can be picked', async () => {
    const last = sheet.getByRole('option', { name: '岗位16', exact: true });
    await scrollTo(page, last, { by: 'finger', area: sheet, step: 150 });
    await snapshot(page, 'picker-many-scrolled');
    await press(last);
    await expect(page.getByTestId('overlay')).toHaveCount(0);
    await expect(text(page, '岗位16')).toBeVisible();
  });
});
