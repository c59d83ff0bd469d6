/*
 * Checks the service's HTTP replies as they travel: which encoding is chosen, which caching
 * headers go out and when a client is refused. A small web build is written to a temporary
 * directory first, and the test service is then started with its web root pointing there. Requests
 * go through a bare client that keeps the body undecoded, so a case can check the length sent and
 * the decoded text separately. The later cases sign in and use the seeded database for pictures,
 * exam replies and the login.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { port } from '../../src/core/endpoints';
import { webCacheControl } from '../src/app';
import { examPlanNamed } from './exams';
import { demo, startTestService } from './support';

type Raw = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/**
 * A request whose reply is read as it travels: no decoding, no headers of the
 * client's own. With a body it is a form POST.
 */
function raw(url: string, headers: Record<string, string> = {}, body?: string | Buffer): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const method = body === undefined ? 'GET' : 'POST';
    // Spread before the caller's headers below, so a case can add to the form type or replace it.
    // A GET gets no content type.
    const form = body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' };
    request(url, { method, headers: { ...form, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before anything is decoded, because a compressed stream or a
      // three-byte Chinese character may be cut between two of them.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end(body);
  });
}

/** What a reply's body decodes to under its Content-Encoding. */
function decoded(reply: Raw): string {
  const encoding = reply.headers['content-encoding'];
  // A missing or different encoding leaves the bytes as they came, so a compressed reply that
  // fails to declare itself breaks the text comparison.
  const bytes =
    encoding === 'br'
      ? brotliDecompressSync(reply.body)
      : encoding === 'gzip'
        ? gunzipSync(reply.body)
        : reply.body;
  return bytes.toString('utf8');
}

// A small build as the web export leaves it: index.html, a start chunk named
// by its hash, a file without a hash, each text file with its .br and .gz copies.
const build = mkdtempSync(path.join(tmpdir(), 'quorva-delivery-'));
/**
 * Serves both as the file's place in the build and as the script address in index.html, so the two
 * cannot drift apart.
 */
const chunkPath = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * The repeated line is 24 bytes in UTF-8, as its two Chinese characters take three each, so the
 * chunk comes to 12 + 400 × 24 = 9612 bytes and shrinks well.
 */
