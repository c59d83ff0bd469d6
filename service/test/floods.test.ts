/*
 * Runs a test service that lets one address open three captcha sessions a minute and checks the
 * reply to a fourth, then the headers sent for an address that cannot be decoded. Both groups call
 * the same running service. The captcha test uses up the address's allowance for that minute, so
 * another test here that fetched a picture would meet a spent allowance.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { port } from '../../src/core/endpoints';
import { waitPicture } from '../src/captcha';
import { demo, rowCount, startTestService } from './support';

const service = startTestService((settings) => ({ ...settings, captchasPerMinute: 3 }));

describe('captcha pictures from one address', () => {
  it('open sessions up to the limit a minute, then are answered with the fixed wait picture and no session', async () => {
    // Each fetch without a cookie opens a session: those count against the address.
    const clients = [service.client(), service.client(), service.client()];
    const drawn = [];
    for (const [i, each] of clients.entries()) drawn.push(await each.get(`${port.CHECKIMG}${i}`));
    const client = clients[2]!;
    // Counted after the three sessions exist, so an equal count further down means the fourth
    // request added no row.
    const sessions = rowCount(service.db, 'sessions');
    const stranger = service.client();
    const beyond = await stranger.get(`${port.CHECKIMG}9`);
    assert.equal(beyond.headers.get('content-type'), 'image/png');
    assert.ok(Number(beyond.headers.get('retry-after')) > 0);
    assert.deepEqual(beyond.bytes, waitPicture());
    assert.equal(beyond.headers.get('set-cookie'), null);
    assert.equal(rowCount(service.db, 'sessions'), sessions);
    for (const reply of drawn) assert.notDeepEqual(reply.bytes, beyond.bytes);
    // The last picture drawn still answers its one try.
    assert.equal((await client.post('LOGIN', { ...demo, utype: '2' })).json.code, '200');
  });
});

describe('an address that does not decode', () => {
  // The bytes C0 AE are not valid UTF-8, so decodeURIComponent throws on them, whether at the root
  // or deeper in a path.
  for (const address of ['%c0%ae', 'login/%c0%ae'])
    it(`is answered with nosniff and the content policy: /${address}`, async () => {
      const reply = await service.client().get(address);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
      assert.match(reply.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
    });
});
