import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';

import { captcha } from './e2e/support';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

// Workers load this file again; the port goes through the environment so
// they all agree with the main process on one server.
function freePort(): string {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' });
}
process.env.E2E_PORT ??= freePort();
const baseURL = `http://127.0.0.1:${process.env.E2E_PORT}`;

// One fresh database per run, and a fixed captcha the journeys can type.
process.env.E2E_DATA_DIR ??= mkdtempSync(path.join(tmpdir(), 'quorva-e2e-'));

// WEB_ROOT names a web build made elsewhere (one per engineer when several run at once).
const webRoot = process.env.WEB_ROOT ?? 'dist';
const skipBuild =
  process.env.WEB_ROOT !== undefined || (process.env.E2E_SKIP_BUILD === '1' && existsSync('dist/index.html'));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 3,
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  use: {
    baseURL,
    headless: true,
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Pixel 5'],
        browserName: 'chromium',
        // Chromium's fake camera stands in for the phone's, without a prompt.
        permissions: ['camera'],
        launchOptions: {
          executablePath: chromiumPath(),
          args: [...chromiumArgs, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
        },
      },
    },
  ],
  webServer: {
    command: `node scripts/start.mjs${skipBuild ? ' --no-build' : ''}`,
    url: baseURL,
    env: {
      PORT: process.env.E2E_PORT,
      WEB_ROOT: path.resolve(webRoot),
      DATA_DIR: process.env.E2E_DATA_DIR,
      CAPTCHA_TEXT: captcha,
      // The text-message stand-in writes its codes to outbox.txt there.
    },
    reuseExistingServer: false,
    // The web export takes about a minute.
    timeout: 240_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
