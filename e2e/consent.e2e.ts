/*
 * Checks the agreement shown at a first start and the tab bar behind it. The first test is one
 * continuous story in a single page: refuse, agree, reload, open a tab, each step relying on the
 * storage and screen the one before left. The second skips the agreement by planting the stored
 * mark itself, then measures the tab labels.
 */
import type { Page } from '@playwright/test';

import { expect, press, test } from './support';

const tabLabels = ['首页', '班级', '考试', '消息', '我的'];

const consentTitle = (page: Page) => page.getByText('用户协议及隐私声明');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Gives null while the key has never been set, which is how the refusal step proves that nothing
 * was stored.
 */
const storedMark = (page: Page) => page.evaluate(() => window.localStorage.getItem('one'));

async function expectTabs(page: Page) {
  for (const label of tabLabels) await expect(tab(page, label)).toBeVisible();
}

test('a first start asks for consent once, then opens the tabs', async ({ page }) => {
  await test.step('the first start shows the agreement', async () => {
    await page.goto('/');
    await expect(consentTitle(page)).toBeVisible();
    // The buttons stay in view below the scrolling text.
    await expect(button(page, '同意该协议')).toBeInViewport();
    await expect(button(page, '暂不同意该协议')).toBeInViewport();
    await expect(tab(page, '首页')).toHaveCount(0);
  });

  await test.step('refusing keeps the agreement, says why, and stores nothing', async () => {
    await press(button(page, '暂不同意该协议'));
    await expect(page.getByText('同意协议后才能使用本应用', { exact: true })).toBeVisible();
    await expect(consentTitle(page)).toBeVisible();
    await expect(tab(page, '首页')).toHaveCount(0);
    expect(await storedMark(page)).toBeNull();
  });

  await test.step('agreeing opens the home tab and remembers it', async () => {
    await press(button(page, '同意该协议'));
    await expectTabs(page);
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await expect(consentTitle(page)).toHaveCount(0);
    expect(await storedMark(page)).toBe('1');
    await page.screenshot({ path: 'e2e/.output/home.png' });
  });

  await test.step('a reload skips the agreement', async () => {
    await page.reload();
    await expectTabs(page);
    await expect(consentTitle(page)).toHaveCount(0);
  });

  await test.step('the 我的 tab loads its screen on first opening', async () => {
    // The wait starts before the press and is awaited after it; started later, it could miss a
    // quick response. It also fails if the script was already fetched before the tab was opened.
    const chunk = page.waitForResponse((response) =>
      /\/_expo\/static\/js\/web\/.+\.js$/.test(response.url()),
    );
    await press(tab(page, '我的'));
    expect((await chunk).ok()).toBe(true);
    await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
    await expect(page.getByText('未登录', { exact: true })).toBeVisible();
    await expect(page.getByText('页面出错了')).toHaveCount(0);
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  });
});

// Each screen size is a project of its own.
test('the tab labels are drawn whole, not cut by their boxes or the screen', async ({ page }) => {
  // Runs before the page's own scripts, so the app finds the same mark that agreeing stores and
  // opens straight on the tabs.
  await page.addInitScript(() => window.localStorage.setItem('one', '1'));
  await page.goto('/');
  await expectTabs(page);
  // Looks only at innermost elements that hold text, and returns a description of each cut label.
  // One pixel is allowed for rounding: text 18 high in a box of 16 is reported, 17 is not. The
  // bottom edge must also stay within the tab or the window, whichever ends higher.
  const cut = await page.getByRole('tab').evaluateAll((tabs) =>
    tabs.flatMap((tab) =>
      [...tab.querySelectorAll('*')]
        .filter((element) => element.children.length === 0 && element.textContent?.trim())
        .filter((text) => {
          const box = text.getBoundingClientRect();
          const bar = tab.getBoundingClientRect();
          return (
            text.scrollHeight > text.clientHeight + 1 ||
            text.scrollWidth > text.clientWidth + 1 ||
            box.bottom > Math.min(bar.bottom, window.innerHeight) + 1
          );
        })
        .map((text) => {
          const box = text.getBoundingClientRect();
          return `${text.textContent}: ${text.scrollWidth}×${text.scrollHeight} in ${text.clientWidth}×${text.clientHeight}, bottom ${box.bottom} of ${window.innerHeight}`;
        }),
    ),
  );
  // Comparing the list itself, not its length, prints the measurements of the cut labels when this
  // fails.
  expect(cut).toEqual([]);
});
