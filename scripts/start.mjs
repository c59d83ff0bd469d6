// npm start: build the web app when its build is missing or older than the
// sources (or always with --build, never with --no-build), then run the
// reference training service, which serves the build at "/" on one origin.
// With --build-only it stops after the build.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './web-export.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sources = [
  'src',
  'assets',
  'public',
  'index.js',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'scripts/web-export.mjs',
];

function newestChange(entry) {
  const info = statSync(entry);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(entry).reduce(
    (newest, name) =>
      /\.test\.tsx?$/.test(name) ? newest : Math.max(newest, newestChange(path.join(entry, name))),
    info.mtimeMs,
  );
}

function buildIsStale() {
  const index = path.join(root, 'dist', 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some(
    (entry) => existsSync(path.join(root, entry)) && newestChange(path.join(root, entry)) > built,
  );
}

const args = process.argv.slice(2);
const build = args.includes('--build') || (!args.includes('--no-build') && buildIsStale());
if (build) {
  console.log('Building the web app…');
  if (!exportWeb(root, 'dist')) process.exit(1);
}
// The browser journeys build once and then start one service per screen size.
if (args.includes('--build-only')) process.exit(0);

const service = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'service', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { WEB_ROOT: path.join(root, 'dist'), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
