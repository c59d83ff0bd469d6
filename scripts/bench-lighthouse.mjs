// Lighthouse's mobile run (simulated slow 4G: 150 ms round trips at about
// 1.6 Mbit/s, 4x CPU) against a web build served by the reference service
// itself, with the headers, encodings and cache rules a phone gets. The app
// and the bare app are served the same way, so their figures compare.
// `node scripts/bench-lighthouse.mjs [dist…]` measures builds on their own.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import lighthouse from 'lighthouse';

import { chromiumArgs, chromiumPath } from './chromium.mjs';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const lighthouseRuns = 3;

function freePort() {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Starts the reference service on a fresh database, serving `webRoot` at "/". */
export async function serveWithService(webRoot) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorva-lighthouse-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(rootDir, 'service/src/main.ts')], {
    cwd: rootDir,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_ROOT: webRoot },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}/`;
  const close = () =>
    new Promise((done) => {
      child.once('exit', () => {
        rmSync(dataDir, { recursive: true, force: true });
        done();
      });
      child.kill();
    });
  for (let i = 0; ; i += 1) {
    try {
      if ((await fetch(url)).ok) return { url, close };
    } catch {
      // not listening yet
    }
    if (i > 150 || child.exitCode !== null) {
      await close();
      throw new Error('the service did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A headless Chromium that Lighthouse drives through its debugging port. */
function launchChromium() {
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${mkdtempSync(path.join(tmpdir(), 'quorva-lighthouse-profile-'))}`,
    ...chromiumArgs,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('chromium gave no debugging port')), 30_000);
    child.stderr.on('data', (chunk) => {
      seen += chunk;
      const match = seen.match(/DevTools listening on ws:\/\/[^:]+:(\d+)\//);
      if (match) {
        clearTimeout(timer);
        child.stderr.removeAllListeners('data');
        child.stderr.resume();
        resolve({
          port: Number(match[1]),
          close: () =>
            new Promise((done) => {
              child.once('exit', () => {
                rmSync(args[2].slice('--user-data-dir='.length), { recursive: true, force: true });
                done();
              });
              child.kill();
            }),
        });
      }
    });
    child.once('exit', () => reject(new Error('chromium ended before it listened')));
  });
}

/** The figures of one run, from Lighthouse's report. */
function figuresOf(lhr) {
  const value = (audit) => lhr.audits[audit]?.numericValue ?? Number.NaN;
  const error = lhr.runtimeError?.message;
  if (error) throw new Error(`lighthouse: ${error}`);
  return {
    score: Math.round((lhr.categories.performance.score ?? Number.NaN) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
  };
}

/** The run whose score is the median of `runs`, so that its figures belong together. */
export function medianRun(runs) {
  const sorted = [...runs].sort((a, b) => a.score - b.score || a.lcpMs - b.lcpMs);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Lighthouse's mobile performance run on `url`, `runs` times in one browser (its storage reset each time). */
export async function lighthouseRunsOn(url, runs = lighthouseRuns) {
  const browser = await launchChromium();
  try {
    const results = [];
    for (let i = 0; i < runs; i += 1) {
      const result = await lighthouse(url, {
        port: browser.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      results.push(figuresOf(result.lhr));
    }
    return results;
  } finally {
    await browser.close();
  }
}

/** Serves a build with the service and runs Lighthouse on it. */
export async function lighthouseBuild(dist, runs = lighthouseRuns) {
  const server = await serveWithService(dist);
  try {
    return await lighthouseRunsOn(server.url, runs);
  } finally {
    await server.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const builds = process.argv.slice(2);
  for (const dist of builds.length ? builds : ['dist', 'bench/bare/dist']) {
    const runs = await lighthouseBuild(path.resolve(dist));
    console.log(dist, JSON.stringify({ median: medianRun(runs), runs }));
  }
}
