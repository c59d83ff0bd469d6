import { readFileSync } from 'node:fs';
import path from 'node:path';
import { type APIRequestContext, type APIResponse, expect, type Page } from '@playwright/test';

/** The seeded people; every one has the demo password. */
export const people = {
  demo: '13800000001',
  faceCheck: '13800000002',
  withoutPhotos: '13800000003',
} as const;
export const demoPassword = 'demo1234';
/** The service of the journeys draws this captcha every time. */
export const captcha = 'E2E7';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Opens the app past the agreement (accepted on an earlier start). */
export async function openApp(page: Page, at = '/'): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('one', '1'));
  await page.goto(at);
  await expect(tab(page, '首页')).toBeVisible();
}

/** Fills the sign-in form (already shown) and presses "登　录". */
export async function fillSignIn(page: Page, username: string, password = demoPassword): Promise<void> {
  await page.getByPlaceholder('请输入用户名').fill(username);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByPlaceholder('请输入验证码').fill(captcha);
  await page.getByText('登　录', { exact: true }).click();
}

/** The last mobile code the service's text-message stand-in sent to a number. */
export function lastMobileCode(mobile: string): string {
  const outbox = path.join(process.env.E2E_DATA_DIR ?? '', 'outbox.txt');
  const line = readFileSync(outbox, 'utf8')
    .trim()
    .split('\n')
    .reverse()
    .find((entry) => entry.startsWith(`${mobile} `));
  if (!line) throw new Error(`no code was sent to ${mobile}`);
  return line.slice(mobile.length + 1);
}

/** A real JPEG the service takes as a photograph. */
function seedPhoto(name: string): string {
  const file = path.join(__dirname, '..', 'service', 'files', 'upload', 'photo', 'userphoto', name);
  return `data:image/jpg;base64,${readFileSync(file).toString('base64')}`;
}

async function envelope(reply: APIResponse): Promise<{ code: unknown; message?: string; data?: unknown }> {
  const body = await reply.json();
  if (String(body.code) !== '200') throw new Error(`${reply.url()} refused: ${body.message}`);
  return body;
}

/**
 * Fills in a seeded trainee's profile through the service, as the profile form
 * does after the two photographs: the next sign-in then leads to the home tab.
 * A profile that is complete already is left as it is.
 */
export async function completeProfile(request: APIRequestContext, mobile: string): Promise<void> {
  await request.get(`login/checkcodeimg?${Date.now()}`);
  const signIn = await envelope(
    await request.post('login/doLogin', {
      form: { username: mobile, password: demoPassword, captcha, utype: '2' },
    }),
  );
  const { userid } = signIn.data as { userid: number };
  try {
    const { user } = (await envelope(await request.post('sysuser/showedituser', { form: { userid } })))
      .data as { user: Record<string, string | number> };
    if (user.photourl && user.idcardurl) return;
    const upload = async (type: 'face' | 'idcard', photo: string) =>
      (await envelope(await request.post('sysuser/upFileStu', { form: { type, img: seedPhoto(photo) } })))
        .data as Record<string, string>;
    const face = await upload('face', 'trainee06.jpg');
    const card = await upload('idcard', 'zhangming_idcard.jpg');
    await envelope(
      await request.post('sysuser/edituser?type=2', {
        form: {
          userid,
          photourl: face.filename ?? '',
          idcardurl: card.filename ?? '',
          realname: card.realname ?? '',
          sex: card.sex === '男' ? 1 : 2,
          nation: card.minzu ?? '',
          idcard: card.cardnum ?? '',
          mobile,
          oldmobile: mobile,
          address: card.address ?? '',
          workunit: String(user.workunit ?? ''),
          baoxianunit: String(user.baoxianunit ?? ''),
          remark: String(user.remark ?? ''),
        },
      }),
    );
  } finally {
    await request.post('login/logout');
  }
}

/**
 * A person's photo (a PersonPhoto, by its test id) shows this file from the service's
 * photo folder, loaded. While a new picture fades in, the picture it replaces is still
 * in the page beside it, so any of the pictures may be the one.
 */
export async function expectPhoto(page: Page, testId: string, file: string): Promise<void> {
  const pictures = page.getByTestId(testId).locator('img');
  await expect
    .poll(() =>
      pictures.evaluateAll(
        (images: HTMLImageElement[], wanted: string) =>
          images.some(
            (image) =>
              new URL(image.src).pathname.replace('/upload/photo/userphoto/', '') === wanted &&
              image.complete &&
              image.naturalWidth > 0,
          ),
        file,
      ),
    )
    .toBe(true);
}

/** Saves a picture of what the page shows when E2E_SHOTS names a folder (kept out of the repository). */
export async function snapshot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SHOTS;
  if (folder) await page.screenshot({ path: path.join(folder, `${name}.png`) });
}

/** Signs a person in from the personal centre's "登录" (the app already open, signed out). */
export async function signInFromCentre(page: Page, username: string, password = demoPassword): Promise<void> {
  await tab(page, '我的').click();
  await button(page, '登录').click();
  await fillSignIn(page, username, password);
}

/** Opens the app and signs a person in from the personal centre; the home tab shows. */
export async function openSignedIn(page: Page, username: string): Promise<void> {
  await openApp(page);
  await signInFromCentre(page, username);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
}
