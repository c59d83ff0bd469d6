// npm start: build the web app (unless --no-build) and serve dist/ on PORT.
import { spawnSync } from 'node:child_process';

import { serve } from './serve.mjs';

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const { url, close } = await serve({ root: 'dist', port: Number(process.env.PORT ?? 8080) });
console.log(`Quorva web app at ${url}`);
const stop = () => void close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
