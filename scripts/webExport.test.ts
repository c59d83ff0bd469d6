/**
 * The compressed copies that scripts/web-export.mjs writes beside a build's
 * files, on a small build folder written here. (The export itself runs in the
 * browser journeys and the bench.)
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const script = join(__dirname, 'web-export.mjs');

/** Runs the script's `compressCopies` on `dir` in node and gives back its count. */
function compressCopies(dir: string): number {
  const code = `import { compressCopies } from ${JSON.stringify(script)};\nconsole.log(compressCopies(${JSON.stringify(dir)}));`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
  return Number(result.stdout.trim());
}

describe('the compressed copies of a web build', () => {
  let dir: string;
  const text = `<!doctype html><div id="root">正在加载…</div>${'<p>首页</p>\n'.repeat(200)}`;
  const startScript = `var a = "${'abc'.repeat(300)}";`;
  const files: Record<string, string | Buffer> = {
    'index.html': text,
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': startScript,
    // Already compressed: a copy would save nothing.
    'favicon.ico': randomBytes(4000),
    'assets/home.0123456789abcdef0123456789abcdef.png': Buffer.from(text),
  };

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-export-'));
    for (const [name, content] of Object.entries(files)) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), content);
    }
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    { name: 'index.html', file: 'index.html', content: text },
    {
      name: 'a script in a folder below',
      file: '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      content: startScript,
    },
  ])('writes brotli and gzip copies of $name that give back the file', ({ file, content }) => {
    expect(compressCopies(dir)).toBe(2);
    const original = Buffer.from(content);
    const br = readFileSync(join(dir, `${file}.br`));
    const gz = readFileSync(join(dir, `${file}.gz`));
    expect(brotliDecompressSync(br)).toEqual(original);
    expect(gunzipSync(gz)).toEqual(original);
    expect(br.length).toBeLessThan(original.length / 4);
  });

  it('leaves pictures alone, and a file that would not shrink by a tenth, removing its old copies', () => {
    writeFileSync(join(dir, 'favicon.ico.br'), 'an older build’s copy');
    writeFileSync(join(dir, 'favicon.ico.gz'), 'an older build’s copy');
    compressCopies(dir);
    for (const file of ['favicon.ico', 'assets/home.0123456789abcdef0123456789abcdef.png'])
      for (const extension of ['br', 'gz']) expect(existsSync(join(dir, `${file}.${extension}`))).toBe(false);
  });

  it('writes the copies anew over those of an earlier run', () => {
    compressCopies(dir);
    writeFileSync(join(dir, 'index.html'), 'changed '.repeat(100));
    compressCopies(dir);
    expect(gunzipSync(readFileSync(join(dir, 'index.html.gz'))).toString()).toBe('changed '.repeat(100));
  });
});
