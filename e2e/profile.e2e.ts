/*
 * Drives the app in a browser through what a trainee does with their own account: signing in and
 * out, viewing and completing the profile, changing the password, reading the policy, and meeting
 * a session that has ended. Journeys that leave the account's data alone sign in as people.demo;
 * the two that write to an account draw one through ownPerson. A journey moves by presses and
 * waits for a text, heading or selected tab to show that the app has arrived before it goes on.
 * Steps inside a journey build on each other, so their order matters: a refusal is checked first,
 * then the success that changes the state.
 */
import type { Locator, Page } from '@playwright/test';

import {
  button,
  completeProfile,
  demoPassword,
  expect,
  expectPhoto,
  fillSignIn,
  openApp,
  openSignedIn,
  people,
  press,
  scrollTo,
  signInFromCentre,
  snapshot,
  swipeIntoView,
  tab,
  test,
} from './support';

// Screens left behind stay in the page, hidden: only what is shown counts.
const text = (page: Page, words: string) => page.getByText(words, { exact: true }).filter({ visible: true });
/**
 * Needs no visible filter as text does: getByRole by itself passes over elements hidden in the
 * ARIA sense, such as those under display: none.
 */
const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

/**
 * Journeys that change a person's data run once per repetition of the run,
 * all against one database: each repetition takes its own person.
 */
function ownPerson<T>(choices: readonly T[]): T {
  // Counts from 0: a run with --repeat-each=3 gives 0, 1 and 2, so a list of three serves three
  // repetitions.
  const index = test.info().repeatEachIndex;
  const person = choices[index];
  // Running out fails loudly instead of sharing a person: with three choices the fourth repetition
  // has index 3, finds undefined and reports repetition 4.
  if (person === undefined) throw new Error(`no person left for repetition ${index + 1}`);
  return person;
}

/** The value stands on the label's row, to its right. */
async function expectRow(page: Page, label: string, value: string | Locator) {
  const left = text(page, label);
  const right = typeof value === 'string' ? text(page, value) : value;
  // The boxes below are measured once, without retries, so the value has to be on the screen
  // first.
  await expect(right).toBeVisible();
  // boundingBox is strict: the label and the value must each match a single element, or the call
  // throws.
  const [labelBox, valueBox] = await Promise.all([left.boundingBox(), right.boundingBox()]);
  if (!labelBox || !valueBox) throw new Error(`${label} is not laid out`);
  // Touching is allowed, overlapping is not: a label at x 16 that is 64 wide needs a value
  // starting at 80 or beyond.
  expect(valueBox.x, `${label}: its value stands to the right`).toBeGreaterThanOrEqual(
    labelBox.x + labelBox.width,
  );
  // The label's middle is compared with the value's whole height, so a tall picture or a wrapped
  // text still counts as the same row. With a label at y 100 and 20 high the middle is 110: a
  // value from 90 to 150 passes, one that starts at 120 belongs to the next row and fails.
  const middle = labelBox.y + labelBox.height / 2;
  expect(middle, `${label}: its value stands on its row`).toBeGreaterThan(valueBox.y);
  expect(middle, `${label}: its value stands on its row`).toBeLessThan(valueBox.y + valueBox.height);
}

test('signing in from the centre shows the trainee there', async ({ page }) => {
  await openApp(page);
  await press(tab(page, '我的'));
  await expect(text(page, '未登录')).toBeVisible();
  await snapshot(page, 'centre-signed-out');

  await press(button(page, '登录'));
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  await snapshot(page, 'sign-in');
  await fillSignIn(page, people.demo);
  await expect(text(page, '登录成功')).toBeVisible();
  // Signing in leads to the home tab, not back to the centre it was opened from, hence the second
  // press on "我的".
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');

  await press(tab(page, '我的'));
  await expect(text(page, '张明')).toBeVisible();
  await expectPhoto(page, 'centre-portrait', 'zhangming.jpg');
  await expect(button(page, '退出账号')).toBeVisible();
  // Counts shown copies only, since text drops what is hidden; a signed-out screen left behind in
  // the page doesn't fail this.
  await expect(text(page, '未登录')).toHaveCount(0);
  await snapshot(page, 'centre-signed-in');
});

