import type { APIRequestContext, Page } from '@playwright/test';

import {
  button,
  changeServiceRows,
  completeProfile,
  expect,
  onTop,
  openSignedIn,
  press,
  serviceRows,
  shownText,
  snapshot,
  test,
} from './support';
import { traineeLike } from './trainees';
import { goToClassVideo } from './video';

// The calm course 电工基础知识 asks for no sign-in and holds its video for
// nothing but one roll call half an hour in. Its videos are 16:9 and twenty
// seconds long. Each journey watches as a trainee of its own, a copy of a
// seeded classmate approved in the class, so that no other journey's sign-in
// ends its session.

const course = { name: '电工基础知识', chapter: '第一章 电工基础', video: '1.1 电路的基本概念' };
const playerBox = (page: Page) => page.getByTestId('player-box');
const video = (page: Page) => playerBox(page).locator('video');
const minute = 60_000;

/** A new trainee, approved in the class of the course, with a profile that is complete. */
async function newTrainee(request: APIRequestContext, loginname: string): Promise<string> {
  traineeLike('13800000029', loginname, ['photourl', 'idcardurl', 'isloginverify']);
  // The identity card its photograph will be read as.
  changeServiceRows(
    `INSERT INTO id_cards (user_id, realname, sex, nation, cardnum, address)
     SELECT (SELECT id FROM users WHERE loginname = ?), realname, sex, nation, cardnum, address
       FROM id_cards WHERE user_id = (SELECT id FROM users WHERE loginname = ?)`,
    loginname,
    '13800000029',
  );
  changeServiceRows(
    `INSERT INTO class_members (class_id, user_id, state, studentcode, created_at)
     SELECT c.id, u.id, 2, ?, ? FROM classes c, users u WHERE c.claname = ? AND u.loginname = ?`,
    `XY${loginname.slice(-6)}`,
    Date.now() - 7 * 24 * 60 * minute,
    '低压电工作业第1期',
    loginname,
  );
  await completeProfile(request, loginname);
  return loginname;
}

/** Where the service will resume the trainee's video, in seconds. */
function resumeAt(trainee: string, seconds: number): void {
  changeServiceRows(
    `INSERT INTO video_positions (user_id, period_id, currtime, updated_at)
     SELECT u.id, p.id, ?, ? FROM users u, periods p WHERE u.loginname = ? AND p.pertitle = ?`,
    seconds,
    Date.now(),
    trainee,
    course.video,
  );
}

/** From the home tab to the course's class, the course, its chapter and the video, as a person goes. */
async function openVideo(page: Page, trainee: string): Promise<void> {
  await page.clock.install();
  await openSignedIn(page, trainee);
  await goToClassVideo(page, course);
}

type Drawn = {
  /** The picture as the browser draws it inside the video element. */
  picture: { x: number; y: number; width: number; height: number };
  /** The video's own width over its height. */
  shape: number;
};

/**
 * The rectangle the browser paints the picture into: the element's box, fitted
 * to the video's own shape as its object-fit says.
 */
function drawnPicture(page: Page): Promise<Drawn> {
  return video(page).evaluate((element: HTMLVideoElement) => {
    const box = element.getBoundingClientRect();
    const shape = element.videoWidth / element.videoHeight;
    const fit = getComputedStyle(element).objectFit;
    let { width, height } = box;
    const wider = width / height > shape;
    if (fit === 'contain' || fit === 'scale-down') {
      if (wider) width = height * shape;
      else height = width / shape;
    } else if (fit === 'cover') {
      if (wider) height = width / shape;
      else width = height * shape;
    } else if (fit === 'none') {
      width = element.videoWidth;
      height = element.videoHeight;
    }
    const x = box.x + (box.width - width) / 2;
    const y = box.y + (box.height - height) / 2;
    return { picture: { x, y, width, height }, shape };
  });
}

