/*
 * Drives the training app through a real browser, from the first start to a plan sign-up, and
 * checks what each screen shows. Each test starts with its own page and walks through named steps;
 * a step carries on from the screen, scroll position and open card that the one before it left, so
 * the steps cannot be reordered or run alone. Input goes mostly through the support helpers, which
 * refuse to press a control outside the viewport, hence the scrolling before many presses. The
 * locators below are lazy and look the page up afresh at each use.
 */
import type { Locator, Page } from '@playwright/test';

import {
  button,
  expect,
  openApp,
  openSignedIn,
  people,
  press,
  scrollTo,
  snapshot,
  swipe,
  tab,
  test,
  wheel,
} from './support';

/**
 * The match is on the whole text, so '电工作业' finds the post's own label and not a longer class name
 * that contains it.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Matches any test id that starts with "toast-", then narrows by contained text, so the part of
 * the id after the prefix does not matter.
 */
const toast = (page: Page, value: string) => page.getByTestId(/^toast-/).filter({ hasText: value });
/** The rows of the class list in view: each opens a class. */
const classRows = (page: Page) =>
  page
    .getByTestId('class-list')
    .filter({ visible: true })
    .getByRole('button')
    .filter({ hasText: '开始时间：' });

/**
 * A picture that has loaded and is drawn at a size. While it fades in, the
 * stand-in it replaces may still be in the page beside it.
 */
async function expectPictureShown(picture: Locator) {
  // Polling repeats the whole check until one picture passes. With no picture in the page yet,
  // `some` over an empty list gives false, so a late picture is waited for.
  await expect
    .poll(() =>
      picture.locator('img').evaluateAll((images: HTMLImageElement[]) =>
        images.some((image) => {
          // `complete` is also true for a picture that failed to load, which is why `naturalWidth`
          // is tested too. The box must exceed 10 pixels each way, so a loaded picture squeezed to
          // nothing does not count.
          const box = image.getBoundingClientRect();
          return image.complete && image.naturalWidth > 0 && box.width > 10 && box.height > 10;
        }),
      ),
    )
    .toBe(true);
}

/** The texts under `scope` that their boxes cut short. */
function cutTexts(scope: Locator) {
  // Only elements without child elements are measured, the root included, so a cut text is
  // reported once and not again for its ancestors. One pixel of excess is tolerated for rounding:
  // 101 in a box of 100 passes, 102 is reported. This reads the page once without waiting and
  // gives an empty list when nothing matches, so callers first wait for the texts to show.
  return scope.evaluateAll((roots) =>
    roots.flatMap((root) =>
      [root, ...root.querySelectorAll('*')]
        .filter((element) => element.children.length === 0 && element.textContent?.trim())
        .filter((element) => element.scrollWidth > element.clientWidth + 1)
        .map((element) => `${element.textContent}: ${element.scrollWidth} in ${element.clientWidth}`),
    ),
  );
}

/** Scrolls a list with the wheel, as far as it goes. */
async function scrollToEnd(page: Page, list: Locator) {
  // Four turns of 1500 ask for 6000 pixels in all; a list that ends sooner simply stays at its
  // end. Nothing here waits for further rows to load, so callers check for them afterwards.
  for (let turn = 0; turn < 4; turn += 1) await wheel(page, 1500, list);
}

