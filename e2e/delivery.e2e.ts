/*
 * Checks how the built web app reaches a browser: what a second visit downloads again, and what is
 * on screen while the start script is held back. The first test records traffic through a DevTools
 * session and judges the recorded headers, statuses and cache flags. Recording has to start before
 * the app is opened, because only later events are seen. The second test holds the script behind a
 * promise and speeds up the page's animations instead of waiting.
 */
import type { CDPSession, Page } from '@playwright/test';

import { expect, openApp, tab, test } from './support';

/** A file of the build whose name carries its content's hash. */
const hashed = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+(?:$|\?)/i;

type Fetch = {
  url: string;
  type: string;
  status?: number;
  /** Served by the browser's own cache, without asking the service. */
  cached: boolean;
  headers: Record<string, string>;
};

/** Every request of the page as the browser's network layer saw it. */
async function watchNetwork(page: Page): Promise<{ fetches: Map<string, Fetch>; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  const fetches = new Map<string, Fetch>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
    // A redirect repeats the request id, so the entry is replaced and the last hop is the one
    // kept.
    fetches.set(requestId, { url: request.url, type: type ?? '', cached: false, headers: {} });
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const seen = fetches.get(requestId);
    if (seen) seen.cached = true;
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const seen = fetches.get(requestId);
    if (!seen) return;
    seen.status = response.status;
    // An earlier cache event may already have set the flag, so it is only ever raised here, not
    // overwritten.
    seen.cached ||= Boolean(response.fromDiskCache || response.fromPrefetchCache);
    seen.headers = Object.fromEntries(
      Object.entries(response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
    );
  });
  // Enabled after the listeners are in place, so no early event is missed.
  await cdp.send('Network.enable');
  return { fetches, cdp };
}

const ofBuild = (fetch: Fetch) => new URL(fetch.url).pathname.startsWith('/_expo/') || hashed.test(fetch.url);

test('a repeat visit takes every hashed file from the cache and asks only for index.html', async ({
  page,
  context,
}) => {
  const first = await watchNetwork(page);
  await openApp(page);
  const firstFetches = [...first.fetches.values()];
  const start = firstFetches.find((fetch) => /\/_expo\/static\/js\/web\/index-/.test(fetch.url));
  expect(start, 'the start script was fetched').toBeDefined();
  expect(start?.headers['content-encoding']).toBe('br');
  expect(start?.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  const page1 = firstFetches.find((fetch) => fetch.type === 'Document');
  expect(page1?.headers['cache-control']).toBe('no-cache');

  // The trainee comes back later: the address opened again in a new tab.
  const again = await context.newPage();
  // The new tab shares the first one's context, and so its cache, but needs a recorder of its own.
  const second = await watchNetwork(again);
  await openApp(again);
  const secondFetches = [...second.fetches.values()];
  const document = secondFetches.filter((fetch) => fetch.type === 'Document');
  expect(document).toHaveLength(1);
  expect(document[0]?.cached, 'index.html is asked for again').toBe(false);
  expect([200, 304]).toContain(document[0]?.status);
  const buildFiles = secondFetches.filter(ofBuild);
  // Without this, an empty list would let the next check pass.
  expect(buildFiles.length).toBeGreaterThan(0);
  expect(buildFiles.filter((fetch) => !fetch.cached).map((fetch) => fetch.url)).toEqual([]);
  await expect(tab(again, '首页')).toBeVisible();
});

test('the page shows that it is loading before its script has come, and the app takes its place', async ({
  page,
}) => {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // Not awaited yet, so the checks below run while the script is held.
  const opened = openApp(page);
  const loading = page.getByText('正在加载…', { exact: true });
  await expect(loading).toBeVisible();
  await expect(page.getByRole('status')).toContainText('正在加载…');
  // Nothing to press while the script is on its way.
  await expect(page.locator('button, a, input, [role="button"], [role="tab"], [role="link"]')).toHaveCount(0);
  const slow = page.getByText('网络较慢，仍在加载，请稍候…', { exact: true });
  // Must precede the speed-up, after which the line may appear almost at once.
  await expect(slow).toBeHidden();
  // The line about a slow network comes after a long wait: the page's animations run a hundred times faster here.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 100 });
  await expect(slow).toBeVisible();
  release();
  await opened;
  // A count of zero demands removal from the page, not mere hiding.
  await expect(loading).toHaveCount(0);
  await expect(slow).toHaveCount(0);
});
