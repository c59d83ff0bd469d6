import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import {
  type APIRequestContext,
  type APIResponse,
  expect,
  type Locator,
  type Page,
  test as playwrightTest,
} from '@playwright/test';
import Database from 'better-sqlite3';

import { watchForSecrets } from './secretWatch';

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

// A person presses only what the screen shows, and moves a screen with the
// wheel or a finger. Playwright's own click scrolls its target into view by
// script, which a person cannot do: journeys press through `press`, and a lint
// rule keeps `.click(` and `.tap(` out of them.

/** Presses a control that is inside the viewport (fails where a person could not reach it). */
export async function press(target: Locator, options?: Parameters<Locator['click']>[0]): Promise<void> {
  await expect(target).toBeInViewport();
  // eslint-disable-next-line no-restricted-syntax -- the one click of the journeys, behind the viewport check
  await target.click(options);
}

/** Touches a control that is inside the viewport with a finger. */
export async function touch(target: Locator): Promise<void> {
  await expect(target).toBeInViewport();
  // eslint-disable-next-line no-restricted-syntax -- the one tap of the journeys, behind the viewport check
  await target.tap();
}

type Point = { x: number; y: number };

/** The middle of the part of `area` that the viewport shows (the whole viewport without an area). */
async function visibleMiddle(page: Page, area?: Locator): Promise<Point> {
  const viewport = page.viewportSize() ?? { width: 375, height: 667 };
  const box = area ? await area.boundingBox() : null;
  if (area && !box) throw new Error(`${String(area)} is not drawn`);
  const left = Math.max(0, box?.x ?? 0);
  const top = Math.max(0, box?.y ?? 0);
  const right = Math.min(viewport.width, box ? box.x + box.width : viewport.width);
  const bottom = Math.min(viewport.height, box ? box.y + box.height : viewport.height);
  if (right <= left || bottom <= top) throw new Error(`${String(area)} is outside the viewport`);
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

/** Turns the mouse wheel over `area` (or the middle of the screen); positive `dy` scrolls down. */
export async function wheel(page: Page, dy: number, area?: Locator): Promise<void> {
  const at = await visibleMiddle(page, area);
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, dy);
}

/** A finger's swipe over `area`: positive `dy` moves the content up (scrolls down), as a swipe upward does. */
export async function swipe(page: Page, dy: number, area?: Locator, dx = 0): Promise<void> {
  const at = await visibleMiddle(page, area);
  const viewport = page.viewportSize() ?? { width: 375, height: 667 };
  const clamp = (value: number, most: number) => Math.min(most - 2, Math.max(2, value));
  const from = { x: clamp(at.x + dx / 2, viewport.width), y: clamp(at.y + dy / 2, viewport.height) };
  const to = { x: clamp(at.x - dx / 2, viewport.width), y: clamp(at.y - dy / 2, viewport.height) };
  const cdp = await page.context().newCDPSession(page);
  try {
    const steps = 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let step = 1; step <= steps; step += 1) {
      const point = {
        x: from.x + ((to.x - from.x) * step) / steps,
        y: from.y + ((to.y - from.y) * step) / steps,
      };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Scrolls as a person does, by wheel or by finger, a step at a time, until
 * `target` is inside the viewport; fails when the screen stops moving first.
 */
export async function scrollTo(
  page: Page,
  target: Locator,
  { by = 'wheel', area, step = 250 }: { by?: 'wheel' | 'finger'; area?: Locator; step?: number } = {},
): Promise<void> {
  for (let turn = 0; turn < 40; turn += 1) {
    const present = (await target.count()) > 0;
    if (present && (await inViewport(target.first()))) return;
    const before = present ? await target.first().boundingBox() : null;
    if (by === 'wheel') await wheel(page, step, area);
    else await swipe(page, step, area);
    await page.waitForTimeout(120);
    const after = (await target.count()) > 0 ? await target.first().boundingBox() : null;
    if (turn > 2 && before && after && before.y === after.y && !(await inViewport(target.first()))) {
      throw new Error(`${String(target)} stays at y=${after.y}: the screen does not scroll to it`);
    }
  }
  await expect(target.first()).toBeInViewport();
}

async function inViewport(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.top >= 0 &&
      box.left >= 0 &&
      box.bottom <= window.innerHeight &&
      box.right <= window.innerWidth
    );
  });
}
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
  await press(page.getByText('登　录', { exact: true }));
}

/** The last mobile code the service's text-message stand-in sent to a number. */
export function lastMobileCode(mobile: string): string {
  const outbox = path.join(String(test.info().project.metadata.dataDir ?? ''), 'outbox.txt');
  const line = readFileSync(outbox, 'utf8')
    .trim()
    .split('\n')
    .reverse()
    .find((entry) => entry.startsWith(`${mobile} `));
  if (!line) throw new Error(`no code was sent to ${mobile}`);
  return line.slice(mobile.length + 1);
}

/** The sample pictures that the seed stores under random names. */
const samplesDir = path.join(__dirname, '..', 'service', 'files', 'samples');

