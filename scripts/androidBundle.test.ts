/**
 * The reading of an Android export by scripts/android-bundle.mjs, on small
 * export folders written here. (The export itself runs in `npm test`.)
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, 'android-bundle.mjs');
/**
 * The script compares only the first eight bytes, so the padding after them can hold anything.
 */
const bytecode = Buffer.concat([
  Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]),
  Buffer.alloc(64),
]);

/** Runs `expression` in node with the script's exports in scope as `bundle`, and gives back its JSON. */
function evaluate(expression: string): unknown {
  // The child's standard output must be the JSON alone. Importing the script prints nothing,
  // because its command-line part runs only when process.argv[1] is the script's own path, which
  // it is not under -e.
  const code = `import * as bundle from ${JSON.stringify(script)};\nconsole.log(JSON.stringify(${expression}));`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout);
}

describe('a module made for the web only', () => {
  // The false rows are near misses: react-native-webview lacks the slash that must follow
  // react-native-web, and webView.tsx and webOrigin.ts have no ".web." in the file name. The
  // nested react-dom shows that the package may sit at any depth.
  const rows = [
    { source: '/node_modules/react-dom/index.js', web: true },
    { source: '/node_modules/react-native-web/dist/index.js', web: true },
    { source: '/node_modules/expo-image/node_modules/react-dom/client.js', web: true },
    { source: '/src/platform/backKey.web.ts', web: true },
    { source: '/node_modules/expo-video/build/VideoView.web.js', web: true },
    { source: '/node_modules/react-native-webview/src/WebView.android.tsx', web: false },
    { source: '/src/platform/webView.tsx', web: false },
    { source: '/src/platform/webOrigin.ts', web: false },
    { source: '/node_modules/react-native/index.js', web: false },
  ];

  it('is told by its path', () => {
    const sources = rows.map((row) => row.source);
    expect(evaluate(`${JSON.stringify(sources)}.map(bundle.webOnly)`)).toEqual(rows.map((row) => row.web));
  });
});

describe('an export', () => {
  let folder = '';
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'quorva-android-export-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  /** Writes a bundle and, unless `sources` is null, its source map. */
  function writeBundle(name: string, code: Buffer, sources: string[] | null) {
    const dir = join(folder, '_expo', 'static', 'js', 'android');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), code);
    // The reader takes only the sources list from a map, so the mappings can stay empty. Without a
    // map file it reports the bundle's sources as null.
    if (sources)
      writeFileSync(join(dir, `${name}.map`), JSON.stringify({ version: 3, sources, mappings: '' }));
  }

  const problems = () => evaluate(`bundle.problemsOf(bundle.readAndroidBundle(${JSON.stringify(folder)}))`);
  const app = ['/index.js', '/src/app/Root.tsx', '/node_modules/react-native/index.js'];

  it('of bytecode that holds the app and nothing for the web has no problem, and its modules are counted once', () => {
    writeBundle('index-1.hbc', bytecode, app);
    // The chunk does not list /index.js, which is fine: the entry has to appear in one of the
    // maps, not in each. The react-native module is in both, so 3 + 2 paths give 4 modules.
    writeBundle('chunk-2.hbc', bytecode, [
      '/src/exam/StartTiScreen.tsx',
      '/node_modules/react-native/index.js',
    ]);
    expect(problems()).toEqual([]);
    expect(evaluate(`bundle.readAndroidBundle(${JSON.stringify(folder)}).modules.length`)).toBe(4);
  });

  it.each([
    {
      name: 'a bundle that is not bytecode',
      // Files ending in .js are read as bundles too, so plain JavaScript is reported as such and
      // not as a missing bundle. Its map lists the entry, which leaves a single problem.
      write: () => writeBundle('index-1.js', Buffer.from('var a = 1;'), app),
      found: ['index-1.js is not Hermes bytecode'],
    },
    {
      name: 'a module for the web in a lazily loaded chunk',
      write: () => {
        writeBundle('index-1.hbc', bytecode, app);
        writeBundle('chunk-2.hbc', bytecode, ['/src/platform/camera.web.tsx']);
      },
      found: ['a module for the web only: /src/platform/camera.web.tsx'],
    },
    {
      name: 'a bundle without a source map, whose modules cannot be read',
      // Only the missing map is reported: the check for the entry is skipped unless every bundle
      // has its sources.
      write: () => writeBundle('index-1.hbc', bytecode, null),
      found: ['index-1.hbc has no source map to read its modules from'],
    },
    {
      name: 'a map that does not list the entry',
      write: () => writeBundle('index-1.hbc', bytecode, ['/node_modules/react-native/index.js']),
      found: ['the source maps do not list the entry, index.js'],
    },
    { name: 'no bundle at all', write: () => undefined, found: ['the export wrote no Android bundle'] },
  ])('with $name fails', ({ write, found }) => {
    // Writing waits until the test runs, because beforeEach makes the folder after the table of
    // cases has been built.
    write();
    expect(problems()).toEqual(found);
  });
});
