import type { APIRequestContext, Page, Request } from '@playwright/test';

import {
  button,
  completeProfile,
  expect,
  onTop,
  openSignedIn,
  press,
  serviceRows,
  snapshot,
  test,
} from './support';
import { goToClassVideo } from './video';

// The supervised course 安全用电实操 asks for a plain sign-in, then holds the
// video for an anti-skip prompt every 2 minutes, a roll call at every third
// poll (the sixth minute), photo checks at random minutes and, in its first
// video, a homework page within 4 minutes. Playwright's clock jumps the app's
// timers ahead; the video itself plays in real time.
//
// Each journey studies as a trainee of its own, so that their study periods,
// sign-ins and roll calls never meet.

const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const toast = (page: Page, value: string) => page.getByTestId(/^toast-/).filter({ hasText: value });
const video = (page: Page) => page.getByTestId('player-box').locator('video');
/** The front camera's preview of a photo prompt. */
const camera = (page: Page) => page.locator('xpath=//video[not(ancestor::*[@data-testid="player-box"])]');
const homeworkFrame = (page: Page) => page.locator('iframe[src*="startmyhomework"]');
const roomFrame = (page: Page) => page.locator('iframe[src*="/web/room/prepare"]');

const minute = 60_000;

/** Approved members of the course's class, one for each journey. */
const trainees = {
  antiSkip: '13800000012',
  rollCall: '13800000013',
  photo: '13800000014',
  homework: '13800000016',
  live: '13800000018',
};

/** The trainee's rows of a table of the service, oldest first. */
const rowsOf = <T>(trainee: string, table: string, columns = '1') =>
  serviceRows<T>(
    `SELECT ${columns} FROM ${table} t JOIN users u ON u.id = t.user_id WHERE u.loginname = ? ORDER BY t.rowid`,
    trainee,
  );

type Course = { name: string; chapter: string; video: string };
const practice = { name: '安全用电实操', chapter: '第一章 实操准备' };
/** The video without homework: only the timed checks. */
const earthing: Course = { ...practice, video: '1.2 验电与挂接地线' };
/** The video with one homework page. */
const tools: Course = { ...practice, video: '1.1 工具与防护用品' };
const live: Course = { name: '直播答疑课', chapter: '直播安排', video: '第1次直播：电工基础答疑' };

/** The prompts that hold the video, each with the control that answers it. */
const prompts = {
  antiSkip: (page: Page) => button(page, '是'),
  rollCall: (page: Page) => button(page, '确定'),
  photo: (page: Page) => button(page, '拍照验证'),
  homework: (page: Page) =>
    homeworkFrame(page).contentFrame().getByRole('button', { name: '完成', exact: true }),
};
type Prompt = keyof typeof prompts;

/** Whether the prompt's control is the one a finger meets (not covered by another prompt). */
async function answerable(page: Page, prompt: Prompt): Promise<boolean> {
  if (prompt === 'homework')
    return (await onTop(homeworkFrame(page))) && (await onTop(prompts.homework(page)));
  return onTop(prompts[prompt](page));
}

async function answer(page: Page, prompt: Prompt): Promise<void> {
  // A person takes the picture once the camera shows them.
  if (prompt === 'photo') await expect.poll(() => cameraShows(page)).toBe(true);
  await press(prompts[prompt](page));
  if (prompt === 'photo') await expect(toast(page, '验证成功')).toBeVisible();
}

/**
 * Answers, top first, every prompt on the screen but `kept`, as a person clears
 * what covers the one they came for; the video stays held while `kept` waits
 * (`held` false: `kept` may not have come yet). Returns what it answered.
 */
async function answerAllBut(
  page: Page,
  kept: Prompt | null,
  { held = kept !== null } = {},
): Promise<Prompt[]> {
  const answered: Prompt[] = [];
  // The show delay: a prompt is drawn a tenth of a second after its timer.
  await page.waitForTimeout(300);
  for (let turn = 0; turn < 8; turn += 1) {
    let next: Prompt | null = null;
    for (const prompt of Object.keys(prompts) as Prompt[]) {
      if (prompt !== kept && (await answerable(page, prompt))) next = prompt;
    }
    if (next === null) return answered;
    await answer(page, next);
    answered.push(next);
    if (held) await expectHeld(page);
    await page.waitForTimeout(300);
  }
  throw new Error(`prompts keep coming: ${answered.join(', ')}`);
}

