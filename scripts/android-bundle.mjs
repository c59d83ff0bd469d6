// The Android bundle, as a release build takes it: Hermes bytecode exported
// offline by the Expo CLI. `npm test` runs this file (it fails when the bundle
// cannot be built, is not bytecode, or takes in a module made for the web
// only); `npm run bench` reports its size through `androidReport`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The first bytes of every Hermes bytecode file. */
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Modules made for the web alone: the DOM renderer, react-native-web and any `*.web.*` file. */
export function webOnly(source) {
  return /\/node_modules\/(react-dom|react-native-web)\//.test(source) || /\.web\.[^/]*$/.test(source);
}

/**
 * Exports the Android bundle into `outDir`, with its source maps; the error
 * output when it failed, else null. The web build's tree-shaking flags stay
 * out: they make the native bundle larger.
 */
export function exportAndroid(outDir, { quiet = true } = {}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  delete env.EXPO_UNSTABLE_TREE_SHAKING;
  delete env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--source-maps'],
    { cwd: rootDir, env, encoding: 'utf8', stdio: ['ignore', quiet ? 'pipe' : 'inherit', 'pipe'] },
  );
  if (result.status === 0) return null;
  return `${result.stdout ?? ''}${result.stderr ?? ''}`.trim() || `exit ${result.status ?? result.signal}`;
}

/** What an export in `outDir` holds: its bundles, their sizes, whether they are bytecode, their modules. */
export function readAndroidBundle(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const names = existsSync(jsDir) ? readdirSync(jsDir) : [];
  const bundles = names
    .filter((name) => /\.(hbc|js)$/.test(name))
    .map((name) => {
      const bytes = readFileSync(path.join(jsDir, name));
      const mapFile = path.join(jsDir, `${name}.map`);
      const sources = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')).sources : null;
      return {
        name,
        bytes: bytes.length,
        gzip: gzipSync(bytes, { level: 9 }).length,
        bytecode: bytes.subarray(0, hermesMagic.length).equals(hermesMagic),
        sources,
      };
    });
  const modules = [...new Set(bundles.flatMap((bundle) => bundle.sources ?? []))];
  return {
    bundles,
    bytes: bundles.reduce((sum, bundle) => sum + bundle.bytes, 0),
    gzip: bundles.reduce((sum, bundle) => sum + bundle.gzip, 0),
    modules,
  };
}

/** What is wrong with an export, as lines; none when it is a bytecode bundle of the app with nothing for the web. */
export function problemsOf({ bundles, modules }) {
  if (bundles.length === 0) return ['the export wrote no Android bundle'];
  const problems = [];
  for (const bundle of bundles) {
    if (!bundle.bytecode) problems.push(`${bundle.name} is not Hermes bytecode`);
    if (!bundle.sources) problems.push(`${bundle.name} has no source map to read its modules from`);
  }
  // A map that lists no module of the app is no proof that nothing for the web is in it.
  if (bundles.every((bundle) => bundle.sources) && !modules.includes('/index.js')) {
    problems.push('the source maps do not list the entry, index.js');
  }
  for (const source of modules.filter(webOnly)) problems.push(`a module for the web only: ${source}`);
  return problems;
}

const MB = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

/** Exports and reads the bundle in a folder of its own, removed afterwards. */
export function measureAndroid() {
  const outDir = mkdtempSync(path.join(tmpdir(), 'quorva-android-bundle-'));
  try {
    const failure = exportAndroid(outDir);
    if (failure) return { failure };
    const bundle = readAndroidBundle(outDir);
    return { bundle, problems: problemsOf(bundle) };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const lastLine = (text) => text.trim().split('\n').pop()?.slice(0, 300) ?? '';

/** The bench's lines: the bundle's size, or why there is none; `ok` false when it failed its check. */
export function androidReport() {
  const { failure, bundle, problems } = measureAndroid();
  if (failure) return { ok: false, lines: [`**Android bundle failed**: ${lastLine(failure)}`] };
  const size = `${MB(bundle.bytes)} of Hermes bytecode, ${MB(bundle.gzip)} gzip -9, ${bundle.modules.length} modules`;
  return {
    ok: problems.length === 0,
    lines: [
      `Android bundle (\`expo export --platform android\`): ${size}.`,
      ...problems.map((problem) => `**Problem**: ${problem}.`),
    ],
  };
}

// node scripts/android-bundle.mjs: the check of `npm test`.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const started = performance.now();
  const { failure, bundle, problems } = measureAndroid();
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  if (failure) {
    console.error(failure);
    console.error(`The Android bundle could not be built (${seconds} s).`);
    process.exit(1);
  }
  console.log(
    `Android bundle: ${MB(bundle.bytes)} of Hermes bytecode (${MB(bundle.gzip)} gzip) from ${bundle.modules.length} modules, in ${seconds} s.`,
  );
  for (const problem of problems) console.error(problem);
  process.exit(problems.length === 0 ? 0 : 1);
}
