/*
 * Checks the service's handling of sessions, malformed requests, password keys and picture values.
 * The first two suites send requests to a running service, while the last two call the password
 * and photo functions directly. The picture suite finds the frame and scan markers in one good
 * JPEG and cuts or alters it at those offsets, so that most broken inputs differ from a valid file
 * in one respect.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';

import { port } from '../../src/core/endpoints';
import { checkPassword, hashPassword } from '../src/passwords';
import { pictureBytes, readPicture, reencodePhoto } from '../src/photos';
import { refused, seedJpeg, startTestService } from './support';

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
    // The client sends its cookie back, so a new Set-Cookie here would mean that the session had
    // been replaced.
    assert.equal(second.headers.get('set-cookie'), null);
  });
});

describe('bad requests', () => {
  // Each request is wrapped in a function, so it goes out when its test runs and not while the
  // suite is being declared.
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
  // Neither %c0%ae nor the cut-off %E0%A4%A is valid UTF-8 in percent encoding, so
  // decodeURIComponent throws on them; that error must end as a refusal.
  for (const address of ['%c0%ae', 'login/%c0%ae', 'upload/photo/%E0%A4%A']) {
    cases.push([`an address that does not decode, /${address}`, () => service.client().get(address)]);
  }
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
    // The salt is drawn anew for each hash, so equal passwords give different stored values and
    // cannot be compared as strings.
    assert.notEqual(stored, await hashPassword('秘密 pass&='));
    assert.equal(await checkPassword('秘密 pass&=', stored), true);
    assert.equal(await checkPassword('秘密 pass', stored), false);
    // A stored value in no known format counts as a mismatch and does not throw.
    assert.equal(await checkPassword('x', 'plain'), false);
  });
});

describe('picture values', () => {
  const jpeg = seedJpeg.toString('base64');
  /** What the service keeps of a picture value: its photograph decoded and encoded anew. */
  const kept = async (value: string) => reencodePhoto(pictureBytes(value));

  it('decode a JPEG whose "+" came through as "+" or, unescaped, as a space', async () => {
    // Without a "+" in the sample, the replacement below would change nothing and prove nothing.
    assert.ok(jpeg.includes('+'));
    assert.deepEqual(pictureBytes(`data:image/jpg;base64,${jpeg}`), seedJpeg);
    assert.deepEqual(pictureBytes(`data:image/jpg;base64,${jpeg.replace(/\+/g, ' ')}`), seedJpeg);
    const meta = await sharp(await kept(`data:image/jpg;base64,${jpeg}`)).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 120, 150]);
  });

  // Start of the frame header: marker FFC0 for a baseline JPEG, FFC2 for a progressive one. The
  // scan below starts with FFDA.
  const frameAt = seedJpeg.findIndex(
    (byte, at) => byte === 0xff && [0xc0, 0xc2].includes(seedJpeg[at + 1] ?? 0),
  );
  const scanAt = seedJpeg.findIndex((byte, at) => byte === 0xff && seedJpeg[at + 1] === 0xda);
  /** The seed photograph with some bytes of its frame header changed (offsets from its marker). */
  const withFrame = (changes: Record<number, number>) => {
    // Works on a copy, since the other cases read the same seed buffer. From the marker, bytes 5
    // and 6 hold the height and 7 and 8 the width, high byte first: 0x23, 0x28 is 9000.
    const bytes = Buffer.from(seedJpeg);
    for (const [offset, value] of Object.entries(changes)) bytes[frameAt + Number(offset)] = value;
    return bytes;
  };
  // A segment's length counts its own two bytes but not the marker, so the segment ends at its
  // start + 2 + length.
  const frameLength = seedJpeg.readUInt16BE(frameAt + 2);
  const end = Buffer.from([0xff, 0xd9]);
  const notJpegs: [string, Buffer][] = [
    ['six bytes with the start and end markers', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9])],
    ['the start and end markers alone', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
    ['a frame 0 pixels wide', withFrame({ 7: 0, 8: 0 })],
    ['a frame 9000 pixels high', withFrame({ 5: 0x23, 6: 0x28 })],
    [
      'a segment that runs past the end',
      Buffer.concat([seedJpeg.subarray(0, 4), Buffer.from([0xff, 0xff]), end]),
    ],
    [
      'no frame before the scan',
      Buffer.concat([seedJpeg.subarray(0, frameAt), seedJpeg.subarray(frameAt + 2 + frameLength)]),
    ],
    [
      'a scan without data',
      Buffer.concat([seedJpeg.subarray(0, scanAt + 2 + seedJpeg.readUInt16BE(scanAt + 2)), end]),
    ],
    ['no end marker', seedJpeg.subarray(0, seedJpeg.length - 2)],
  ];
  for (const [name, bytes] of notJpegs) {
    it(`refuse ${name} as no JPEG`, async () => {
      await assert.rejects(kept(`data:image/jpg;base64,${bytes.toString('base64')}`), /JPEG|尺寸/);
    });
  }

  const bad: [string, string][] = [
    ['no data prefix', jpeg],
    ['a PNG', `data:image/jpg;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0]).toString('base64')}`],
    ['not base64', 'data:image/jpg;base64,<script>'],
    ['over the size limit', `data:image/jpg;base64,${'A'.repeat(2 * 1024 * 1024)}`],
  ];
  for (const [name, value] of bad) {
    // pictureBytes may throw at once, but kept is async, so that arrives as a rejection too. The
    // name must be exactly Error, so a TypeError from a slip in the code would not pass.
    it(`refuse ${name}`, () => assert.rejects(kept(value), { name: 'Error' }));
  }

  it('hand a handler nothing that the decoding did not hand over', () => {
    // Neither a raw picture value nor a handle of the right form that no decoding issued may be
    // read.
    assert.throws(() => readPicture(`data:image/jpg;base64,${jpeg}`), /照片格式不正确/);
    assert.throws(() => readPicture('decoded-photo:0123456789abcdef0123456789abcdef'), /照片格式不正确/);
  });
});
