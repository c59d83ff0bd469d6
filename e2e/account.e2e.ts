/*
 * Walks the account screens as a trainee would: sign-in, the face check, registration, password
 * recovery, and the sign-in form under a keyboard. Each test begins with openSignIn, which leaves
 * the page on the form with its captcha drawn. The journeys that sign in end in one of two checks:
 * expectSignedIn for accounts that land on the home tab, expectProfileForm for those led to the
 * profile form first. Registration and recovery change accounts on the service, so they build
 * their mobile number from the repeat index.
 */
import type { Locator, Page } from '@playwright/test';

import {
  button,
  captcha,
  demoPassword,
  expect,
  fillSignIn,
  lastMobileCode,
  openApp,
  people,
  press,
  snapshot,
  tab,
  test,
  wheel,
} from './support';

const captchaPicture = (page: Page) => page.getByRole('img', { name: '验证码' });
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });
/**
 * The wide space inside this label keeps it apart from the personal centre's "登录": an exact match
 * on one does not find the other.
 */
const signInButton = (page: Page) => page.getByText('登　录', { exact: true });

/**
 * boundingBox gives null for an element that is not visible; throwing here names the locator and
 * lets callers do arithmetic without null checks.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${String(locator)} is not drawn`);
  return found;
}

/** The picture has arrived and is drawn from a real image. */
async function expectPictureLoaded(picture: Locator): Promise<void> {
  // A broken image also counts as complete, so this only waits for loading to end. The width, read
  // once afterwards, tells a real image from a failed one, whose natural width is 0.
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
}

/** From the personal centre's "登录" to the sign-in form, its captcha drawn inside its row. */
async function openSignIn(page: Page): Promise<void> {
  await openApp(page);
  await press(tab(page, '我的'));
  await press(button(page, '登录'));
  await expect(field(page, '请输入用户名')).toBeVisible();
  await expectPictureLoaded(captchaPicture(page));
  const picture = await box(captchaPicture(page));
  // The limit is the right edge of the element around the button's label, with one pixel for
  // rounding: a parent at x 20 and 350 wide lets the picture reach 371.
  const wide = await box(signInButton(page).locator('..'));
  expect(picture.x + picture.width).toBeLessThanOrEqual(wide.x + wide.width + 1);
}

/** Every field of a form starts at the same place: no label is squeezed by the field beside it. */
async function expectFieldsAligned(page: Page, placeholders: string[]): Promise<void> {
  const lefts = await Promise.all(placeholders.map(async (name) => (await box(field(page, name))).x));
  // Compares whole pixels with the first field, so lefts of 96.2 and 95.9 both count as 96 and
  // pass, while 96 and 104 fail.
  expect(lefts.map((left) => Math.round(left))).toEqual(lefts.map(() => Math.round(lefts[0] ?? 0)));
}

/** The home tab shows, and the personal centre names the trainee. */
async function expectSignedIn(page: Page, name: string): Promise<void> {
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(field(page, '请输入用户名')).toHaveCount(0);
  await snapshot(page, `home-${name}`);
  await press(tab(page, '我的'));
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  await expect(button(page, '退出账号')).toBeVisible();
}

/** A signed-in trainee without photographs is led to the profile form, filled with what the service holds. */
async function expectProfileForm(page: Page, ...shown: string[]): Promise<void> {
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByText('设置信息', { exact: true })).toBeVisible();
  await expect(field(page, '请输入用户名')).toHaveCount(0);
  // Read afresh on each poll, because the inputs may be filled after the heading shows. The
  // expected texts may stand in any order among other values.
  const values = () =>
    page.locator('input').evaluateAll((inputs: HTMLInputElement[]) => inputs.map((input) => input.value));
  await expect.poll(values).toEqual(expect.arrayContaining(shown));
}

test('the demo trainee signs in and reaches the home tab', async ({ page }) => {
  await openSignIn(page);
  await snapshot(page, 'login');
  await fillSignIn(page, people.demo);
  await expect(page.getByText('登录成功')).toBeVisible();
  await expectSignedIn(page, '张明');
  await snapshot(page, 'centre-signed-in');
});