/** The picture keeps the video's shape and lies whole on the screen, inside the player. */
async function expectTrueShape(page: Page): Promise<void> {
  await expect
    .poll(() => video(page).evaluate((element: HTMLVideoElement) => element.videoWidth))
    .toBeGreaterThan(0);
  const { picture, shape } = await drawnPicture(page);
  const box = await playerBox(page).boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('the player is not drawn');
  expect(shape).toBeCloseTo(16 / 9, 2);
  expect(picture.width / picture.height).toBeCloseTo(shape, 1);
  expect(picture.x).toBeGreaterThanOrEqual(Math.max(box.x, 0) - 0.5);
  expect(picture.y).toBeGreaterThanOrEqual(Math.max(box.y, 0) - 0.5);
  expect(picture.x + picture.width).toBeLessThanOrEqual(Math.min(box.x + box.width, viewport.width) + 0.5);
  expect(picture.y + picture.height).toBeLessThanOrEqual(Math.min(box.y + box.height, viewport.height) + 0.5);
}

/** The element the browser shows in full screen: 'page', 'none' or what else it is. */
const fullScreenElement = (page: Page) =>
  page.evaluate(() => {
    const element = document.fullscreenElement;
    if (element === null) return 'none';
    return element === document.documentElement ? 'page' : element.tagName;
  });

/** The player covers the whole screen, nothing of the page beside or above it. */
async function expectWholeScreen(page: Page): Promise<void> {
  const viewport = page.viewportSize();
  await expect
    .poll(() => playerBox(page).boundingBox())
    .toEqual({
      x: 0,
      y: 0,
      width: viewport?.width,
      height: viewport?.height,
    });
}

/** The page as before full screen: its header, and the player the full width and 35% of the height below it. */
async function expectPageAsBefore(page: Page): Promise<void> {
  await expect(page.getByTestId('video-header')).toBeVisible();
  const viewport = page.viewportSize();
  const box = await playerBox(page).boundingBox();
  expect(box?.width).toBe(viewport?.width);
  expect(box?.height).toBeCloseTo((viewport?.height ?? 0) * 0.35, 0);
  expect(box?.y).toBeGreaterThan(0);
}

/** Presses "全屏", opening the controls first with a touch of the picture where they are closed. */
async function pressFullScreen(page: Page): Promise<void> {
  if (!(await button(page, '全屏').isVisible())) await press(button(page, '视频画面'));
  await press(button(page, '全屏'));
}

/**
 * Records every orientation lock the page asks the browser for, then lets the
 * browser answer it (a desktop Chromium refuses every lock), and every error
 * the page leaves uncaught.
 */
async function watchLocks(page: Page): Promise<{ locks: () => Promise<string[]>; errors: string[] }> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    const asked: string[] = [];
    const orientation = screen.orientation as ScreenOrientation & { lock?: (to: string) => Promise<void> };
    const answer = orientation.lock?.bind(orientation);
    orientation.lock = (to: string) => {
      asked.push(to);
      return answer ? answer(to) : Promise.reject(new Error('no lock'));
    };
    Object.assign(window, { askedLocks: asked });
  });
  return {
    locks: () => page.evaluate(() => [...(window as unknown as { askedLocks: string[] }).askedLocks]),
    errors,
  };
}

const playing = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => !element.paused);

