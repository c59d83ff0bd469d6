/*
 * Starts the service once with a certificate and key and once without, and checks what the replies
 * carry in each case. The encrypted half goes through a small client built on node:https, since it
 * has to trust a certificate that openssl generates when the module loads. The plain half uses the
 * shared test client and also checks which message texts count as empty. The last group calls
 * readSettings directly with environments made for it and reuses the same certificate files, so
 * their folder is removed only after every test.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { port } from '../../src/core/endpoints';
import { readSettings } from '../src/settings';
import { demo, type FreshService, startFreshService } from './fresh';
import { signedInClient, startTestService } from './support';

// HTTPS when the service is given a certificate and key, and what follows from
// it: a Secure session cookie and HSTS; besides, the headers of every reply.

const folder = mkdtempSync(path.join(tmpdir(), 'quorva-tls-'));
const certFile = path.join(folder, 'cert.pem');
const keyFile = path.join(folder, 'key.pem');
// A self-signed certificate for the loopback address, made for this run.
execFileSync(
  'openssl',
  [
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-keyout',
    keyFile,
    '-out',
    certFile,
    '-days',
    '1',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
  ],
  { stdio: 'ignore' },
);
const cert = readFileSync(certFile, 'utf8');
after(() => rmSync(folder, { recursive: true, force: true }));

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: string };

/** A request over HTTPS that trusts only the certificate made above. */
function secure(url: string, method = 'GET', body = '', cookie = ''): Promise<Answer> {
  // Resolves for any HTTP status, so the caller must check it; a refused connection or an
  // untrusted certificate rejects through the error event.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (cookie) headers.cookie = cookie;
    // Passing ca replaces Node's built-in roots for this request. The host is still checked, which
    // passes because the certificate's subjectAltName holds 127.0.0.1.
    const sent = request(url, { method, ca: cert, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined before decoding, so a multi-byte character split between two of them
      // comes out whole.
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * Node gives set-cookie as an array and leaves it out when there is none; both end as one string,
 * with a newline between cookies. A dot in a pattern does not cross a newline, so a match from
 * JSESSIONID to Secure stays within one cookie.
 */
const cookieOf = (answer: Answer) => [answer.headers['set-cookie'] ?? []].flat().join('\n');

describe('the service given a certificate and key', () => {
  let service: FreshService;
  before(async () => {
    // Only tls is taken from this readSettings call; the temporary folder, free port and fixed
    // captcha of the fresh service stay.
    service = await startFreshService((settings) => ({
      ...settings,
      tls: readSettings({ TLS_CERT: certFile, TLS_KEY: keyFile }).tls,
    }));
  });
  after(() => service.close());

  it('answers over HTTPS, with a Secure session cookie, HSTS and the referrer policy', async () => {
    assert.match(service.url, /^https:\/\/127\.0\.0\.1:\d+\/$/);
    const picture = await secure(`${service.url}${port.CHECKIMG}1`);
    assert.equal(picture.status, 200);
    assert.match(cookieOf(picture), /JSESSIONID=[\w-]+;.*Secure/i);
    // Seven digits or more means at least 1000000 seconds, about eleven and a half days.
    assert.match(String(picture.headers['strict-transport-security']), /^max-age=\d{7,}/);
    assert.equal(picture.headers['referrer-policy'], 'same-origin');
    // Only the name=value pair goes back, without the cookie's attributes. The sign-in has to
    // carry it because the captcha belongs to the session that fetched the picture.
    const captchaSession = cookieOf(picture).match(/JSESSIONID=[\w-]+/)?.[0] ?? '';
    const body = new URLSearchParams({ ...demo, utype: '2' }).toString();
    const signIn = await secure(`${service.url}${port.LOGIN}`, 'POST', body, captchaSession);
    assert.equal(JSON.parse(signIn.body).code, '200', signIn.body);
    assert.match(cookieOf(signIn), /Secure/i);
    assert.ok(signIn.headers['strict-transport-security']);
  });

  it('answers nothing over plain HTTP on its port', async () => {
    const plain = service.url.replace('https:', 'http:');
    // A refused or broken connection becomes a plain string, so the test passes either with no
    // reply at all or with an error status such as 400.
    const outcome = await fetch(`${plain}${port.CHECKIMG}1`).then(
      (reply) => reply.status,
      () => 'no answer',
    );
    assert.notEqual(outcome, 200);
  });
});

describe('the service over plain HTTP', () => {
  const service = startTestService();

  it('sets its cookie without Secure and sends no HSTS, but the referrer policy all the same', async () => {
    const reply = await service.client().get(`${port.CHECKIMG}1`);
    assert.match(reply.headers.get('set-cookie') ?? '', /JSESSIONID=/);
    assert.doesNotMatch(reply.headers.get('set-cookie') ?? '', /Secure/i);
    assert.equal(reply.headers.get('strict-transport-security'), null);
    assert.equal(reply.headers.get('referrer-policy'), 'same-origin');
    for (const address of ['nothing-here', 'upload/photo/adv/banner1.jpg', '%c0%ae'])
      assert.equal(
        (await service.client().get(address)).headers.get('referrer-policy'),
        'same-origin',
        address,
      );
  });

  // String.trim removes the ideographic spaces, the line break and the byte-order mark, but none
  // of the other characters here, so a check by trim alone would let six of these seven messages
  // through.
  const invisible: [string, string][] = [
    ['zero-width spaces', '\u200b\u200b\u200b'],
    ['a zero-width joiner and non-joiner', '\u200d\u200c'],
    ['a word joiner and a byte-order mark', '\u2060\ufeff'],
    ['direction marks among spaces', ' \u200e \u200f '],
    ['a Hangul filler', '\u3164'],
    ['a blank Braille pattern', '\u2800\u2800'],
    ['ideographic spaces and a line break', '\u3000\n\u3000'],
  ];
  for (const [name, content] of invisible)
    it(`refuses a message of only ${name}, as one of only spaces`, async () => {
      const client = await signedInClient(service.url);
      const reply = await client.post('ADDBSMESSAGE', { toid: 4, content, page: 1, limit: 10 });
      assert.equal(reply.json.message, '消息内容不能为空', reply.text);
    });

  it('keeps a message that shows something among invisible characters as typed', async () => {
    const client = await signedInClient(service.url);
    const content = '\u200b好\u200d';
    const reply = await client.post('ADDBSMESSAGE', { toid: 4, content, page: 1, limit: 10 });
    assert.equal(reply.json.data.bsMessage.content, content, reply.text);
  });
});

describe('the TLS settings', () => {
  const notPem = path.join(folder, 'not.pem');
  writeFileSync(notPem, 'hello');
  // The pattern must name the setting at fault. In the last case the file is readable PEM but
  // holds no private key, so the error has to point at TLS_KEY.
  const bad: [string, NodeJS.ProcessEnv, RegExp][] = [
    ['a certificate without a key', { TLS_CERT: certFile }, /together/],
    ['a key without a certificate', { TLS_KEY: keyFile }, /together/],
    ['a file that is not there', { TLS_CERT: path.join(folder, 'none.pem'), TLS_KEY: keyFile }, /TLS_CERT/],
    ['a certificate that is no PEM', { TLS_CERT: notPem, TLS_KEY: keyFile }, /TLS_CERT/],
    ['a certificate given as the key', { TLS_CERT: certFile, TLS_KEY: certFile }, /TLS_KEY/],
  ];
  for (const [name, env, message] of bad)
    it(`refuse ${name} rather than start over plain HTTP`, () =>
      assert.throws(() => readSettings(env), message));

  it('leave the service on plain HTTP when neither is set', () => assert.equal(readSettings({}).tls, null));
});