const files: Record<string, string> = {
  'index.html': `<!DOCTYPE html><html><body><div id="root">正在加载…</div><script src="/${chunkPath}" defer></script></body></html>`,
  [chunkPath]: `/* start */ ${'var homeTab = "首页";\n'.repeat(400)}`,
  'metadata.json': JSON.stringify({ version: 0, padding: 'x'.repeat(2000) }),
};
// The chunk lies several directories deep, so its parents are made before it is written. Both
// compressed copies come from the same text, which lets one expected string serve for each
// encoding.
for (const [name, text] of Object.entries(files)) {
  const file = path.join(build, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  writeFileSync(`${file}.br`, brotliCompressSync(text));
  writeFileSync(`${file}.gz`, gzipSync(text));
}
after(() => rmSync(build, { recursive: true, force: true }));

const service = startTestService((settings) => ({ ...settings, webRoot: build }));
/**
 * Nothing is put between the two parts, so paths are given without a leading slash and an empty
 * one asks for the base itself.
 */
const at = (pathAfterBase: string) => service.url + pathAfterBase;

describe('the web build as a phone receives it', () => {
  // An undefined encoding means that the reply must carry no Content-Encoding header.
  const encodings = [
    { name: 'brotli when a browser offers it', accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { name: 'gzip where brotli is not offered', accept: 'gzip, deflate', encoding: 'gzip' },
    { name: 'the file as it is when nothing is offered', accept: '', encoding: undefined },
  ];
  // No file in the build is called Study/3, so that address shows the fallback to index.html.
  const targets = [
    { name: 'the hashed start chunk', path: chunkPath, text: files[chunkPath] },
    { name: 'index.html at "/"', path: '', text: files['index.html'] },
    { name: 'index.html for a route the app draws itself', path: 'Study/3', text: files['index.html'] },
  ];
  for (const target of targets)
    for (const row of encodings)
      it(`sends ${target.name} in ${row.name}`, async () => {
        // An empty offer sends no Accept-Encoding header rather than an empty one.
        const reply = await raw(at(target.path), row.accept ? { 'accept-encoding': row.accept } : {});
        assert.equal(reply.status, 200);
        assert.equal(reply.headers['content-encoding'], row.encoding);
        assert.equal(decoded(reply), target.text);
        // The length must be that of the compressed bytes; the size of the original file would
        // leave a client waiting for data that never comes.
        assert.equal(Number(reply.headers['content-length']), reply.body.length);
        // Expected on the uncompressed reply as well: without it a shared cache could hand a
        // stored copy in one encoding to a client that did not offer it.
        assert.match(String(reply.headers.vary), /accept-encoding/i);
        // The security headers hold for compressed files too.
        assert.match(String(reply.headers['content-security-policy']), /script-src 'self'/);
        assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      });

  it('lets a browser keep the hashed chunk for a year without asking', async () => {
    const reply = await raw(at(chunkPath), { 'accept-encoding': 'br' });
    // 31536000 seconds are 365 × 24 × 3600. A year is possible because changed content gets a new
    // hash and so a new address.
    assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  it('has index.html checked on every visit, and answers an unchanged one with 304', async () => {
    for (const accept of ['br', 'gzip', '']) {
      const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
      const first = await raw(at(''), headers);
      assert.equal(first.headers['cache-control'], 'no-cache');
      const etag = String(first.headers.etag ?? '');
      assert.notEqual(etag, '');
      // The condition goes out with the same Accept-Encoding as the first request, since a
      // validator belongs to one encoding of the file.
      const again = await raw(at(''), { ...headers, 'if-none-match': etag });
      assert.equal(again.status, 304, `accept-encoding "${accept}"`);
      assert.equal(again.body.length, 0);
    }
  });

  it('gives each encoding of a file a validator of its own', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', ''].map(
        async (accept) => (await raw(at(''), { 'accept-encoding': accept })).headers.etag,
      ),
    );
    // The set folds equal validators together, so 3 means that no two encodings share one. With a
    // shared one, a 304 could confirm a stored copy in the wrong encoding.
    assert.equal(new Set(tags).size, 3, String(tags));
  });

  const names = [
    { file: '/dist/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', rule: 'immutable' },
    {
      file: '/dist/_expo/static/js/web/LoginScreen-89abcdef0123456789abcdef01234567.js.br',
      rule: 'immutable',
    },
    { file: '/dist/assets/assets/images/home_on.5ce44d514dde9407a2901739ad99ef85.png', rule: 'immutable' },
    { file: '/dist/assets/close-icon.5ce44d514dde9407a2901739ad99ef85@3x.png', rule: 'immutable' },
    { file: '/dist/index.html', rule: 'no-cache' },
    { file: '/dist/index.html.gz', rule: 'no-cache' },
    { file: '/dist/favicon.ico', rule: 'no-cache' },
    { file: '/dist/metadata.json', rule: 'no-cache' },
    // A hash too short to be a content hash, or one that is the whole name.
    { file: '/dist/assets/banner-5ce44d51.png', rule: 'no-cache' },
    { file: '/dist/5ce44d514dde9407a2901739ad99ef85.js', rule: 'no-cache' },
  ];
  for (const { file, rule } of names)
    it(`caches ${path.basename(file)} as ${rule}`, () => {
      // The second pattern is anchored, so no-cache has to be the whole value; immutable may stand
      // among other directives.
      assert.match(webCacheControl(file), rule === 'immutable' ? /immutable/ : /^no-cache$/);
    });
});

describe("pictures under upload/ and the service's own replies", () => {
  it('keeps a person’s own photograph private and out of every cache', async () => {
    const client = await service.signedIn();
    const photo = service.db
      .prepare(
        `SELECT p.filename FROM user_photos p JOIN users u ON u.id = p.user_id
          WHERE u.loginname = ? AND p.kind = 'idcard'`,
      )
      .get(demo.username) as { filename: string } | undefined;
    assert.ok(photo, 'the seed gives the demo trainee an identity-card photograph');
    const address = at(`upload/photo/userphoto/${photo.filename}`);
    const shown = await raw(address, {
      cookie: `JSESSIONID=${client.cookie}`,
      'accept-encoding': 'gzip, br',
    });
    assert.equal(shown.status, 200);
    assert.equal(shown.headers['cache-control'], 'private, no-store');
    assert.equal(shown.headers['content-encoding'], undefined, 'a JPEG is sent as it is');
    // A JPEG begins with the bytes ff d8, so this shows that the picture itself came back and not
    // an error page with status 200.
    assert.equal(shown.body.subarray(0, 2).toString('hex'), 'ffd8');
    // The same address without the session cookie: knowing the file name is not enough.
    const stranger = await raw(address, { 'accept-encoding': 'gzip, br' });
    assert.equal(stranger.status, 403);
  });

  // Asked for without a session, unlike the photograph. The JSON file shows that text under
  // upload/ also stays uncompressed when the client offers both encodings.
  for (const file of ['upload/photo/adv/banner1.jpg', 'upload/apk/apk.json'])
    it(`has ${path.basename(file)} under upload/ checked again on each visit, sent as it lies`, async () => {
      const reply = await raw(at(file), { 'accept-encoding': 'gzip, br' });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['cache-control'], 'no-cache');
      assert.ok(reply.headers.etag);
      assert.equal(reply.headers['content-encoding'], undefined);
      assert.equal(Number(reply.headers['content-length']), reply.body.length);
    });

  it('compresses a long JSON reply for a client that accepts it, and a page of a list not', async () => {
    const client = await service.signedIn();
    const cookie = `JSESSIONID=${client.cookie}`;
    const plan = examPlanNamed(service.db, '低压电工基础理论考试');
    const paper = `pid=${plan.paper_id}&planid=${plan.id}`;
    const long = await raw(at(port.NEWSTARTMYTEST), { cookie, 'accept-encoding': 'gzip, br' }, paper);
    // Brotli is chosen although the client names gzip first.
    assert.equal(long.headers['content-encoding'], 'br');
    assert.match(String(long.headers.vary), /accept-encoding/i);
    const text = decoded(long);
    assert.ok(Buffer.byteLength(text) >= 4096, `a long reply (${text.length} characters)`);
    assert.ok(Array.isArray(JSON.parse(text).answers), text.slice(0, 200));
    assert.ok(long.body.length < Buffer.byteLength(text) / 2);
    // The same form without Accept-Encoding, so the difference in the reply comes from what the
    // client offers.
    const plain = await raw(at(port.NEWSTARTMYTEST), { cookie }, paper);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(plain.body.toString('utf8')).resttime !== undefined, true);
    const list = await raw(
      at(port.FINDBYGWCODE),
      { cookie, 'accept-encoding': 'gzip, br' },
      'page=1&limit=10',
    );
    assert.equal(list.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(list.body.toString('utf8')).code, '200');
    assert.ok(list.body.length > 1024, 'a list page of more than a kilobyte goes as it is');
  });

  it('never inflates a request body: a compressed body is not read as the form it hides', async () => {
    const client = service.client();
    // Each of the two logins is preceded by this request in the same session, so they differ only
    // in how the body is sent. The cookie is read after it.
    await client.get(`${port.CHECKIMG}${Date.now()}`);
    const form = new URLSearchParams({ ...demo, utype: '2' }).toString();
    const cookie = `JSESSIONID=${client.cookie}`;
    const hidden = await raw(at(port.LOGIN), { cookie, 'content-encoding': 'gzip' }, gzipSync(form));
    assert.notEqual(JSON.parse(hidden.body.toString('utf8')).code, '200');
    await client.get(`${port.CHECKIMG}${Date.now()}`);
    const plain = await raw(at(port.LOGIN), { cookie }, form);
    // The control for the refusal above: the same credentials are accepted in plain form, so it
    // was the compressed body that failed.
    assert.equal(JSON.parse(decoded(plain)).code, '200', 'the same form sent plainly signs in');
  });
});
