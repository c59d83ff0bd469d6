// npm run bench: one performance report, printed and written to the top of
// bench/results.md (the file's later, hand-written sections are kept).
// (a) the web build against a bare app of the same stack, both built in this
//     run and served by the reference service with the same headers: gzip
//     size of the JS that index.html loads at start, lazy chunks apart,
//     navigation start to the home tab, Chromium at 4x CPU slowdown, median
//     of 5, and Lighthouse's mobile run (scripts/bench-lighthouse.mjs), median
//     of 3; each with its ratio app ÷ bare; beside it the Android bundle's
//     bytecode, gzip and modules (scripts/android-bundle.mjs);
// (b) the preparation of a 200-question paper (scripts/bench-paper.ts);
// (c) the paging kit after 100 pages (scripts/bench-list.ts);
// (d) the reference service at 50 clients (service/bench/load.ts): lists,
//     exam saves and the mix, BENCH_SECONDS seconds each (10 by default).
// --no-build reuses dist/ and bench/bare/dist/ when they exist. A part that
// fails is reported as failed and the others still run; the exit code is 1.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { androidReport } from './android-bundle.mjs';
import { lighthouseRuns, lighthouseRunsOn, medianRun, serveWithService } from './bench-lighthouse.mjs';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { exportWeb, initialScripts } from './web-export.mjs';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lighthouseVersion = JSON.parse(
  readFileSync(path.join(rootDir, 'node_modules/lighthouse/package.json'), 'utf8'),
).version;
const loads = 5;
const cpuSlowdown = 4;
const serviceSeconds = process.env.BENCH_SECONDS ?? '10';
const benchStarted = performance.now();

const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value, digits = 0) => `${value.toFixed(digits)} ms`;
const ratio = (app, bare) => `${(app / bare).toFixed(2)}×`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const failure = (error) => (error instanceof Error ? error.message : String(error)).split('\n')[0];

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

/** Builds both apps (unless --no-build finds their builds) and measures their scripts. */
function buildBoth() {
  const apps = [
    // The app's home tab is the tab button labelled 首页 (the home placeholder carries the same text).
    { name: 'app', dir: rootDir, selector: '[role="tab"]' },
    { name: 'bare', dir: path.join(rootDir, 'bench/bare'), selector: '[dir="auto"]' },
  ];
  const skipBuild = process.argv.includes('--no-build');
  for (const app of apps) {
    app.dist = path.join(app.dir, 'dist');
    app.built = !skipBuild || !existsSync(path.join(app.dist, 'index.html'));
    if (app.built) {
      console.log(`building ${app.name} …`);
      if (!exportWeb(app.dir, 'dist', { quiet: true })) throw new Error(`web export failed in ${app.dir}`);
    }
    app.sizes = bundleSizes(app.dist);
    app.times = [];
    app.lighthouse = [];
  }
  return apps;
}

/** Loads each app in turn, a first time unmeasured, then runs Lighthouse on each. */
async function loadBoth(apps) {
  const servers = [];
  let browser;
  try {
    for (const app of apps) {
      app.server = await serveWithService(app.dist);
      servers.push(app.server);
    }
    console.log(`loading each ${loads + 1} times …`);
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
    // One unmeasured load each warms the disk cache and the browser; the apps then alternate.
    for (const app of apps) await timeToHome(browser, app.server.url, app.selector);
    for (let i = 0; i < loads; i += 1) {
      for (const app of apps) app.times.push(await timeToHome(browser, app.server.url, app.selector));
    }
    await browser.close();
    browser = undefined;
    console.log(`Lighthouse, ${lighthouseRuns} runs each …`);
    for (const app of apps) app.lighthouse = await lighthouseRunsOn(app.server.url);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
  }
}