test('a first start asks for consent, then the home tab shows the banners, the posts and the open plans', async ({
  page,
}) => {
  // Goes to the address directly, because `openApp` marks the agreement as accepted beforehand and
  // the consent button would then not be there to press.
  await page.goto('/');
  await press(button(page, '同意该协议'));
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');

  await test.step('the banners show their pictures, a page dot each, and follow a swipe', async () => {
    await expectPictureShown(page.getByTestId('banner-picture-0'));
    const dots = page.getByTestId(/^banner-dot/);
    await expect(dots).toHaveCount(3);
    // The pattern matches the current dot as well as the others, so the index is the dot's place
    // in the row and the test id tells whether it is the current one.
    await expect(dots.nth(0)).toHaveAttribute('data-testid', 'banner-dot-current');
    // No vertical movement and a `dx` of 200: the finger goes from 100 pixels right of the
    // banner's middle to 100 left of it, which brings in the next banner.
    await swipe(page, 0, page.getByTestId('banners'), 200);
    await expect(dots.nth(1)).toHaveAttribute('data-testid', 'banner-dot-current');
    await expectPictureShown(page.getByTestId('banner-picture-1'));
  });

  await test.step('the post blocks show the first four posts, long names cut after five characters', async () => {
    for (const name of ['电工作业', '安全管理员', '焊接与热切...', '制冷与空调...']) {
      await expect(text(page, name)).toBeVisible();
    }
    // The names above already carry their own "...", so nothing should be left for the boxes to
    // cut. The visibility checks come first because this measurement does not wait.
    expect(await cutTexts(page.getByTestId(/^post-slot-/))).toEqual([]);
    await snapshot(page, 'home');
  });

  await test.step('the open plans are listed, the earliest sign-up end first', async () => {
    const plans = page.getByRole('button').filter({ hasText: '报名时间：' });
    await expect(plans).toHaveCount(5);
    const names = [
      '生产经营单位安全管理人员培训',
      '登高架设作业安全培训（面授）',
      '低压电工作业取证培训（线上点播）',
      '熔化焊接与热切割作业培训（直播）',
      '制冷与空调设备运行操作培训（面授）',
    ];
    // A list of patterns checks the number of rows and their order as well as their texts. Each is
    // anchored at the start, so the name must open the row and be followed directly by the sign-up
    // time.
    await expect(plans).toHaveText(names.map((name) => new RegExp(`^${name}报名时间：`)));
  });

  await test.step('a plan opens its card; signed out, its sign-up leads to the sign-in', async () => {
    const plan = text(page, '制冷与空调设备运行操作培训（面授）');
    await scrollTo(page, plan);
    await press(plan);
    const card = page.getByTestId('overlay');
    await expect(card.getByText('培训方式：面授', { exact: true })).toBeVisible();
    await expect(card.getByText('计划报名人数：30人', { exact: true })).toBeVisible();
    // The dates are checked for their form alone, so the test does not depend on particular days.
    await expect(card.getByText(/^开始报名时间：\d{4}-\d{2}-\d{2}$/)).toBeVisible();
    await expect(card.getByText(/^预计结束报名时间：\d{4}-\d{2}-\d{2}$/)).toBeVisible();
    await expect(card.getByText('咨询电话：0571-88886666', { exact: true })).toBeVisible();
    await expectPictureShown(card.getByTestId('consultation-picture'));
    await snapshot(page, 'plan-card');

    await press(card.getByText('报名', { exact: true }));
    await expect(toast(page, '登陆后报名')).toBeVisible();
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
    await expect(card).toHaveCount(0);
    // Screens left behind stay in the page hidden, so the back button has to be narrowed to the
    // one shown.
    await press(page.getByLabel(/^返回/).filter({ visible: true }));
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  });

  await test.step('touching the dimmed screen closes the card', async () => {
    // Needs no scrolling, as the home tab is expected where the previous step left it, with this
    // plan in view.
    await press(text(page, '制冷与空调设备运行操作培训（面授）'));
    await expect(page.getByTestId('overlay').getByText('培训方式：面授', { exact: true })).toBeVisible();
    // A press lands in the middle by default, where the card may lie over the backdrop; a point
    // near the corner meets the dimmed part.
    await press(page.getByTestId('overlay-backdrop'), { position: { x: 10, y: 10 } });
    await expect(page.getByTestId('overlay')).toHaveCount(0);
  });
});