/**
 * Clears what covers `prompt`, answers it (then `check` looks at what the
 * answer did), answers whatever else still holds the video, and sees it play on.
 */
async function answerAndPlayOn(page: Page, prompt: Prompt, check: () => Promise<void>): Promise<void> {
  await answerAllBut(page, prompt);
  await answer(page, prompt);
  await expect(prompts[prompt](page)).toHaveCount(0);
  await check();
  await answerAllBut(page, null);
  await expectPlaying(page);
}

function cameraShows(page: Page): Promise<boolean> {
  return camera(page).evaluate(
    (element: HTMLVideoElement) => element.readyState >= 2 && element.videoWidth > 0,
  );
}

async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(() => video(page).evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
}

async function expectHeld(page: Page): Promise<void> {
  await expect.poll(() => video(page).evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
}

/** Whether a request went out with the service's session cookie. */
async function sessionCookieOf(sent: Request): Promise<boolean> {
  const { cookie = '' } = await sent.allHeaders();
  return /(^|;\s*)JSESSIONID=/.test(cookie);
}

type Period = { started_at: number; ended_at: number | null };

/** The trainee's study periods of the course, oldest first. */
function periods(trainee: string, course: string): Period[] {
  return serviceRows<Period>(
    `SELECT l.started_at, l.ended_at FROM learn_logs l JOIN users u ON u.id = l.user_id
      JOIN courses c ON c.id = l.course_id WHERE u.loginname = ? AND c.couname = ? ORDER BY l.id`,
    trainee,
    course,
  );
}

const openPeriods = (trainee: string, course: string) =>
  periods(trainee, course).filter((period) => period.ended_at === null).length;

/**
 * Signs the trainee in and goes, as a person does, from the home tab to the
 * course's class, the course, its chapter and the video; the app's clock is
 * Playwright's from the start.
 */
async function openVideo(page: Page, request: APIRequestContext, trainee: string, course: Course) {
  await completeProfile(request, trainee);
  await page.clock.install();
  await openSignedIn(page, trainee);
  await goToClassVideo(page, course);
}

/** The course sign-in that the rule asks for first. */
async function signInToCourse(page: Page): Promise<void> {
  await expect(text(page, '课 程 签 到')).toBeVisible();
  await press(button(page, '签到'));
  await expect(toast(page, '签到成功')).toBeVisible();
}

/** Opens the course's video as the trainee and signs in to the course; `playing` waits for the video. */
async function signedInTo(
  page: Page,
  request: APIRequestContext,
  trainee: string,
  course: Course,
  { playing = true } = {},
) {
  await openVideo(page, request, trainee, course);
  await signInToCourse(page);
  if (playing) await expectPlaying(page);
}

test('a trainee opens the supervised course, signs in, studies; an anti-skip prompt holds the video and "是" resumes it', async ({
  page,
  request,
}) => {
  const trainee = trainees.antiSkip;
  await test.step('home, class, course, chapter and video, then the course sign-in', async () => {
    await openVideo(page, request, trainee, earthing);
    await expect(button(page, '签到')).toBeVisible();
    await snapshot(page, 'study-sign-in');
    await signInToCourse(page);
  });

  await test.step('the video plays and the service records a study start', async () => {
    await expectPlaying(page);
    await expect
      .poll(() => video(page).evaluate((element: HTMLVideoElement) => element.currentTime))
      .toBeGreaterThan(0);
    await expect.poll(() => openPeriods(trainee, earthing.name)).toBe(1);
    expect(rowsOf(trainee, 'course_signins')).toHaveLength(1);
    await snapshot(page, 'study-playing');
  });

  await test.step('two minutes on, the anti-skip prompt holds the video and ends the study period', async () => {
    await page.clock.fastForward(2 * minute);
    await expect(text(page, '防刷课提示,请点击"是"后学习')).toBeVisible();
    await expect(text(page, '信息')).toBeVisible();
    await expectHeld(page);
    await expect.poll(() => openPeriods(trainee, earthing.name)).toBe(0);
    await snapshot(page, 'study-anti-skip');
  });

  await test.step('"是" resumes it, once nothing else holds it, and a new period starts', async () => {
    await answerAndPlayOn(page, 'antiSkip', async () => {
      await expect(text(page, '防刷课提示,请点击"是"后学习')).toHaveCount(0);
    });
    await expect.poll(() => openPeriods(trainee, earthing.name)).toBe(1);
    expect(periods(trainee, earthing.name)).toHaveLength(2);
  });
});

test('the teacher\'s roll call at the third poll holds the video until "确定" answers it', async ({
  page,
  request,
}) => {
  await signedInTo(page, request, trainees.rollCall, earthing);
  const calls = () => rowsOf<{ answered_at: number | null }>(trainees.rollCall, 'roll_calls', 'answered_at');

  await test.step('the first two polls find no call', async () => {
    for (let poll = 1; poll <= 2; poll += 1) {
      await page.clock.fastForward(2 * minute);
      await answerAllBut(page, null);
      await expect(text(page, '老师点名')).toHaveCount(0);
    }
    expect(calls()).toEqual([]);
  });

  await test.step('the third finds the teacher calling, and the video stands still', async () => {
    await page.clock.fastForward(2 * minute);
    await expect(text(page, '请点击确认回应点名')).toBeVisible();
    await expect(text(page, '老师点名')).toBeVisible();
    await expectHeld(page);
    await snapshot(page, 'study-roll-call');
  });

  await test.step('the position reported at the fifth minute is where the video had got to', async () => {
    const [kept] = rowsOf<{ currtime: number }>(trainees.rollCall, 'video_positions', 'currtime');
    const shown = await video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
    expect(kept?.currtime).toBeGreaterThan(0);
    expect(kept?.currtime).toBeLessThanOrEqual(shown);
  });

  await test.step('"确定" answers it; the video plays once the anti-skip prompt of the same minute is answered too', async () => {
    await answerAndPlayOn(page, 'rollCall', async () => {
      await expect(toast(page, '点名成功')).toBeVisible();
      await expect.poll(() => calls().map((call) => typeof call.answered_at)).toEqual(['number']);
    });
  });
});

test('a photo check at a random minute takes a picture with the camera, and the service accepts it', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signedInTo(page, request, trainees.photo, earthing);

  await test.step('within fifteen minutes the photo prompt holds the video', async () => {
    for (let turn = 0; turn < 15 && !(await prompts.photo(page).isVisible()); turn += 1) {
      await page.clock.fastForward(minute);
      await answerAllBut(page, 'photo', { held: false });
    }
    await expect(prompts.photo(page)).toBeVisible();
    await expectHeld(page);
    await expect.poll(() => cameraShows(page)).toBe(true);
    await snapshot(page, 'study-photo');
  });

  await test.step('"拍照验证" sends the picture; accepted, it closes the prompt and the video plays on', async () => {
    await answerAndPlayOn(page, 'photo', async () => {
      expect(rowsOf(trainees.photo, 'check_photos')).toHaveLength(1);
    });
  });
});