function webSection(apps, buildError, loadError) {
  if (!apps)
    return { summary: ['| initial JS, gzip -9 | failed | | | |'], detail: [`**Failed**: ${buildError}`] };
  const [main, bare] = apps;
  const rebuilt = apps.filter((app) => app.built).map((app) => app.name);
  const built =
    rebuilt.length === apps.length
      ? 'Both built in this run.'
      : rebuilt.length === 0
        ? 'Both builds from an earlier run (`--no-build`).'
        : `The ${rebuilt.join(', ')} build from this run, the other from an earlier one (\`--no-build\`).`;
  const summary = [
    `| initial JS, gzip -9 | ${kB(main.sizes.initial)} | ${kB(bare.sizes.initial)} | ${ratio(main.sizes.initial, bare.sizes.initial)} | ${kB(main.sizes.initial - bare.sizes.initial)} |`,
  ];
  const lazyRows = main.sizes.lazy.length
    ? main.sizes.lazy.map((chunk) => `| ${chunk.name} | ${kB(chunk.size)} |`)
    : ['| (none) | |'];
  const chunks = ['| lazily loaded chunk of the app | gzip -9 |', '|---|---:|', ...lazyRows];
  if (loadError) {
    summary.push(`| to home tab, ${cpuSlowdown}x CPU, and Lighthouse | failed | | | |`);
    return { built, summary, detail: [`**Failed**: ${loadError}`], chunks };
  }
  const [appTime, bareTime] = [median(main.times), median(bare.times)];
  summary.push(
    `| to home tab, ${cpuSlowdown}x CPU, median of ${loads} | ${ms(appTime)} | ${ms(bareTime)} | ${ratio(appTime, bareTime)} | ${ms(appTime - bareTime)} |`,
  );
  const detail = [
    `Loads (ms): app ${main.times.map(Math.round).join(', ')}; bare ${bare.times.map(Math.round).join(', ')}.`,
  ];
  const [appRun, bareRun] = [medianRun(main.lighthouse), medianRun(bare.lighthouse)];
  const s = (value) => `${(value / 1000).toFixed(2)} s`;
  const row = (label, pick, show, difference = (a, b) => show(a - b)) =>
    `| ${label} | ${show(pick(appRun))} | ${show(pick(bareRun))} | ${ratio(pick(appRun), pick(bareRun))} | ${difference(pick(appRun), pick(bareRun))} |`;
  summary.push(
    row(`Lighthouse performance (mobile), median of ${lighthouseRuns}`, (r) => r.score, String),
    row('first contentful paint', (r) => r.fcpMs, s),
    row('largest contentful paint', (r) => r.lcpMs, s),
    row('total blocking time', (r) => r.tbtMs, ms),
    row(
      'cumulative layout shift',
      (r) => r.cls,
      (v) => v.toFixed(3),
    ),
    row('transferred at start', (r) => r.bytes, kB),
  );
  const runs = (list) =>
    list.map((r) => `${r.score} (LCP ${s(r.lcpMs)}, TBT ${ms(r.tbtMs)}, ${kB(r.bytes)})`).join(', ');
  detail.push(
    '',
    `Lighthouse runs: app ${runs(main.lighthouse)}; bare ${runs(bare.lighthouse)}. The run of the median score is shown whole. Lighthouse ${lighthouseVersion} simulates a phone on slow 4G (150 ms round trips, about 1.6 Mbit/s, 4x CPU); a first visit, so the app shows its consent screen.`,
  );
  return { built, summary, detail, chunks };
}