test('a post block leads to its classes, a class to its courses, a course to its chapters and videos', async ({
  page,
}) => {
  await openSignedIn(page, people.demo);

  await test.step('the post block opens the classes of its post', async () => {
    await press(text(page, '电工作业'));
    await expect(heading(page, '电工作业')).toBeVisible();
    // Ten rows are the first page only; the class tab's test scrolls the same post on to twelve.
    await expect(classRows(page)).toHaveCount(10);
    await expect(classRows(page).first()).toContainText('低压电工作业第1期');
    // Counts the rows that lack the post's name. It means something only after the ten rows are
    // there, since an empty list would pass as well.
    await expect(classRows(page).filter({ hasNotText: '电工作业' })).toHaveCount(0);
    await expectPictureShown(classRows(page).first().getByTestId('class-row-picture'));
    await snapshot(page, 'post-classes');
  });

  await test.step('a class shows its particulars and courses', async () => {
    await press(text(page, '低压电工作业第1期'));
    await expect(heading(page, '班级详情')).toBeVisible();
    await expect(text(page, '岗位：电工作业')).toBeVisible();
    await expect(page.getByText(/^报名人数：\d+人$/)).toBeVisible();
    await expectPictureShown(page.getByTestId('class-picture'));
    for (const course of ['电工基础知识', '安全用电实操', '直播答疑课']) {
      await expect(text(page, course)).toBeVisible();
    }
    await snapshot(page, 'class-details');
    // The fourth course lies below the screen's edge: a swipe brings it up.
    await scrollTo(page, text(page, '现场实操训练'), { by: 'finger' });
    await expect(text(page, '现场实操训练')).toBeInViewport();
    await snapshot(page, 'class-details-end');
    // The negative step scrolls back up: the next step presses the first course, and a press fails
    // outside the viewport.
    await scrollTo(page, text(page, '电工基础知识'), { by: 'finger', step: -250 });
  });

  await test.step('a course of the approved class opens its chapters, folded', async () => {
    await press(text(page, '电工基础知识'));
    await expect(heading(page, '课程详情')).toBeVisible();
    await expect(text(page, '课时数：3')).toBeVisible();
    await expect(text(page, '总时长：120分钟')).toBeVisible();
    await expect(text(page, '必修时长：90分钟')).toBeVisible();
    for (const chapter of ['第一章 电工基础', '第二章 安全用电', '第三章 复习与练习']) {
      await expect(text(page, chapter)).toBeVisible();
    }
    // Videos of a folded chapter are expected to be absent from the page, not merely hidden.
    await expect(text(page, '1.1 电路的基本概念')).toHaveCount(0);
  });

  await test.step('a chapter unfolds into its own videos', async () => {
    await press(text(page, '第一章 电工基础'));
    await expect(text(page, '1.1 电路的基本概念')).toBeVisible();
    await expect(text(page, '1.2 欧姆定律与电功率')).toBeVisible();
    await expect(text(page, '2.1 触电的危害与急救')).toHaveCount(0);
    await snapshot(page, 'chapters');
  });

  await test.step('a video opens the video screen', async () => {
    await press(text(page, '1.1 电路的基本概念'));
    await expect(heading(page, '1.1 电路的基本概念').or(text(page, '视频'))).toBeVisible();
  });
});

test('the plan card signs the trainee up once; a second sign-up gets the service answer', async ({
  page,
}) => {
  // The open plans the demo trainee has not signed up for, one for each repeat of the run.
  const fresh = [
    '低压电工作业取证培训（线上点播）',
    '熔化焊接与热切割作业培训（直播）',
    '制冷与空调设备运行操作培训（面授）',
  ];
  // A sign-up changes the service's data, so repeats take different plans: index 0 gives the
  // first, 1 the second, 2 the third. The remainder keeps the index within the list, and the empty
  // string only satisfies the type.
  const plan = fresh[test.info().repeatEachIndex % fresh.length] ?? '';
  await openSignedIn(page, people.demo);
  const card = page.getByTestId('overlay');
  const signUp = card.getByText('报名', { exact: true });

  await test.step('the first sign-up waits for approval', async () => {
    await scrollTo(page, text(page, plan));
    await press(text(page, plan));
    await press(signUp);
    await expect(toast(page, '报名成功,等待审核')).toBeVisible();
    await snapshot(page, 'signed-up');
  });

  await test.step('the second is told it is signed up already, and the card stays', async () => {
    // The first answer must be gone before the second press, so that the next toast seen belongs
    // to the second sign-up.
    await expect(toast(page, '报名成功,等待审核')).toHaveCount(0);
    await press(signUp);
    await expect(toast(page, '该计划已报名')).toBeVisible();
    await expect(card.getByText(plan, { exact: true })).toBeVisible();
  });

  await test.step('a full plan gives the reason it refused', async () => {
    // The card is still open from the step before and has to be closed before the list beneath can
    // be scrolled and pressed.
    await press(page.getByTestId('overlay-backdrop'), { position: { x: 10, y: 10 } });
    // The full plan is the first: back to the top of the home tab with the wheel.
    await wheel(page, -3000);
    // The press waits for the plan to enter the viewport, which covers the time the wheel's
    // scrolling takes.
    await press(text(page, '生产经营单位安全管理人员培训'));
    await press(signUp);
    await expect(toast(page, '该计划报名人数已满')).toBeVisible();
  });
});

