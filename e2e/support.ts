import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';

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
