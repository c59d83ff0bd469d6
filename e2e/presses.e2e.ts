/*
 * Checks what a finger meets in the app: repeated taps while a request runs, a link that opens a
 * tab, the size of small controls, toasts that could cover them, and the look and keyboard hints
 * of fields. The last test turns to the session, which must outlive a reload without being
 * readable by the page. Requests are counted as they leave the page and replies can be held back,
 * which makes the moment of a second tap repeatable. Counts and measurements are read once, so
 * they follow a wait for the state they belong to.
 */
import type { Locator, Page } from '@playwright/test';

import {
  button,
  captcha,
  delayReplies,
  demoPassword,
  expect,
  openApp,
  openSignedIn,
  people,
  press,
  scrollTo,
  snapshot,
  tab,
  test,
  touch,
  touchRepeatedly,
} from './support';

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });
/**
 * Matches a toast by the start of its test id. Reading from it fails if two are up at once,
 * because the locator then finds more than one element.
 */
const toast = (page: Page) => page.getByTestId(/^toast-/);

/** The requests that reach an address whose path contains `path`, counted as they leave. */
function countRequests(page: Page, path: string): { readonly count: number } {
  // The caller gets this same object, so its count keeps rising after the return. Requests sent
  // before the call are not seen, which is why it comes before the taps.
  const counted = { count: 0 };
  page.on('request', (request) => {
    // Only the path is searched: a match in the query does not count.
    if (new URL(request.url()).pathname.includes(path)) counted.count += 1;
  });
  return counted;
}

/** From the personal centre's "登录" to the sign-in form. */
async function openSignIn(page: Page): Promise<void> {
  await openApp(page);
  await press(tab(page, '我的'));
  await press(button(page, '登录'));
  await expect(field(page, '请输入用户名')).toBeVisible();
}

/** The names of the controls in reach that the toast's bubble covers. */
function controlsUnderToast(page: Page): Promise<string[]> {
  // Runs inside the page, so it can hand back names but no elements. The toast must still be up:
  // without one the call waits for it to appear. An empty list means that nothing in reach is
  // covered.
  return toast(page).evaluate((bubble) => {
    const over = bubble.getBoundingClientRect();
    return [...document.querySelectorAll('[role="button"], [role="tab"], [role="link"], input, button, a')]
      .filter((control) => !bubble.contains(control) && !control.contains(bubble))
      .filter((control) => {
        const box = control.getBoundingClientRect();
        const drawn = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
        // Boxes that merely touch count as apart. With a bubble from 600 to 640, a control ending
        // at 600 is left out, as 600 <= 600, while one ending at 610 overlaps and goes on to the
        // next test.
        const apart =
          box.right <= over.left ||
          box.left >= over.right ||
          box.bottom <= over.top ||
          box.top >= over.bottom;
        // Only a control a finger can reach counts, not one under an overlay's dimmed backdrop
        // (the toast lets touches through, so it is never the element found).
        const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // The point found may be an icon or label inside the control, hence contains. A middle
        // outside the window gives null and drops the control, even if its edge lies under the
        // bubble.
        return drawn && !apart && middle !== null && control.contains(middle);
      })
      .map((control) => control.getAttribute('aria-label') || control.textContent || control.tagName);
  });
}

/**
 * Width and height must each reach 44. A control without a box gives undefined, which fails the
 * comparison.
 */
async function expectFingerSized(control: Locator): Promise<void> {
  await expect(control).toBeInViewport();
  const box = await control.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(44);
  expect(box?.height).toBeGreaterThanOrEqual(44);
}

/**
 * Opens the card of the full plan, whose sign-up changes nothing that other
 * journeys rely on, and answers its "报名".
 */
async function openFullPlanCard(page: Page): Promise<Locator> {
  // The plan may lie below the fold, so it is scrolled to first. The returned button is looked up
  // inside the overlay, apart from a "报名" elsewhere on the page. The card stays open, and a caller
  // that goes on to the tabs has to close it.
  const plan = page.getByText('生产经营单位安全管理人员培训', { exact: true });
  await scrollTo(page, plan);
  await press(plan);
  return page.getByTestId('overlay').getByRole('button', { name: '报名', exact: true });
}