test('the profile view shows the trainee and enlarges both pictures', async ({ page }) => {
  await openSignedIn(page, people.demo);
  await press(tab(page, '我的'));
  await press(button(page, '个人信息'));
  await expect(heading(page, '个人中心')).toBeVisible();

  await test.step('every row shows its value', async () => {
    for (const [label, value] of [
      ['姓名', '张明'],
      ['性别', '男'],
      ['民族', '汉'],
      ['身份证号', '110101199003071137'],
      ['家庭住址', '北京市东城区和平里街道12号'],
      ['工作单位', '北京市建工集团'],
      ['社保缴纳地', '北京市东城区'],
      ['联系方式', people.demo],
    ] as const)
      await expectRow(page, label, value);
    // This row holds a picture and no text, so the value is handed over as a locator and only its
    // place is compared.
    await expectRow(page, '头像', page.getByLabel('头像', { exact: true }));
    await expectPhoto(page, 'picture-photourl', 'zhangming.jpg');
    await expectPhoto(page, 'picture-idcardurl', 'zhangming_idcard.jpg');
    await snapshot(page, 'profile');
  });

  // Both turns start from the profile view, so the first picture has to be closed again before the
  // second can be pressed.
  for (const [label, file] of [
    ['头像', 'zhangming.jpg'],
    ['身份证', 'zhangming_idcard.jpg'],
  ] as const) {
    await test.step(`"${label}" enlarges over the whole screen, and a press closes it`, async () => {
      await press(page.getByLabel(label, { exact: true }));
      const enlarged = page.getByTestId('enlarged-picture');
      await expectPhoto(page, 'enlarged-picture', file);
      const box = await enlarged.boundingBox();
      const viewport = page.viewportSize();
      // Compares sizes, not positions: a 390 by 844 viewport needs a box of [390, 844]. A missing
      // box turns the left side into null, which fails against a known viewport.
      expect(box && viewport && [box.width, box.height]).toEqual(
        viewport && [viewport.width, viewport.height],
      );
      await snapshot(page, `enlarged-${file}`);
      await press(enlarged);
      await expect(enlarged).toHaveCount(0);
      await expect(text(page, '联系方式')).toBeVisible();
    });
  }
});

// Three trainees without photographs and what the service reads from their cards.
const withoutPhotos = [
  {
    mobile: people.withoutPhotos,
    name: '王芳',
    sex: '女',
    nation: '回',
    address: '广州市天河区体育西路101号',
  },
  { mobile: '13800000029', name: '冯强', sex: '男', nation: '汉', address: '北京市东城区交道口街道29号' },
  { mobile: '13800000030', name: '邓玉', sex: '女', nation: '汉', address: '北京市东城区交道口街道30号' },
] as const;

