/*
 * Requests one course video as different visitors and checks who receives its bytes. A trainee
 * approved for the course gets a range or the whole file, the others get a 404 with no sign of a
 * video, and rewritten addresses bring no video without a session. The requests share one helper
 * that asks for a range by default, so a file sent by mistake would show as status 206 or type
 * video/mp4.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Client, startTestService } from './support';

// Course videos go to the sessions of the people approved for their course.

const service = startTestService();

const video = 'upload/video/102/practice.mp4';
const range = { range: 'bytes=0-99' };
const fetchVideo = (client: Client, address = video, headers: Record<string, string> = range) =>
  client.fetch(client.base + address, { method: 'GET', headers });

describe('a course video', () => {
  it('is served in byte ranges to a trainee approved for its course', async () => {
    const trainee = await service.signedIn('13800000001');
    const part = await fetchVideo(trainee);
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-type'), 'video/mp4');
    assert.match(part.headers.get('content-range') ?? '', /^bytes 0-99\/\d+$/);
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    assert.equal(part.bytes.length, 100);
    const whole = await fetchVideo(trainee, video, {});
    assert.equal(whole.status, 200);
  });

  // Functions rather than clients, so that the sign-in happens inside its own test.
  const strangers: [string, () => Promise<Client>][] = [
    ['no session', async () => service.client()],
    [
      'a session that holds only a captcha',
      async () => {
        const client = service.client();
        await client.get('login/checkcodeimg?1');
        return client;
      },
    ],
    ['a trainee whose sign-up is still awaiting approval', () => service.signedIn('13800000010')],
    ['a person who belongs to no class of the course', () => service.signedIn('13800000004')],
  ];
  for (const [name, who] of strangers)
    it(`is answered as missing, bytes and all, to ${name}`, async () => {
      const reply = await fetchVideo(await who());
      assert.equal(reply.status, 404);
      assert.notEqual(reply.headers.get('content-type'), 'video/mp4');
      // A content-range would give away that the file exists, and its size.
      assert.equal(reply.headers.get('content-range'), null);
    });

  // Begins with the plain address. %76 is v, %2576 becomes v only after decoding twice, %31%30%32
  // is 102, and 0102 equals 102 when read as a number.
  const spellings = [
    'upload/video/102/practice.mp4',
    'upload//video/102/practice.mp4',
    'upload/./video/102/practice.mp4',
    'upload/%76ideo/102/practice.mp4',
    'upload/%2576ideo/102/practice.mp4',
    'upload/video/%31%30%32/practice.mp4',
    'upload/photo/../video/102/practice.mp4',
    'upload/photo/%2e%2e/video/102/practice.mp4',
    'upload/video/0102/practice.mp4',
  ];
  for (const address of spellings)
    it(`is not sent without a session however its path is written: /${address}`, async () => {
      const reply = await fetchVideo(service.client(), address);
      // The status is not fixed at 404, since spellings may fail in different ways.
      assert.notEqual(reply.status, 206);
      assert.notEqual(reply.headers.get('content-type'), 'video/mp4');
    });

  it('leaves the other committed files under the base address to anyone', async () => {
    const banner = await service.client().get('upload/photo/adv/banner1.jpg');
    assert.equal(banner.status, 200);
    assert.equal(banner.headers.get('content-type'), 'image/jpeg');
  });
});