test.describe('presses while a request runs', () => {
  for (const { name, delayMs } of [
    // The service answers at once: the second tap lands in the second before the profile check.
    { name: 'a prompt reply', delayMs: 0 },
    // A slow network: the second tap lands while the reply is awaited.
    { name: 'a slow reply', delayMs: 600 },
  ]) {
    test(`a double tap on "登　录" with ${name} signs in once and reaches the home tab`, async ({ page }) => {
      await openSignIn(page);
      const signIns = countRequests(page, 'login/doLogin');
      // With no delay the replies are left alone, so the prompt case runs at the service's own
      // speed.
      if (delayMs > 0) await delayReplies(page, 'login/doLogin', delayMs);
      await field(page, '请输入用户名').fill(people.demo);
      await field(page, '请输入密码').fill(demoPassword);
      await field(page, '请输入验证码').fill(captcha);
      await touchRepeatedly(page, page.getByRole('button', { name: '登　录', exact: true }), 2, 100);
      await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
      await expect(field(page, '请输入用户名')).toHaveCount(0);
      // The number is read once, without retries. By now the home tab is shown and the form is
      // gone, so a second sign-in sent by the other tap would already be counted.
      expect(signIns.count).toBe(1);
    });
  }

  test('three taps on "报名" send one sign-up, and the button shows it is busy meanwhile', async ({
    page,
  }) => {
    await openSignedIn(page, people.demo);
    const signUp = await openFullPlanCard(page);
    const signUps = countRequests(page, 'bsplanuser/signup');
    // The reply is held for 800 ms so that the busy state lasts long enough to be seen. The checks
    // follow its course: busy, then the toast with the answer, then no longer busy.
    await delayReplies(page, 'bsplanuser/signup', 800);
    await touchRepeatedly(page, signUp, 3, 100);
    await expect(signUp).toHaveAttribute('aria-busy', 'true');
    await expect(toast(page)).toContainText('该计划报名人数已满');
    await expect(signUp).not.toHaveAttribute('aria-busy', 'true');
    expect(signUps.count).toBe(1);
    expect(await controlsUnderToast(page)).toEqual([]);
    await snapshot(page, 'sign-up-toast');
  });
});

test('a banner link opens in a new tab, and the app keeps its page', async ({ page, context }) => {
  // Set on the context and not on the page, because the new tab is a page of its own. It must be
  // in place before the tap, and it keeps the test off the outside network.
  await context.route('https://training.quorva.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>安全生产月</title>' }),
  );
  await openSignedIn(page, people.demo);
  const appAddress = page.url();
  // A mark in the page: a reload or a navigation away would lose it.
  await page.evaluate(() => Object.assign(window, { keptMark: 'kept' }));
  // The wait starts before the tap and is awaited after it. Started later, it could miss a tab
  // that opened at once.
  const opened = context.waitForEvent('page');
  await touch(page.getByTestId('banner-0'));
  const banner = await opened;
  await banner.waitForLoadState();
  expect(banner.url()).toBe('https://training.quorva.example/safety-month');
  // A null opener means that the new tab has no handle on the app's page and cannot send it
  // elsewhere.
  expect(await banner.evaluate(() => window.opener)).toBeNull();
  expect(page.url()).toBe(appAddress);
  expect(await page.evaluate(() => (window as { keptMark?: string }).keptMark)).toBe('kept');
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await press(tab(page, '我的'));
  await expect(button(page, '退出账号')).toBeVisible();
});

test('"暂不同意该协议" says the app needs the agreement, and records nothing', async ({ page }) => {
  // Starts from the bare address, because the consent question must still be unanswered.
  await page.goto('/');
  await press(button(page, '暂不同意该协议'));
  await expect(toast(page)).toHaveText('同意协议后才能使用本应用');
  expect(await controlsUnderToast(page)).toEqual([]);
  await expect(page.getByText('用户协议及隐私声明')).toBeVisible();
  // A key that was never written reads as null. Any stored value, even an empty string, would fail
  // here.
  expect(await page.evaluate(() => window.localStorage.getItem('one'))).toBeNull();
});

