// The one web export of the app (npm run build:web, npm start, the browser
// journeys) and of the bare app the benchmarks compare it with, so that both
// are always built the same way.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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

/**
 * Exports the web build of the app in `dir` into `outDir`, with the compressed
 * copies the service sends (`compress: false` for a build only read here);
 * false when the export failed.
 */
export function exportWeb(dir, outDir, { extraArgs = [], quiet = false, compress = true } = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...extraArgs],
    {
      cwd: dir,
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
      env: { ...process.env, ...exportEnv },
    },
  );
  if (result.status !== 0) return false;
  if (compress) compressCopies(path.resolve(dir, outDir));
  return true;
}

/** The files worth compressing: text, and fonts and icons that are not compressed already. */
const compressible = /\.(?:html|js|mjs|css|json|map|svg|txt|ttf|otf|ico|wasm)$/i;

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible
 * file of a build, at the strongest settings, since this happens once per
 * build and the service then sends the copy the browser accepts. A copy that
 * saves less than a tenth is not written. Returns the number of files copied.
 */
export function compressCopies(dist) {
  let copied = 0;
  for (const entry of readdirSync(dist, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !compressible.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const bytes = readFileSync(file);
    const copies = {
      br: brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      gz: gzipSync(bytes, { level: 9 }),
    };
    if (copies.gz.length > bytes.length * 0.9) {
      for (const extension of Object.keys(copies)) rmSync(`${file}.${extension}`, { force: true });
      continue;
    }
    for (const [extension, copy] of Object.entries(copies)) writeFileSync(`${file}.${extension}`, copy);
    copied += 1;
  }
  return copied;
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