test('full screen on the web is the browser\'s, keeps the video\'s shape, and Esc or "全屏" leaves it', async ({
  page,
  request,
}) => {
  const trainee = await newTrainee(request, '13900000031');
  const watch = await watchLocks(page);
  await openVideo(page, trainee);

  await test.step('in the page, the picture keeps its shape inside the player', async () => {
    await expect.poll(() => playing(page)).toBe(true);
    await expectTrueShape(page);
    await snapshot(page, 'fullscreen-portrait');
  });

  await test.step('"全屏" asks the browser for its full screen; the player fills it, the picture whole', async () => {
    await pressFullScreen(page);
    await expect.poll(() => fullScreenElement(page)).toBe('page');
    await expectWholeScreen(page);
    await expectTrueShape(page);
    // Landscape is asked for; this browser refuses it, and the page takes no harm.
    await expect.poll(() => watch.locks()).toEqual(['landscape']);
    expect(watch.errors).toEqual([]);
    await snapshot(page, 'fullscreen-full');
  });

  await test.step('the roll call half an hour in is answered in full screen, its prompt on top', async () => {
    await page.clock.fastForward(30 * minute);
    await expect(shownText(page, '请点击确认回应点名')).toBeVisible();
    expect(await onTop(button(page, '确定'))).toBe(true);
    await press(button(page, '确定'));
    await expect(shownText(page, '请点击确认回应点名')).toHaveCount(0);
    expect(await fullScreenElement(page)).toBe('page');
  });

  await test.step("Esc leaves the browser's full screen, and the page comes back with its header", async () => {
    // Headless Chromium has no Esc of its own: the journey leaves as the browser's Esc does.
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => fullScreenElement(page)).toBe('none');
    await expectPageAsBefore(page);
    await expectTrueShape(page);
  });

  await test.step('"全屏" twice: in and out again', async () => {
    await pressFullScreen(page);
    await expect.poll(() => fullScreenElement(page)).toBe('page');
    await pressFullScreen(page);
    await expect.poll(() => fullScreenElement(page)).toBe('none');
    await expectPageAsBefore(page);
    await expectTrueShape(page);
  });
});

test('a browser that refuses its full screen still shows the whole picture over the page', async ({
  page,
  request,
}) => {
  // As a phone browser without full screen for a page's elements.
  await page.addInitScript(() => {
    Element.prototype.requestFullscreen = () => Promise.reject(new TypeError('Fullscreen not supported'));
  });
  const trainee = await newTrainee(request, '13900000032');
  await openVideo(page, trainee);
  await expect.poll(() => playing(page)).toBe(true);
  await pressFullScreen(page);
  await expectWholeScreen(page);
  await expectTrueShape(page);
  expect(await fullScreenElement(page)).toBe('none');
  await pressFullScreen(page);
  await expectPageAsBefore(page);
  await expectTrueShape(page);
});

test('a video held at its end, or since a screen opened over it, shows play; a press plays it', async ({
  page,
  request,
}) => {
  const trainee = await newTrainee(request, '13900000033');
  const openPeriods = () =>
    serviceRows(
      `SELECT 1 FROM learn_logs l JOIN users u ON u.id = l.user_id WHERE u.loginname = ? AND l.ended_at IS NULL`,
      trainee,
    ).length;
  // Three seconds before the end.
  resumeAt(trainee, 17);
  await openVideo(page, trainee);

  await test.step('at the end the video waits at its start, with the play control over it', async () => {
    await expect.poll(() => openPeriods()).toBe(1);
    await expect(button(page, '播放')).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => openPeriods()).toBe(0);
    expect(await onTop(button(page, '播放'))).toBe(true);
    await snapshot(page, 'fullscreen-ended');
  });

  await test.step('a press plays it from the start, and study counts again', async () => {
    await press(button(page, '播放'));
    await expect.poll(() => playing(page)).toBe(true);
    await expect.poll(() => openPeriods()).toBe(1);
    await expect(button(page, '播放')).toHaveCount(0);
  });

  await test.step('the session ends; the expiry opens the sign-in over the video, and back leads to it held, with play', async () => {
    changeServiceRows(
      'DELETE FROM sessions WHERE user_id = (SELECT id FROM users WHERE loginname = ?)',
      trainee,
    );
    // The five-minute report meets the ended session.
    await page.clock.fastForward(5 * minute);
    await expect(shownText(page, '登录信息已过期')).toBeVisible();
    // Leaving the video sends the study's end, which meets the ended session too.
    await press(button(page, '确定'));
    await expect(shownText(page, '登 录')).toBeVisible();
    await press(button(page, '确定'));
    await press(button(page, '返回'));
    await expect(video(page)).toBeVisible();
    await expect.poll(() => playing(page)).toBe(false);
    await expect(button(page, '播放')).toBeVisible();
    expect(await onTop(button(page, '播放'))).toBe(true);
  });
});