test('the face-check trainee passes the check with the camera, then reaches home', async ({ page }) => {
  await openSignIn(page);
  await fillSignIn(page, people.faceCheck);

  await test.step('the front camera fills most of the screen, the button below it', async () => {
    const check = button(page, '人脸验证');
    await expect(check).toBeVisible();
    const video = page.locator('video');
    await expect(video).toHaveJSProperty('readyState', 4);
    const preview = await box(video);
    // The room from the preview's top edge down, not the whole viewport, so whatever lies above
    // the camera does not count against it.
    const screenHeight = (page.viewportSize()?.height ?? 0) - preview.y;
    // One digit of precision accepts less than 0.05 either way. With 800 pixels of room, a preview
    // of 720 gives exactly 0.9, and heights between 680 and 760 pass.
    expect(preview.height / screenHeight).toBeCloseTo(0.9, 1);
    expect((await box(check)).y).toBeGreaterThanOrEqual(preview.y + preview.height);
    await snapshot(page, 'camera');
  });

  await test.step('the photograph passes and the home tab opens', async () => {
    await press(button(page, '人脸验证'));
    await expect(page.getByText('验证通过')).toBeVisible();
    await snapshot(page, 'camera-passed');
    await expectSignedIn(page, '李华');
  });
});

test('a wrong password shows the service message and a new captcha, keeping the texts', async ({ page }) => {
  await openSignIn(page);
  // Taken before the refused try; read any later, it could already be the new picture, and the
  // comparison below would prove nothing.
  const before = await captchaPicture(page).getAttribute('src');
  await fillSignIn(page, people.demo, 'wrong-password');
  await expect(page.getByText('用户名或密码错误')).toBeVisible();
  await expect(captchaPicture(page)).not.toHaveAttribute('src', before ?? '');
  await expectPictureLoaded(captchaPicture(page));
  await expect(field(page, '请输入用户名')).toHaveValue(people.demo);
  await expect(field(page, '请输入密码')).toHaveValue('wrong-password');
  // The retry below depends on these kept texts: it replaces the password alone and sends the user
  // name and captcha as they stand.
  await expect(field(page, '请输入验证码')).toHaveValue(captcha);
  await snapshot(page, 'login-refused');

  // The new picture answers the next try.
  await field(page, '请输入密码').fill(demoPassword);
  await press(signInButton(page));
  await expectSignedIn(page, '张明');
});

// The number is ten fixed digits followed by the repeat index, 13900000010 for the first run, so
// indexes 0 to 9 keep it at eleven digits.
test('a new trainee registers with a mobile code and signs in', async ({ page }, testInfo) => {
  // Unregistered, and one number per repeat: the runs share one database.
  const mobile = `1390000001${testInfo.repeatEachIndex}`;
  const password = 'new-pass-1';
  await openSignIn(page);
  await press(button(page, '注　册'));
  await expect(page.getByText('注册', { exact: true })).toBeVisible();

  await test.step('the code arrives and the form is sent', async () => {
    await field(page, '输入姓名').fill('赵新');
    await field(page, '密码需要位数大于6位').fill(password);
    await field(page, '再次填写确认').fill(password);
    await field(page, '输入手机号').fill(mobile);
    await press(button(page, '获取验证码'));
    await expect(button(page, '等待119秒')).toBeVisible();
    // lastMobileCode is read once, without retrying, so the countdown must show first as the sign
    // that the request was taken up.
    const code = lastMobileCode(mobile);
    await field(page, '输入验证码').fill(code);
    await expectFieldsAligned(page, [
      '输入姓名',
      '密码需要位数大于6位',
      '再次填写确认',
      '输入手机号',
      '输入验证码',
    ]);
    await snapshot(page, 'regist');
    await press(button(page, '提　交'));
    await expect(page.getByText('注册成功')).toBeVisible();
    await snapshot(page, 'regist-done');
  });

  await test.step('back on the sign-in screen, the new account signs in', async () => {
    await expect(field(page, '请输入用户名')).toBeVisible();
    await fillSignIn(page, mobile, password);
    await expectProfileForm(page, '赵新', mobile);
    await snapshot(page, 'regist-signed-in');
  });
});