test('a trainee without photos completes the profile with the camera and is signed in', async ({ page }) => {
  const trainee = ownPerson(withoutPhotos);
  // Which camera each opening of the preview asks the browser for.
  await page.addInitScript(() => {
    // An init script runs in the page before the app's own scripts, so the wrapper is in place by
    // the first camera request. It can't reach the test's variables, which is why the list hangs
    // on window.
    const asked: unknown[] = [];
    Object.assign(window, { askedCameras: asked });
    const media = navigator.mediaDevices;
    // Bound to its owner because the browser's method throws when called without it; the wrapper
    // passes the request on and the real preview still opens.
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      const video = constraints?.video;
      // Asking for { facingMode: 'user' } records 'user'; video: true, or a request without video,
      // records null.
      asked.push(typeof video === 'object' ? (video.facingMode ?? null) : null);
      return getUserMedia(constraints);
    };
  });
  // Comes back as one JSON string, so two readings compare as plain text and toContain looks for a
  // substring. A camera named inside an object such as { ideal: 'user' } is found as well.
  const askedCameras = () =>
    page.evaluate(() => JSON.stringify((window as unknown as { askedCameras: unknown[] }).askedCameras));
  const field = (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });

  await openApp(page);
  await signInFromCentre(page, trainee.mobile);
  await expect(heading(page, '设置信息')).toBeVisible();
  await expect(field('请输入姓名')).toHaveValue(trainee.name);
  await expect(field('请输入手机号')).toHaveValue(trainee.mobile);
  await snapshot(page, 'profile-form');

  // The form runs past a small screen: the trainee swipes down to "保存", and back up to the pictures.
  const save = async () => {
    await scrollTo(page, button(page, '保存'), { by: 'finger' });
    await press(button(page, '保存'));
  };
  // Saved with no picture at all, the form names the portrait first; the loop below saves again
  // once that one is there.
  await save();
  await expect(text(page, '请上传头像')).toBeVisible();

  const photos: string[] = [];
  for (const [label, camera, done] of [
    ['头像*', 'user', '头像上传成功'],
    ['身份证*', 'environment', '身份证识别成功'],
  ] as const) {
    await test.step(`"${label}" takes a picture with the ${camera} camera`, async () => {
      // Read before the preview opens, for example '[]', to be compared with '["user"]'
      // afterwards.
      const before = await askedCameras();
      await swipeIntoView(page, page.getByLabel(label, { exact: true }), -250);
      await press(page.getByLabel(label, { exact: true }));
      const shoot = button(page, '拍摄');
      await expect(shoot).toBeVisible();
      await expect(shoot).not.toHaveAttribute('aria-disabled', 'true');
      // readyState 4 means the video has enough data to play, so the shot has a frame to take.
      await expect(page.locator('video')).toHaveJSProperty('readyState', 4);
      // The list must have changed: a camera recorded at an earlier opening proves nothing about
      // this one.
      expect(await askedCameras()).not.toEqual(before);
      expect(await askedCameras()).toContain(camera);
      await snapshot(page, `camera-${camera}`);
      // Starts listening before the press and is awaited after it; a quick reply would otherwise
      // be missed.
      const upload = page.waitForResponse((response) => response.url().includes('sysuser/upFileStu'));
      await press(shoot);
      const reply = (await (await upload).json()) as { data: { filename: string } };
      await expect(text(page, done)).toBeVisible();
      await expect(shoot).toHaveCount(0);
      // The service picks the file name, so the picture on the form is checked against the reply.
      // The label goes into the test id with its asterisk.
      await expectPhoto(page, `picture-${label}`, reply.data.filename);
      // Keeps the order of the loop: the portrait comes first, and photos[0] is looked for in the
      // centre at the end.
      photos.push(reply.data.filename);
    });
    // Only after the portrait is a refusal still due, now for the card. With both pictures in
    // place a save would succeed and leave the form before its fields are checked.
    if (label === '头像*') {
      await save();
      await expect(text(page, '请上传身份证')).toBeVisible();
    }
  }

  await test.step('the card fills in the form', async () => {
    await expect(field('请输入姓名')).toHaveValue(trainee.name);
    await expectRow(page, '性别*', trainee.sex);
    await expect(field('请输入民族')).toHaveValue(trainee.nation);
    // Checks the shape alone, 17 digits and then a digit or X, as the trainee's entry holds no
    // number to compare with.
    await expect(field('请输入身份证号')).toHaveValue(/^\d{17}[\dX]$/);
    await expect(field('请输入家庭地址')).toHaveValue(trainee.address);
    await snapshot(page, 'profile-form-filled');
  });

  await save();
  await expect(text(page, '保存成功')).toBeVisible();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await press(tab(page, '我的'));
  await expect(text(page, trainee.name)).toBeVisible();
  await expectPhoto(page, 'centre-portrait', photos[0] ?? '');
  await snapshot(page, 'centre-after-profile');
});

// Classmates whose passwords this journey changes, one for each repetition
// (the recovery journey takes 13800000011 and the two after it).
const passwordChangers = [
  { mobile: '13800000020', name: '林峰' },
  { mobile: '13800000021', name: '罗娜' },
  { mobile: '13800000022', name: '郑凯' },
] as const;

test('a changed password signs the trainee out, and only the new one signs in', async ({ page, request }) => {
  const trainee = ownPerson(passwordChangers);
  const changed = 'new5678pw';
  // Comes before the sign-in: as the camera journey shows, an account without photographs lands on
  // "设置信息" instead of the home tab.
  await completeProfile(request, trainee.mobile);
  await openSignedIn(page, trainee.mobile);
  await press(tab(page, '我的'));
  await press(button(page, '密码修改'));
  await expect(heading(page, '修改密码')).toBeVisible();

  // Types the same new password twice; only the old one varies. fill replaces what a field holds,
  // so a second call works on the form a refusal left open.
  const change = async (oldpwd: string) => {
    await page.getByPlaceholder('填写原密码').fill(oldpwd);
    await page.getByPlaceholder('填写新密码,位数需要大于6位').fill(changed);
    await page.getByPlaceholder('再次填写确认').fill(changed);
    await press(button(page, '提交'));
  };

  await test.step('a wrong old password is refused, and the trainee stays', async () => {
    await change('wrong-one');
    await expect(text(page, '原密码错误')).toBeVisible();
    await expect(heading(page, '修改密码')).toBeVisible();
  });

  await test.step('the right one changes it and signs out', async () => {
    await change(demoPassword);
    await expect(text(page, '修改成功')).toBeVisible();
    await snapshot(page, 'password-changed');
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  });

  await test.step('the old password no longer signs in, the new one does', async () => {
    // Set up before the failing sign-in, because waitForResponse sees only replies that arrive
    // after it is called.
    const captchas = page.waitForResponse(
      (response) => response.url().includes('login/checkcodeimg') && response.ok(),
    );
    await fillSignIn(page, trainee.mobile, demoPassword);
    await expect(text(page, '用户名或密码错误')).toBeVisible();
    // A refusal draws a new captcha: the next try answers that one.
    await captchas;
    // The old refusal has to be gone, so that it can't be mistaken for an answer to the next try.
    await expect(text(page, '用户名或密码错误')).toHaveCount(0);
    await fillSignIn(page, trainee.mobile, changed);
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await press(tab(page, '我的'));
    await expect(text(page, trainee.name)).toBeVisible();
  });
});