test('a homework page opens within the video\'s length; its "完成" closes it and the video resumes', async ({
  page,
  request,
}) => {
  await signedInTo(page, request, trainees.homework, tools);

  await test.step("by the end of the video's four minutes its homework page covers the screen", async () => {
    const loaded = page.waitForRequest((sent) => sent.url().includes('startmyhomework'));
    await page.clock.fastForward(4 * minute);
    await expect(prompts.homework(page)).toBeVisible();
    // The service's own page is loaded with the trainee's session.
    expect(await sessionCookieOf(await loaded)).toBe(true);
    await expect(
      homeworkFrame(page).contentFrame().getByText('安全用电小测验', { exact: true }),
    ).toBeVisible();
    await expectHeld(page);
    await snapshot(page, 'study-homework');
  });

  await test.step('"完成" closes the page and the video plays on', async () => {
    await answerAndPlayOn(page, 'homework', async () => {
      await expect(homeworkFrame(page)).toHaveCount(0);
    });
  });
});

test('a live course, after its sign-in, opens the room page with the room, the student code and the access value, and without the session', async ({
  page,
  request,
}) => {
  const loaded = page.waitForRequest((sent) => sent.url().includes('/web/room/prepare'));
  await signedInTo(page, request, trainees.live, live, { playing: false });
  // An outside page never meets the service's session, even where it lies on the service's origin.
  expect(await sessionCookieOf(await loaded)).toBe(false);
  const room = roomFrame(page).contentFrame();
  await expect(room.getByText('直播课堂', { exact: true })).toBeVisible();
  await expect(room.locator('#query li')).toHaveText([
    'room_id：580193',
    `code：XY${trainees.live.slice(-6)}`,
    'urlType：w4pq9znx3e',
    'enterH5：true',
    'dsp：1',
    'disable_ppt_animate：1',
  ]);
  await snapshot(page, 'study-live-room');
});
