// Debian's chromium for the browser journeys and the bench: no browser download is possible here.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const packages = { browser: 'chromium', fonts: 'fonts-noto-cjk' };

/** CHROMIUM_PATH, else Debian's chromium; null when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return (
      execFileSync('which', ['chromium'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() ||
      null
    );
  } catch {
    return null;
  }
}

export function chromiumPath() {
  const found = findChromium();
  if (found) return found;
  throw new Error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH names no file: ${process.env.CHROMIUM_PATH}`
      : `No chromium found: run \`${installCommand([packages.browser, packages.fonts])}\`, or set CHROMIUM_PATH`,
  );
}

/** Whether the fonts that draw Chinese text are installed (without them it shows as boxes). */
function cjkFonts() {
  try {
    return /Noto Sans CJK/i.test(
      execFileSync('fc-list', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }),
    );
  } catch {
    return false;
  }
}

/** The Debian packages that the journeys need and this machine lacks (no browser package where CHROMIUM_PATH names one). */
export function missingPackages() {
  const missing = [];
  if (!process.env.CHROMIUM_PATH && !findChromium()) missing.push(packages.browser);
  if (!cjkFonts()) missing.push(packages.fonts);
  return missing;
}

const isRoot = () => process.getuid?.() === 0;
const hasAptGet = () => spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
const installCommand = (names, sudo = !isRoot()) =>
  `${sudo ? 'sudo ' : ''}apt-get update && ${sudo ? 'sudo ' : ''}apt-get install -y ${names.join(' ')}`;

function runCommand(command, args) {
  return spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  }).status;
}

/**
 * Sets up what the journeys need, as .ci/run does: installs the missing Debian
 * packages where the machine allows it (root, with apt-get). Gives back null
 * when all is there, else the one sentence that tells a person what to run.
 */
export function setUpBrowser({
  missing = missingPackages,
  root = isRoot(),
  apt = hasAptGet(),
  run = runCommand,
  log = console.log,
} = {}) {
  if (process.env.CHROMIUM_PATH && !findChromium()) {
    return `CHROMIUM_PATH names no file (${process.env.CHROMIUM_PATH}): set it to a Chromium, or unset it to use Debian's.`;
  }
  const needed = missing();
  if (needed.length === 0) return null;
  const command = installCommand(needed, !root);
  const wanted = `The browser journeys need ${needed.join(' and ')}`;
  if (!apt) return `${wanted}, and this machine has no apt-get: install them and set CHROMIUM_PATH.`;
  if (!root) return `${wanted}: run \`${command}\`, then npm test again.`;
  log(`Installing ${needed.join(' ')} for the browser journeys …`);
  const installed =
    run('apt-get', ['update', '-qq']) === 0 && run('apt-get', ['install', '-y', '-qq', ...needed]) === 0;
  const left = missing();
  if (installed && left.length === 0) return null;
  return `${wanted}, and apt-get could not install them (see above): run \`${installCommand(left.length ? left : needed, false)}\` once the machine reaches Debian's archive.`;
}

// This machine's network is closed: Chromium's own background traffic would only fail.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
