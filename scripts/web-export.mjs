// The one web export of the app (npm run build:web, npm start, the browser
// journeys) and of the bare app the benchmarks compare it with, so that both
// are always built the same way.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Expo's graph optimisation with tree shaking: unused exports of ES modules are
 * dropped before minifying (the transformer's import support, which it needs,
 * is on by default). It applies to production exports only.
 */
export const exportEnv = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Exports the web build of the app in `dir` into `outDir`; false when the export failed. */
export function exportWeb(dir, outDir, { extraArgs = [], quiet = false } = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...extraArgs],
    {
      cwd: dir,
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
      env: { ...process.env, ...exportEnv },
    },
  );
  return result.status === 0;
}

/** The scripts that a build's index.html loads at start. */
export function initialScripts(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => path.join(dist, m[1]));
}

// npm run build:web
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  process.exit(exportWeb(root, 'dist') ? 0 : 1);
}
