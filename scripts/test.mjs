// Every check and test of the project, in one run, closing on one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium, setUpBrowser } from './chromium.mjs';

const work = mkdtempSync(join(tmpdir(), 'quorva-test-'));
let passed = 0;
let failed = 0;

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(title, command, args) {
  if (run(title, command, args)) passed += 1;
  else failed += 1;
}

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
  } catch {
    return null;
  }
}

check('types', 'npx', ['tsc', '--noEmit', '-p', '.']);
check('service types', 'npx', ['tsc', '--noEmit', '-p', 'service']);
check('lint', 'npx', ['eslint', '.']);
check('format', 'npx', ['prettier', '--check', '.']);
// Hermes bytecode as a release build takes it, with no module made for the web.
check('Android bundle', process.execPath, ['scripts/android-bundle.mjs']);

const jestReport = join(work, 'jest.json');
const jestOk = run('unit and screen tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
const jest = readJson(jestReport);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
}
if (!jestOk && (!jest || jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0) === 0)) failed += 1;

// The reference service's tests: node's own runner over real HTTP, counted from its TAP report.
const serviceTests = readdirSync('service/test')
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => join('service', 'test', name));
const serviceReport = join(work, 'service.tap');
const serviceOk = run('service tests', process.execPath, [
  '--import',
  'tsx',
  '--test',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${serviceReport}`,
  ...serviceTests,
]);
const tap = existsSync(serviceReport) ? readFileSync(serviceReport, 'utf8') : '';
const tapCount = (word) => Number(tap.match(new RegExp(`^# ${word} (\\d+)$`, 'm'))?.[1] ?? 0);
passed += tapCount('pass');
failed += tapCount('fail') + tapCount('cancelled');
if (!serviceOk && tapCount('fail') + tapCount('cancelled') === 0) failed += 1;

// Debian's Chromium and CJK fonts, installed here when missing and the machine allows it.
console.log('\n=== browser for the journeys');
const browserMissing = setUpBrowser();
if (browserMissing) {
  console.log(browserMissing);
  failed += 1;
}
if (!browserMissing || findChromium()) {
  const e2eReport = join(work, 'e2e.json');
  const e2eOk = run('browser journeys', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  });
  const e2e = readJson(e2eReport);
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
  }
  if (!e2eOk && (!e2e?.stats || e2e.stats.unexpected === 0)) failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
