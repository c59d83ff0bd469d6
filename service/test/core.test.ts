import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { port } from '../../src/core/endpoints';
import { checkPassword, hashPassword } from '../src/passwords';
import { readPicture } from '../src/photos';
import { refused, startTestService } from './support';

const service = startTestService();

describe('captcha picture', () => {
  it('is a PNG that opens a session when the request names none, and keeps it afterwards', async () => {
    const client = service.client();
    const first = await client.get(`${port.CHECKIMG}1700000000000`);
    assert.equal(first.status, 200);
    assert.equal(first.headers.get('content-type'), 'image/png');
    assert.deepEqual([...first.bytes.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    const cookie = first.headers.get('set-cookie') ?? '';
    assert.match(cookie, /JSESSIONID=[\w-]{16,}/);
    assert.match(cookie, /HttpOnly/i);
    assert.match(cookie, /SameSite=Lax/i);
    const second = await client.get(`${port.CHECKIMG}1700000000001`);
    assert.equal(second.headers.get('set-cookie'), null);
  });
});

describe('bad requests', () => {
  const cases: [string, () => Promise<{ status: number; json: any }>][] = [
    [
      'a body of several megabytes',
      () => service.client().post('LOGIN', `username=${'9'.repeat(3 * 1024 * 1024)}`),
    ],
    [
      'a JSON body that is not an object',
      () =>
        service.client().fetch(service.url + port.LOGIN, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '[1,',
        }),
    ],
    [
      'an unknown content type',
      () =>
        service.client().fetch(service.url + port.LOGIN, {
          method: 'POST',
          headers: { 'content-type': 'application/x-strange' },
          body: 'x',
        }),
    ],
  ];
  for (const [name, send] of cases) {
    it(`answers ${name} with a refusal envelope, not a 500`, async () => {
      refused(await send());
    });
  }

  it('answers an unknown address with 404', async () => {
    const reply = await service.client().post('LOGIN', {}, '/nothing-here');
    assert.equal(reply.status, 404);
  });
});

describe('passwords', () => {
  it('are stored as salted scrypt keys and checked against them', async () => {
    const stored = await hashPassword('秘密 pass&=');
    assert.match(stored, /^scrypt\$/);
    assert.notEqual(stored, await hashPassword('秘密 pass&='));
    assert.equal(await checkPassword('秘密 pass&=', stored), true);
    assert.equal(await checkPassword('秘密 pass', stored), false);
    assert.equal(await checkPassword('x', 'plain'), false);
  });
});

describe('picture values', () => {
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xfb, 0xff, 0xd9]).toString('base64');
  it('decode a JPEG whose "+" came through as "+" or, unescaped, as a space', () => {
    assert.ok(jpeg.includes('+'));
    assert.equal(readPicture(`data:image/jpg;base64,${jpeg}`)[6], 0xfb);
    assert.equal(readPicture(`data:image/jpg;base64,${jpeg.replace(/\+/g, ' ')}`)[6], 0xfb);
  });
  const bad: [string, string][] = [
    ['no data prefix', jpeg],
    ['a PNG', `data:image/jpg;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0]).toString('base64')}`],
    ['not base64', 'data:image/jpg;base64,<script>'],
    ['over the size limit', `data:image/jpg;base64,${'A'.repeat(2 * 1024 * 1024)}`],
  ];
  for (const [name, value] of bad) {
    it(`refuse ${name}`, () => assert.throws(() => readPicture(value), { name: 'Error' }));
  }
});