// The first run takes 13800000011, the second 13800000012. Each account is left with a changed
// password, so a journey that needs the seeded one cannot share these numbers.
test('a classmate recovers the password and signs in with the new one', async ({ page }, testInfo) => {
  // A classmate of his own per repeat: a number gets one code a minute.
  const mobile = `138000000${11 + testInfo.repeatEachIndex}`;
  const password = 'found-again';
  await openSignIn(page);
  await press(page.getByText('忘记密码？', { exact: true }));
  await expect(page.getByText('找回密码', { exact: true })).toBeVisible();

  await test.step('the code arrives and the new password is set', async () => {
    await field(page, '输入手机号').fill(mobile);
    await press(button(page, '获取验证码'));
    await expect(button(page, '等待119秒')).toBeVisible();
    const code = lastMobileCode(mobile);
    await field(page, '输入验证码').fill(code);
    await field(page, '填写新密码,位数需要大于6位').fill(password);
    await expectFieldsAligned(page, ['输入手机号', '输入验证码', '填写新密码,位数需要大于6位']);
    await snapshot(page, 'findpass');
    await press(button(page, '提　交'));
    await expect(page.getByText('修改成功')).toBeVisible();
  });

  await test.step('the old password is refused, the new one signs in', async () => {
    await expect(field(page, '请输入用户名')).toBeVisible();
    await fillSignIn(page, mobile);
    await expect(page.getByText('用户名或密码错误')).toBeVisible();
    // The refused try leaves the user name and captcha in place, so the new password is the one
    // thing to type.
    await field(page, '请输入密码').fill(password);
    await press(signInButton(page));
    await expectProfileForm(page, mobile);
    await snapshot(page, 'findpass-signed-in');
  });
});

// A phone's browser keeps the page's size when its keyboard shows and shrinks only the visual
// viewport; no real keyboard shows here, so the viewport is shrunk as the keyboard would.
test('a keyboard over the lower part of the page leaves the sign-in field and its button above it', async ({
  page,
}) => {
  await openSignIn(page);
  await press(field(page, '请输入验证码'));
  const keyboardTop = await page.evaluate(() => {
    const viewport = window.visualViewport;
    if (!viewport) throw new Error('no visual viewport');
    const top = Math.round(viewport.height - 320);
    // The browser's own height is a read-only getter on the prototype; a property on the object
    // itself hides it. Redefining it fires no event, so the resize is dispatched by hand for
    // listeners to read the new height. A viewport 844 high then reports 524.
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => top });
    viewport.dispatchEvent(new Event('resize'));
    return top;
  });
  const bottomOf = async (locator: Locator) => {
    const found = await box(locator);
    return found.y + found.height;
  };
  // The form's scroll view now ends where the keyboard begins.
  const form = page.getByTestId('keyboard-room').locator(':scope > *').first();
  // Polled because the layout follows the resize event in its own time; measuring at once could
  // still see the old height.
  await expect.poll(() => bottomOf(form)).toBeLessThanOrEqual(keyboardTop + 1);
  // A turn of the wheel over the form brings its button up above the keyboard, the field with it.
  for (let turn = 0; turn < 10 && (await bottomOf(signInButton(page))) > keyboardTop; turn += 1) {
    // Positions are measured again before each turn, so scrolling stops as soon as the button
    // clears the keyboard, and after ten turns at the latest.
    await wheel(page, 80, field(page, '请输入用户名'));
  }
  // The loop may also end by running out of turns, so this decides whether the button was really
  // reached. The field is then measured at the same scroll position: both must fit above the
  // keyboard together.
  expect(await bottomOf(signInButton(page))).toBeLessThanOrEqual(keyboardTop);
  expect(await bottomOf(field(page, '请输入验证码'))).toBeLessThanOrEqual(keyboardTop);
  await snapshot(page, 'sign-in-above-keyboard');
});