test('the privacy policy opens signed out and signed in', async ({ page }) => {
  // Starts and ends on the centre, which lets the journey run it twice with a sign-in between.
  const readPolicy = async (shot: string) => {
    await press(page.getByRole('link', { name: '隐私协议|服务条款' }));
    await expect(heading(page, '隐私政策')).toBeVisible();
    // The policy's closing line: reaching it shows that the text can be scrolled to its end.
    const last = text(page, '客服电话：400-000-0000');
    await scrollTo(page, last);
    await expect(last).toBeInViewport();
    await snapshot(page, shot);
    await press(page.getByLabel('返回 个人中心', { exact: true }));
    await expect(heading(page, '个人中心')).toBeVisible();
  };

  await openApp(page);
  await press(tab(page, '我的'));
  await expect(text(page, '未登录')).toBeVisible();
  await readPolicy('policy-signed-out');

  await signInFromCentre(page, people.demo);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await press(tab(page, '我的'));
  await expect(text(page, '张明')).toBeVisible();
  await readPolicy('policy-signed-in');
});

test('"退出账号" signs out: the centre asks for a sign-in again, after a reload too', async ({ page }) => {
  await openSignedIn(page, people.demo);
  await press(tab(page, '我的'));
  await expect(text(page, '张明')).toBeVisible();

  await press(button(page, '退出账号'));
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  // Signing out opens the sign-in over the centre; it must be left before the centre's rows can be
  // pressed.
  await press(button(page, '返回 个人中心'));

  const signedOut = async () => {
    await expect(text(page, '未登录')).toBeVisible();
    await expect(button(page, '登录')).toBeVisible();
    for (const row of ['通知公告', '我的班级', '个人信息', '密码修改']) {
      await press(button(page, row));
      // Presses in quick succession may leave several copies of this message up, and a strict
      // check on more than one would throw.
      await expect(text(page, '登录后使用此功能').first()).toBeVisible();
      await expect(heading(page, '个人中心')).toBeVisible();
    }
  };
  await signedOut();
  await snapshot(page, 'centre-after-sign-out');

  // Drops whatever the app held in memory, so the second pass shows that the sign-out itself was
  // kept.
  await page.reload();
  await expect(tab(page, '首页')).toBeVisible();
  await press(tab(page, '我的'));
  await signedOut();
});

test('"我的班级" turns into "请登录" when the session ends while it is open', async ({ page }) => {
  await openSignedIn(page, people.demo);
  await press(tab(page, '我的'));
  await press(button(page, '我的班级'));
  const allPosts = page.getByRole('tab', { name: '全部岗位' });
  await expect(allPosts).toBeVisible();
  await snapshot(page, 'my-classes');

  // Signed out elsewhere: the service forgets the session this page holds.
  await page.request.post('login/logout');
  // The page isn't told of the logout, which went out through page.request with the same cookies.
  // This press makes the app turn to the service again and learn of it.
  await press(allPosts);
  await expect(text(page, '登录信息已过期')).toBeVisible();
  await press(button(page, '确定'));
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  await press(button(page, '返回 我的班级'));

  await expect(text(page, '请登录')).toBeVisible();
  // The list shown before must go too, not merely be joined by the request to sign in.
  await expect(allPosts).toHaveCount(0);
  await snapshot(page, 'my-classes-signed-out');
});
