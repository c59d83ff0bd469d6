// npm run bench: the web build against a bare app of the same stack.
// (a) gzip size of the JS that index.html loads at start, lazy chunks apart;
// (b) navigation start to the home tab, Chromium at 4x CPU slowdown, median of 5.
// --no-build reuses dist/ and bench/bare/dist/ when they exist.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { serve } from './serve.mjs';
import { exportWeb, initialScripts } from './web-export.mjs';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const loads = 5;
const cpuSlowdown = 4;

const apps = [
  // The app's home tab is the tab button labelled 首页 (the home placeholder carries the same text).
  { name: 'app', dir: rootDir, selector: '[role="tab"]' },
  { name: 'bare', dir: path.join(rootDir, 'bench/bare'), selector: '[dir="auto"]' },
];

const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** The scripts index.html loads at start, and every other JS file of the build. */
function bundleSizes(dist) {
  const initial = initialScripts(dist);
  const jsDir = path.join(dist, '_expo/static/js/web');
  const lazy = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir, name))
    .filter((file) => !initial.includes(file));
  return {
    initial: initial.reduce((sum, file) => sum + gzipped(file), 0),
    lazy: lazy.map((file) => ({ name: path.basename(file), size: gzipped(file) })),
  };
}

// Runs before the app's scripts: sets the consent mark and notes the moment
// the home text is first laid out, in ms since navigation start.
function watchForHome({ selector }) {
  window.localStorage.setItem('one', '1');
  const seen = () =>
    [...document.querySelectorAll(selector)].some(
      (element) => element.textContent?.trim() === '首页' && element.getBoundingClientRect().width > 0,
    );
  new MutationObserver((_, observer) => {
    if (window.__homeAt === undefined && seen()) {
      window.__homeAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function timeToHome(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 393, height: 727 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(watchForHome, { selector });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__homeAt !== undefined, undefined, { timeout: 60_000 });
    return await page.evaluate(() => window.__homeAt);
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const skipBuild = process.argv.includes('--no-build');
for (const app of apps) {
  app.dist = path.join(app.dir, 'dist');
  if (!skipBuild || !existsSync(path.join(app.dist, 'index.html'))) {
    console.log(`building ${app.name} …`);
    if (!exportWeb(app.dir, 'dist', { quiet: true })) throw new Error(`web export failed in ${app.dir}`);
  }
  app.sizes = bundleSizes(app.dist);
  app.server = await serve({ root: app.dist, port: 0 });
  app.times = [];
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: chromiumArgs,
});
try {
  // One unmeasured load each warms the disk cache and the browser; the apps then alternate.
  for (const app of apps) await timeToHome(browser, app.server.url, app.selector);
  for (let i = 0; i < loads; i += 1) {
    for (const app of apps) app.times.push(await timeToHome(browser, app.server.url, app.selector));
  }
} finally {
  await browser.close();
  for (const app of apps) await app.server.close();
}

const [main, bare] = apps;
const ms = (value) => `${Math.round(value)} ms`;
const lazyRows = main.sizes.lazy.length
  ? main.sizes.lazy.map((chunk) => `| ${chunk.name} | ${kB(chunk.size)} |`)
  : ['| (none) | |'];
const table = [
  `| measure | app | bare | app − bare |`,
  `|---|---:|---:|---:|`,
  `| initial JS, gzip -9 | ${kB(main.sizes.initial)} | ${kB(bare.sizes.initial)} | ${kB(main.sizes.initial - bare.sizes.initial)} |`,
  `| to home tab, ${cpuSlowdown}x CPU, median of ${loads} | ${ms(median(main.times))} | ${ms(median(bare.times))} | ${ms(median(main.times) - median(bare.times))} |`,
  '',
  `Loads (ms): app ${main.times.map(Math.round).join(', ')}; bare ${bare.times.map(Math.round).join(', ')}.`,
  '',
  '| lazily loaded chunk of the app | gzip -9 |',
  '|---|---:|',
  ...lazyRows,
].join('\n');

console.log(`\n${table}\n`);
// The file's later sections (the service's load run) are written by hand and kept.
const resultsFile = path.join(rootDir, 'bench/results.md');
const previous = existsSync(resultsFile) ? readFileSync(resultsFile, 'utf8') : '';
const laterSections = previous.indexOf('\n## ') >= 0 ? previous.slice(previous.indexOf('\n## ')) : '';
writeFileSync(
  resultsFile,
  `# Web build against a bare app of the same stack\n\n` +
    `Headless Chromium, CPU slowed ${cpuSlowdown}x, served from loopback; time is navigation start to the home text laid out.\n` +
    `Run on ${new Date().toISOString().slice(0, 10)}.\n\n${table}\n${laterSections}`,
);
