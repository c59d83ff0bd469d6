import type { Page } from '@playwright/test';

import {
  button,
  expect,
  fillSignIn,
  openApp,
  people,
  press,
  shownText,
  signInFromCentre,
  snapshot,
  tab,
  test,
} from './support';
import { traineeLike } from './trainees';

const refused = '无法使用相机';
const siteSettingsHint = '浏览器已禁止本网站使用相机，请点按地址栏左侧的图标，在网站设置中允许使用相机';

/**
 * A browser that has blocked this site's camera, as Chromium does after a
 * trainee pressed "Block": getUserMedia is refused at once with no prompt, and
 * navigator.permissions tells "denied". `visitSiteSettings` is the trainee
 * leaving for the site settings, allowing the camera there and coming back:
 * the page is hidden meanwhile and shown again, and the browser fires no
 * `change` on the permission (not every browser does), so only coming back
 * can tell the page.
 */
async function blockTheCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let setting: PermissionState = 'denied';
    let hidden = false;
    const status = new EventTarget();
    Object.defineProperty(status, 'state', { get: () => setting });
    Object.defineProperty(status, 'name', { value: 'camera' });
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) =>
      descriptor.name === ('camera' as PermissionName)
        ? Promise.resolve(status as PermissionStatus)
        : query(descriptor);
    const media = navigator.mediaDevices;
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) =>
      setting === 'granted'
        ? getUserMedia(constraints)
        : Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { get: () => hidden });
    const showPage = (shown: boolean) => {
      hidden = !shown;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const visitSiteSettings = async () => {
      showPage(false);
      await new Promise((resolve) => setTimeout(resolve, 300));
      setting = 'granted';
      await new Promise((resolve) => setTimeout(resolve, 300));
      showPage(true);
    };
    Object.assign(window, { visitSiteSettings });
  });
}

async function visitSiteSettings(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { visitSiteSettings: () => Promise<void> }).visitSiteSettings(),
  );
}

/** A trainee of this journey's own, like a seeded one but under a new number (the journeys share a service). */
const aTraineeLike = (seeded: string, offset: number): string =>
  traineeLike(seeded, `1396600${String(offset * 10 + test.info().repeatEachIndex).padStart(4, '0')}`);

/** The camera's picture is live. */
async function expectLiveCamera(page: Page): Promise<void> {
  await expect(shownText(page, refused)).toHaveCount(0);
  await expect(page.locator('video')).toHaveJSProperty('readyState', 4);
}

/** The refusal says where to allow the camera, and offers no prompt that the browser would not show. */
async function expectSiteSettingsHint(page: Page): Promise<void> {
  await expect(shownText(page, refused)).toBeVisible();
  await expect(shownText(page, siteSettingsHint)).toBeInViewport();
  await expect(button(page, '重新授权')).toHaveCount(0);
}

test('the face check with a blocked camera says where to allow it, can be left, and passes once allowed', async ({
  page,
}) => {
  const trainee = aTraineeLike(people.faceCheck, 1);
  await blockTheCamera(page);
  await openApp(page);
  await signInFromCentre(page, trainee);

  await test.step('the refusal names the site settings; "取消" leaves the sign-in unfinished', async () => {
    await expect(button(page, '人脸验证')).toBeVisible();
    await expectSiteSettingsHint(page);
    await snapshot(page, 'camera-blocked-face-check');
    await press(button(page, '取消'));
    await expect(button(page, '人脸验证')).toHaveCount(0);
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
    await expect(button(page, '登录')).toBeInViewport();
  });

  await test.step('signed in again, the camera allowed in the site settings shows on coming back', async () => {
    await press(button(page, '登录'));
    await fillSignIn(page, trainee);
    await expectSiteSettingsHint(page);
    await visitSiteSettings(page);
    await expectLiveCamera(page);
    await press(button(page, '人脸验证'));
    await expect(page.getByText('验证通过')).toBeVisible();
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await press(tab(page, '我的'));
    await expect(button(page, '退出账号')).toBeInViewport();
  });
});

test('the profile form: a photo row presses as a row, and its camera can be cancelled, blocked or not', async ({
  page,
}) => {
  const trainee = aTraineeLike(people.withoutPhotos, 2);
  await blockTheCamera(page);
  await openApp(page);
  await signInFromCentre(page, trainee);
  await expect(shownText(page, '设置信息')).toBeVisible();
  const portraitRow = page.getByRole('button', { name: '头像*', exact: true });
  await expect(portraitRow).toBeInViewport();
  await snapshot(page, 'profile-photo-rows');

  await test.step('the row opens the camera from its label, and a blocked camera can be cancelled', async () => {
    // The whole row is the control, as the list rows are: the trainee presses its label.
    const row = await portraitRow.boundingBox();
    const label = await shownText(page, '头像*').boundingBox();
    expect(row?.width).toBe(page.viewportSize()?.width);
    expect(label && row && label.x >= row.x && label.y >= row.y).toBe(true);
    await press(shownText(page, '头像*'));
    await expectSiteSettingsHint(page);
    await snapshot(page, 'camera-blocked-overlay');
    await press(button(page, '取消'));
    await expect(shownText(page, refused)).toHaveCount(0);
    await expect(portraitRow).toBeInViewport();
  });

  await test.step('allowed in the site settings while the camera is up, it shows on coming back', async () => {
    await press(portraitRow);
    await expectSiteSettingsHint(page);
    await visitSiteSettings(page);
    await expectLiveCamera(page);
    await snapshot(page, 'camera-allowed-overlay');
    await press(button(page, '取消'));
    await expect(page.locator('video')).toHaveCount(0);
  });

  await test.step('the portrait is taken and uploaded', async () => {
    await press(portraitRow);
    await expectLiveCamera(page);
    const shoot = button(page, '拍摄');
    await expect(shoot).not.toHaveAttribute('aria-disabled', 'true');
    await press(shoot);
    await expect(page.getByText('头像上传成功')).toBeVisible();
    await expect(shoot).toHaveCount(0);
  });
});