/** Runs one of the node benchmarks with --json and reads its last line. */
function nodeBench(script, { nodeArgs = [], env = {}, timeoutSeconds }) {
  const result = spawnSync(process.execPath, [...nodeArgs, '--import', 'tsx', script, '--json'], {
    cwd: rootDir,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: timeoutSeconds * 1000,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (result.error?.code === 'ETIMEDOUT') throw new Error(`${script} took more than ${timeoutSeconds} s`);
  const last = result.stdout.trim().split('\n').pop() ?? '';
  if (result.status !== 0 && !last.startsWith('{')) {
    throw new Error(`${script} failed: ${(result.stderr.trim().split('\n').pop() ?? '').slice(0, 300)}`);
  }
  return { figures: JSON.parse(last), status: result.status };
}

const µs = (value) => `${(value * 1000).toFixed(1)} µs`;

function paperSection({ figures: f }) {
  return [
    `A paper of ${f.questions} questions with ${f.childQuestions} child questions loaded and restored as the exam session does it (preparation, answer list, drafts, a device copy that wins), ${f.runs} warm runs:`,
    '',
    '| median | p95 | slowest | the first run |',
    '|---:|---:|---:|---:|',
    `| ${ms(f.medianMs, 2)} | ${ms(f.p95Ms, 2)} | ${ms(f.slowestMs, 2)} | ${ms(f.firstMs, 2)} |`,
  ];
}

function listSection({ figures: f }) {
  return [
    `The paging kit taking ${f.pages} pages of 10–20 class rows (${f.rows} rows) as a list scrolled to its end does: the end signal, the page counters, the rows merged; median of ${f.runs} warm runs, and the first run:`,
    '',
    '| | last merge (page 100) | first merge (page 1) | all 100 pages | heap held by the rows |',
    '|---|---:|---:|---:|---:|',
    `| warm | ${µs(f.lastMergeMs)} | ${µs(f.firstMergeMs)} | ${µs(f.allMs)} | ${kB(f.heldBytes)} (${Math.round(f.heldBytes / f.rows)} bytes a row) |`,
    `| first run | ${µs(f.firstRunLastMergeMs)} | | ${µs(f.firstRunAllMs)} | |`,
  ];
}

function serviceSection({ figures: f, status }) {
  const counts = (map) =>
    Object.keys(map).length === 0
      ? 'none'
      : Object.entries(map)
          .map(([label, count]) => `${label} ${count}`)
          .join(', ');
  const runs = [
    ['lists', 'the six list endpoints the app pages through'],
    ['saves', 'exam saves: a paper left half done, saved again and again'],
    ['mix', 'the mix of list, detail and report requests'],
  ];
  return [
    `${f.clients} concurrent clients on loopback against a fresh seeded service, one trainee, each run of \`npm run bench:service\` in turn:`,
    '',
    '| run | time | requests | requests per second | p50 | p90 | p99 | max | errors | refusals |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---|---|',
    ...runs.map(([name, what]) => {
      const r = f[name];
      return `| ${what} | ${r.seconds.toFixed(1)} s | ${r.requests} | ${r.perSecond.toFixed(0)} | ${ms(r.p50Ms, 1)} | ${ms(r.p90Ms, 1)} | ${ms(r.p99Ms, 1)} | ${ms(r.maxMs, 1)} | ${counts(r.errors)} | ${counts(r.refusals)} |`;
    }),
    '',
    `Errors are a status other than 200 or a failed exchange${status === 0 ? '' : ' (the run failed)'}; refusals are answers with another code.`,
  ];
}

const parts = [];
let failed = false;
async function part(title, measure, format) {
  try {
    const measured = await measure();
    // A run that printed its figures but ended in failure (the service's errors) is shown and counts as failed.
    if (measured.status !== 0) failed = true;
    parts.push({ title, lines: format(measured) });
  } catch (error) {
    failed = true;
    parts.push({ title, lines: [`**Failed**: ${failure(error)}`] });
  }
}

let apps;
let buildError;
let loadError;
try {
  apps = buildBoth();
} catch (error) {
  buildError = failure(error);
}
if (apps) {
  try {
    await loadBoth(apps);
  } catch (error) {
    loadError = failure(error);
  }
}
if (buildError || loadError) failed = true;
const web = webSection(apps, buildError, loadError);
console.log('exporting the Android bundle …');
const android = androidReport();
if (!android.ok) failed = true;

console.log('preparing a paper, paging a list …');
await part(
  'A paper of 200 questions',
  () => nodeBench('scripts/bench-paper.ts', { timeoutSeconds: 60 }),
  paperSection,
);
await part(
  'A list after 100 pages',
  () => nodeBench('scripts/bench-list.ts', { nodeArgs: ['--expose-gc'], timeoutSeconds: 60 }),
  listSection,
);
console.log(`loading the service, three runs of ${serviceSeconds} s …`);
await part(
  'The reference service at 50 clients',
  () =>
    nodeBench('service/bench/load.ts', {
      env: { BENCH_SECONDS: serviceSeconds },
      timeoutSeconds: 3 * Number(serviceSeconds) + 60,
    }),
  serviceSection,
);

const commit = (() => {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: rootDir, encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
})();
const report = [
  `# Performance report (\`npm run bench\`)`,
  '',
  `Run on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC at ${commit}; ${cpus().length} CPUs, load average ${loadavg()[0].toFixed(1)} at the end; the whole run took ${((performance.now() - benchStarted) / 1000).toFixed(0)} s.`,
  '',
  `### The web build against a bare app of the same stack`,
  '',
  `${web.built ?? ''} Both served by the reference service, compressed and cached as a phone gets them. Headless Chromium, CPU slowed ${cpuSlowdown}x, from loopback; time is navigation start to the home text laid out.`.trim(),
  '',
  `| measure | app | bare | app ÷ bare | app − bare |`,
  `|---|---:|---:|---:|---:|`,
  ...web.summary,
  '',
  ...web.detail,
  '',
  ...android.lines,
  ...parts.flatMap(({ title, lines }) => ['', `### ${title}`, '', ...lines]),
  '',
  "### The app's lazily loaded chunks",
  '',
  ...(web.chunks ?? ['Not measured: the web build failed.']),
].join('\n');

console.log(`\n${report}\n`);
// The file's later sections (notes on earlier runs and changes) are written by hand and kept.
const resultsFile = path.join(rootDir, 'bench/results.md');
const previous = existsSync(resultsFile) ? readFileSync(resultsFile, 'utf8') : '';
const laterSections = previous.indexOf('\n## ') >= 0 ? previous.slice(previous.indexOf('\n## ')) : '';
writeFileSync(resultsFile, `${report}\n${laterSections}`);
if (failed) process.exitCode = 1;
