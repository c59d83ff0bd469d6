import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';

import { captcha } from './e2e/support';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

// Workers load this file again; ports, data folders and the build mark go
// through the environment so that they all agree with the main process.
function freePort(): string {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' });
}

// WEB_ROOT names a web build made elsewhere (one per engineer when several run at once).
const webRoot = process.env.WEB_ROOT ?? 'dist';
const skipBuild =
  process.env.WEB_ROOT !== undefined || (process.env.E2E_SKIP_BUILD === '1' && existsSync('dist/index.html'));
if (!skipBuild && process.env.E2E_BUILT !== '1') {
  // One build for both services; it takes about a minute when the sources changed.
  execFileSync(process.execPath, ['scripts/start.mjs', '--build-only'], { stdio: 'inherit' });
  process.env.E2E_BUILT = '1';
}

/**
 * Every journey runs on two phone screens. Each size has a service of its own,
 * with a fresh database, so that journeys that change data (a registration, a
 * new password) never meet their twin of the other size.
 */
const sizes = [
  { name: '375x667', width: 375, height: 667 },
  { name: '320x568', width: 320, height: 568 },
].map((size) => {
  const key = size.name.replace('x', '_');
  process.env[`E2E_PORT_${key}`] ??= freePort();
  process.env[`E2E_DATA_DIR_${key}`] ??= mkdtempSync(path.join(tmpdir(), `quorva-e2e-${size.name}-`));
  return {
    ...size,
    baseURL: `http://127.0.0.1:${process.env[`E2E_PORT_${key}`]}`,
    port: process.env[`E2E_PORT_${key}`] ?? '',
    dataDir: process.env[`E2E_DATA_DIR_${key}`] ?? '',
  };
});

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  use: {
    headless: true,
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: sizes.map((size) => ({
    name: size.name,
    // The journeys read the service's text-message outbox from here.
    metadata: { dataDir: size.dataDir },
    use: {
      baseURL: size.baseURL,
      browserName: 'chromium' as const,
      userAgent: devices['Pixel 5'].userAgent,
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      // Chromium's fake camera stands in for the phone's, without a prompt.
      permissions: ['camera'],
      launchOptions: {
        executablePath: chromiumPath(),
        args: [...chromiumArgs, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
      },
    },
  })),
  webServer: sizes.map((size) => ({
    command: 'node scripts/start.mjs --no-build',
    url: size.baseURL,
    env: {
      PORT: size.port,
      WEB_ROOT: path.resolve(webRoot),
      DATA_DIR: size.dataDir,
      CAPTCHA_TEXT: captcha,
      // The text-message stand-in writes its codes to outbox.txt there.
    },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  })),
});