test.describe('the small things', () => {
  test('small controls have a fingertip-sized touch area', async ({ page }) => {
    await openSignIn(page);
    await expectFingerSized(page.getByRole('button', { name: '验证码', exact: true }));
    await press(button(page, '注　册'));
    await expectFingerSized(page.getByRole('button', { name: '获取验证码', exact: true }));
    await snapshot(page, 'regist');
  });

  test('the plan card\'s "报名" and the password\'s clear cross have a fingertip-sized touch area', async ({
    page,
  }) => {
    await openSignedIn(page, people.demo);
    await expectFingerSized(await openFullPlanCard(page));
    // The backdrop is pressed near its corner, since its middle may lie under the card. The card
    // has to close before the tabs below can be pressed.
    await press(page.getByTestId('overlay-backdrop'), { position: { x: 10, y: 10 } });
    await press(tab(page, '我的'));
    await press(button(page, '密码修改'));
    await field(page, '填写原密码').fill('abc');
    await expectFingerSized(button(page, '清除'));
    await snapshot(page, 'changepass');
  });

  test("a focused field shows our underline, not the browser's rectangle", async ({ page }) => {
    await openSignIn(page);
    const input = field(page, '请输入密码');
    // The underline is the bottom border of the element around the field, not of the field itself.
    const row = input.locator('..');
    const line = () => row.evaluate((element) => getComputedStyle(element).borderBottomColor);
    // Read before the focus, so that the last comparison can tell a line that turns blue from one
    // that is blue from the start.
    const unfocused = await line();
    await press(input);
    await expect(input).toBeFocused();
    expect(await input.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');
    // Polled, because the colour need not have changed by the time the field has the focus.
    await expect.poll(line).toBe('rgb(64, 147, 243)');
    expect(unfocused).not.toBe('rgb(64, 147, 243)');
    await snapshot(page, 'focused-field');
  });

  test('a toast covers no control of the sign-in screen', async ({ page }) => {
    await openSignIn(page);
    await press(page.getByRole('button', { name: '登　录', exact: true }));
    await expect(toast(page)).toBeVisible();
    await snapshot(page, 'sign-in-toast');
    expect(await controlsUnderToast(page)).toEqual([]);
  });

  test('fields bring up the keypad and the autofill that their contents need', async ({ page }) => {
    const attributes = (placeholder: string) =>
      field(page, placeholder).evaluate((input) => ({
        inputmode: input.getAttribute('inputmode'),
        autocomplete: input.getAttribute('autocomplete'),
      }));
    await openSignIn(page);
    expect(await attributes('请输入用户名')).toEqual({ inputmode: 'numeric', autocomplete: 'username' });
    // Only the autofill is checked here, and the field's keypad is left open. In the table below,
    // a null keypad means that the attribute must be absent.
    expect(await attributes('请输入密码')).toMatchObject({ autocomplete: 'current-password' });
    await press(button(page, '注　册'));
    await expect(field(page, '输入手机号')).toBeVisible();
    const rows: [string, { inputmode: string | null; autocomplete: string }][] = [
      ['输入手机号', { inputmode: 'numeric', autocomplete: 'tel' }],
      ['输入验证码', { inputmode: 'numeric', autocomplete: 'one-time-code' }],
      ['密码需要位数大于6位', { inputmode: null, autocomplete: 'new-password' }],
      ['再次填写确认', { inputmode: null, autocomplete: 'new-password' }],
    ];
    for (const [placeholder, expected] of rows) expect(await attributes(placeholder)).toEqual(expected);
  });
});

test('the session on the web stays in the cookie: a reload finds the trainee signed in, and the page never holds it', async ({
  page,
  context,
}) => {
  await openSignedIn(page, people.demo);
  // Read through the browser context, since a script in the page cannot see a cookie marked
  // httpOnly.
  const session = (await context.cookies()).find((cookie) => cookie.name === 'JSESSIONID');
  expect(session?.httpOnly).toBe(true);
  const stored = () =>
    page.evaluate(() =>
      Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''] as const),
    );

  const expectNoSession = async () => {
    const values = await stored();
    // Looks for the session's value anywhere inside a stored text, so a copy wrapped in a longer
    // record is found too. The list would also be empty without a session, but the check on the
    // cookie has already failed in that case.
    expect(values.filter(([, value]) => session && value.includes(session.value))).toEqual([]);
    // The key itself must be there. This also shows that the storage was really read and was not
    // simply empty.
    expect(values.map(([key]) => key)).toContain('sessionid');
  };
  await expectNoSession();

  await page.reload();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // The restored session's unread notices are offered at once.
  await press(button(page, '稍后查看'));
  await press(tab(page, '我的'));
  await expect(page.getByText('张明', { exact: true })).toBeVisible();
  await expect(button(page, '退出账号')).toBeVisible();
  // Checked a second time because restoring the session is another occasion on which its value
  // could be written to storage.
  await expectNoSession();
});