test('the class tab narrows its list by post and by search, and pages to the end', async ({ page }) => {
  await openApp(page);
  await press(tab(page, '班级'));
  await expect(classRows(page)).toHaveCount(10);
  await expect(classRows(page).first()).toContainText('低压电工作业第1期');

  await test.step('the picker offers every post and narrows the list to one', async () => {
    await press(text(page, '选择岗位'));
    const sheet = page.getByTestId('overlay');
    for (const post of [
      '全部岗位',
      '电工作业',
      '安全管理员',
      '焊接与热切割作业',
      '制冷与空调作业',
      '叉车司机',
    ]) {
      await expect(sheet.getByText(post, { exact: true })).toBeVisible();
    }
    await snapshot(page, 'post-picker');
    await press(sheet.getByText('焊接与热切割作业', { exact: true }));
    // Exactly these three rows in this order, so the check keeps retrying while the ten unfiltered
    // rows are still shown.
    await expect(classRows(page)).toHaveText([
      /^熔化焊接与热切割第1期/,
      /^熔化焊接与热切割第2期/,
      /^压力焊作业第1期/,
    ]);
    // The picker now carries the chosen post's name in place of '选择岗位', and a later step presses
    // this text to open it again.
    await expect(text(page, '焊接与热切割作业')).toBeVisible();
  });

  await test.step('a search narrows it further', async () => {
    const search = page.getByPlaceholder('搜索班级关键字');
    await expect(search).toBeInViewport();
    await search.fill('熔化');
    await search.press('Enter');
    // Of the three rows, '压力焊作业第1期' drops out because it does not contain the searched word.
    await expect(classRows(page)).toHaveText([/^熔化焊接与热切割第1期/, /^熔化焊接与热切割第2期/]);
    await snapshot(page, 'search');
  });

  await test.step('another post clears the search; its second page follows, then the end is told', async () => {
    await press(text(page, '焊接与热切割作业'));
    await press(page.getByTestId('overlay').getByText('电工作业', { exact: true }));
    await expect(page.getByPlaceholder('搜索班级关键字')).toHaveValue('');
    await expect(classRows(page)).toHaveCount(10);
    const list = page.getByTestId('class-list').filter({ visible: true });
    await scrollToEnd(page, list);
    // Waiting for the two added rows matters before scrolling on: the second scroll has to reach
    // the end of the longer list for the closing message to appear.
    await expect(classRows(page)).toHaveCount(12);
    await expect(classRows(page).last()).toContainText('高压电工作业第4期');
    await scrollToEnd(page, list);
    await expect(toast(page, '这就是全部了')).toBeVisible();
    await snapshot(page, 'all-pages');
  });
});

test("my classes list the trainee's classes under a tab for each of their posts", async ({ page }) => {
  await openSignedIn(page, people.demo);
  await press(tab(page, '我的'));
  await expect(text(page, '张明')).toBeVisible();
  await press(text(page, '我的班级'));
  await expect(heading(page, '我的班级')).toBeVisible();

  const postTabs = ['全部岗位', '电工作业', '安全管理员', '焊接与热切...', '高处作业'];
  await test.step('approved and awaiting classes of all posts come first', async () => {
    for (const name of postTabs) await expect(tab(page, name)).toBeVisible();
    await expect(tab(page, '全部岗位')).toHaveAttribute('aria-selected', 'true');
    // Limited to visible tabs, since those of hidden screens remain in the page and are not what
    // this screen shows.
    expect(await cutTexts(page.getByRole('tab').filter({ visible: true }))).toEqual([]);
    const mine = [
      '低压电工作业第1期',
      '熔化焊接与热切割第1期',
      '登高架设作业第1期',
      '熔化焊接与热切割第2期',
      '安全管理人员第1期',
    ];
    // Five rows in total and each of five different names found once fixes the set of classes
    // while leaving their order open.
    await expect(classRows(page)).toHaveCount(mine.length);
    for (const name of mine) await expect(classRows(page).filter({ hasText: name })).toHaveCount(1);
    await expect(classRows(page).filter({ hasText: '制冷与空调设备运行操作第1期' })).toHaveCount(0);
    await snapshot(page, 'my-classes');
  });

  await test.step('a post tab shows that post alone', async () => {
    await press(tab(page, '焊接与热切...'));
    await expect(tab(page, '焊接与热切...')).toHaveAttribute('aria-selected', 'true');
    await expect(classRows(page)).toHaveText([/^熔化焊接与热切割第1期/, /^熔化焊接与热切割第2期/]);
  });

  await test.step('a class still awaiting approval keeps its courses closed', async () => {
    await press(text(page, '熔化焊接与热切割第2期'));
    await expect(heading(page, '班级详情')).toBeVisible();
    await press(text(page, '熔化焊接与热切割理论知识'));
    await expect(toast(page, '登录报名通过后才可查看')).toBeVisible();
    // The heading is checked again after the refusal to show that the press did not leave the
    // class for the course.
    await expect(heading(page, '班级详情')).toBeVisible();
  });
});