/** A real JPEG the service takes as a photograph. */
function seedPhoto(name: string): string {
  return `data:image/jpg;base64,${readFileSync(path.join(samplesDir, name)).toString('base64')}`;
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
 * photo folder, loaded. `file` is the name the service gave, or the name of a sample
 * picture in service/files/samples/: the seed stores those under random names, so
 * the picture shown must then hold the sample's bytes. While a new picture fades
 * in, the picture it replaces is still in the page beside it, so any of the
 * pictures may be the one.
 */
export async function expectPhoto(page: Page, testId: string, file: string): Promise<void> {
  const pictures = page.getByTestId(testId).locator('img');
  const samplePath = path.join(samplesDir, file);
  const sample = existsSync(samplePath) ? readFileSync(samplePath).toString('base64') : null;
  await expect
    .poll(() =>
      pictures.evaluateAll(
        async (images: HTMLImageElement[], { wanted, sample }) => {
          const folder = '/upload/photo/userphoto/';
          for (const image of images) {
            const address = new URL(image.src);
            if (!image.complete || image.naturalWidth === 0 || !address.pathname.startsWith(folder)) continue;
            if (sample === null) {
              if (address.pathname.slice(folder.length) === wanted) return true;
              continue;
            }
            // The page's own session fetches the picture again, as the image did.
            const bytes = new Uint8Array(
              await (await fetch(address, { credentials: 'include' })).arrayBuffer(),
            );
            let binary = '';
            for (const byte of bytes) binary += String.fromCharCode(byte);
            if (btoa(binary) === sample) return true;
          }
          return false;
        },
        { wanted: file, sample },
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
  await press(tab(page, '我的'));
  await press(button(page, '登录'));
  await fillSignIn(page, username, password);
}

/** Opens the app and signs a person in from the personal centre; the home tab shows. */
export async function openSignedIn(page: Page, username: string): Promise<void> {
  await openApp(page);
  await signInFromCentre(page, username);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
}

/**
 * Swipes by `dy` (negative: back up) until `target` is wholly shown, not cut off by
 * the scroll view that holds it, as a person swipes until they see a control whole.
 */
export async function swipeIntoView(page: Page, target: Locator, dy: number): Promise<void> {
  const whole = () =>
    target.evaluate(
      (element) =>
        new Promise<boolean>((resolve) => {
          const observer = new IntersectionObserver(([entry]) => {
            observer.disconnect();
            resolve((entry?.intersectionRatio ?? 0) > 0.99);
          });
          observer.observe(element);
        }),
    );
  for (let turn = 0; turn < 10 && !(await whole()); turn += 1) {
    await swipe(page, dy, undefined);
    await page.waitForTimeout(150);
  }
  await expect(target).toBeInViewport({ ratio: 1 });
}

/**
 * Taps a control that is inside the viewport `times` times with a finger, at
 * its middle, `gapMs` apart: a quick double or triple tap, each landing
 * wherever the finger is (on whatever covers the control by then).
 */
export async function touchRepeatedly(
  page: Page,
  target: Locator,
  times: number,
  gapMs: number,
): Promise<void> {
  await expect(target).toBeInViewport();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${String(target)} is not drawn`);
  for (let turn = 0; turn < times; turn += 1) {
    if (turn > 0) await page.waitForTimeout(gapMs);
    // eslint-disable-next-line no-restricted-syntax -- a finger at a point, behind the viewport check
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
}

/** Holds back the service's replies to requests whose address contains `path`, for `ms` each. */
export async function delayReplies(page: Page, path: string, ms: number): Promise<void> {
  await page.route(
    (url) => url.pathname.includes(path),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      await route.continue();
    },
  );
}

/** Drags with the mouse from the middle of `area` (or the screen) by `dy`: positive moves the pointer down. */
export async function drag(page: Page, dy: number, area?: Locator): Promise<void> {
  const at = await visibleMiddle(page, area);
  const viewport = page.viewportSize() ?? { width: 375, height: 667 };
  const from = Math.min(viewport.height - 2, Math.max(2, at.y - dy / 2));
  const to = Math.min(viewport.height - 2, Math.max(2, at.y + dy / 2));
  await page.mouse.move(at.x, from);
  await page.mouse.down();
  await page.mouse.move(at.x, to, { steps: 12 });
  await page.mouse.up();
}

/** Touches `area` with a finger at `position` (from its top-left corner), a point inside the viewport. */
export async function touchAt(area: Locator, position: Point): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error(`${String(area)} is not drawn`);
  const viewport = area.page().viewportSize() ?? { width: 375, height: 667 };
  const [x, y] = [box.x + position.x, box.y + position.y];
  if (x < 0 || y < 0 || x > viewport.width || y > viewport.height) {
    throw new Error(`(${x}, ${y}) of ${String(area)} is outside the viewport`);
  }
  // eslint-disable-next-line no-restricted-syntax -- a finger on a point already checked to be in view
  await area.tap({ position });
}

/**
 * Makes the page as late as a busy browser: its rendering tasks (which React
 * schedules through a message channel) and its zero-delay timers (in which the
 * web views report their layout) run up to `lateMs` later, in a random order,
 * so that replies, drawing and measuring interleave as they do under load.
 */
export async function busyBrowser(page: Page, lateMs = 40): Promise<void> {
  await page.addInitScript((late) => {
    const later = window.setTimeout.bind(window);
    const Channel = window.MessageChannel;
    window.MessageChannel = class {
      readonly port1: MessagePort;
      readonly port2: MessagePort;
      constructor() {
        const channel = new Channel();
        this.port1 = channel.port1;
        const out = channel.port2;
        // React posts only messages on this side.
        this.port2 = {
          postMessage: (message: unknown) => later(() => out.postMessage(message), late * 0.75),
        } as unknown as MessagePort;
      }
    } as unknown as typeof MessageChannel;
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
      later(handler, ms ? ms : Math.random() * late, ...rest)) as typeof window.setTimeout;
  }, lateMs);
}

/** The bodies of the requests that the page sends to addresses ending in `path`, as they go out. */
export function bodiesSentTo(page: Page, path: string): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

/** The addresses of the requests that the page sends to paths ending in `path`, as they go out. */
export function requestsTo(page: Page, path: string): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) sent.push(request.url());
  });
  return sent;
}

/** Runs `work` on the database of the journey's own service. */
function withServiceDatabase<T>(readonly: boolean, work: (db: Database.Database) => T): T {
  const file = path.join(String(test.info().project.metadata.dataDir ?? ''), 'training.sqlite');
  const db = new Database(file, { readonly, fileMustExist: true });
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** Rows from the database of the journey's own service, read-only: what the service has recorded. */
export function serviceRows<T>(sql: string, ...params: unknown[]): T[] {
  return withServiceDatabase(true, (db) => db.prepare(sql).all(...params) as T[]);
}

/** Changes seeded rows of the journey's own service, for a case its demo data does not hold. */
export function changeServiceRows(sql: string, ...params: unknown[]): void {
  withServiceDatabase(false, (db) => db.prepare(sql).run(...params));
}

/**
 * Whether `target` is the control a finger at its middle would meet: drawn,
 * and not covered by anything drawn over it (another overlay, say).
 */
export async function onTop(target: Locator): Promise<boolean> {
  if (!(await target.isVisible())) return false;
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });
}

/**
 * Turns the mouse wheel over `area` (the middle of the screen without one) by
 * `dy` until `target` is wholly shown, not cut off by the scroll view that
 * holds it. The wheel moves no further than it is turned, where a finger's
 * swipe may fling the view on past the target.
 */
export async function wheelIntoView(page: Page, target: Locator, dy: number, area?: Locator): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) {
    try {
      await expect(target).toBeInViewport({ ratio: 1, timeout: 200 });
      return;
    } catch {
      await wheel(page, dy, area);
    }
  }
  await expect(target).toBeInViewport({ ratio: 1 });
}

/**
 * Signs a person in through the service alone (`request` holds no page), so
 * that a journey can read back what the app sent, as that person sees it.
 */
export async function signInToService(request: APIRequestContext, mobile: string): Promise<void> {
  await request.get(`login/checkcodeimg?${Date.now()}`);
  await envelope(
    await request.post('login/doLogin', {
      form: { username: mobile, password: demoPassword, captcha, utype: '2' },
    }),
  );
}

/** The data of the service's answer to a request of a person signed in with `signInToService`. */
export async function serviceData<Data>(
  request: APIRequestContext,
  path: string,
  form: Record<string, string | number>,
): Promise<Data> {
  return (await envelope(await request.post(path, { form }))).data as Data;
}

/**
 * Records what a page would show if markup it was handed ran: dialogs (each
 * dismissed), console lines, pages it opened. `none()` asserts there were none.
 */
export function watchForRunningCode(page: Page): { none: () => void } {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('console', (line) => seen.push(`console: ${line.text()}`));
  page.on('pageerror', (error) => seen.push(`page error: ${error.message}`));
  page.context().on('page', (opened) => seen.push(`page opened: ${opened.url()}`));
  return { none: () => expect(seen).toEqual([]) };
}

// Screens left behind stay in the page, hidden: only what is shown counts.

/** A text the screen shows, exactly. */
export const shownText = (page: Page, words: string) =>
  page.getByText(words, { exact: true }).filter({ visible: true });

/** The title of the screen shown. */
export const shownHeading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });

/** The header's back button of the screen shown, which names the screen it goes back to. */
export const backButton = (page: Page, title: string) =>
  page.getByLabel(`返回 ${title}`, { exact: true }).filter({ visible: true });

/** The journeys' test: every journey's console is watched for secrets (see `watchForSecrets`). */
export const test = playwrightTest.extend<{ consoleWithoutSecrets: void }>({
  consoleWithoutSecrets: [
    async ({ context }, use, testInfo) => {
      const check = watchForSecrets(context, {
        known: [
          { kind: 'password', value: demoPassword },
          { kind: 'code', value: captcha },
        ],
        outbox: path.join(String(testInfo.project.metadata.dataDir ?? ''), 'outbox.txt'),
      });
      await use();
      await check();
    },
    { auto: true },
  ],
});

export { expect };
