/*
 * Posts an empty form to each operation in the app's endpoint table, once without a session and
 * once signed in, and then checks the addresses fetched with GET. The tests are generated from the
 * table's keys, so a new endpoint is covered at once and is expected to answer 403 without a
 * session unless it is listed as public.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type EndpointKey, port } from '../../src/core/endpoints';
import { startTestService } from './support';

const service = startTestService();

// Endpoints the app calls before anyone has signed in.
const publicKeys = new Set<EndpointKey>([
  'ADDADV',
  'LOGIN',
  'SENDMOOBILECODE',
  'REGIST',
  'BACKSENDMOBILECODE',
  'BACKPASSWORD',
  'SHOWBSPLANLIST',
  'FINDBYGWCODE',
  'SHOWCLASSDETAILS',
  'LOGOUT',
]);
// Not form operations: a picture, a file and a page, fetched with GET.
const fetchedKeys = new Set<EndpointKey>(['CHECKIMG', 'UPAPK', 'STARTMYHOMEWORK']);
const operations = (Object.keys(port) as EndpointKey[]).filter((key) => !fetchedKeys.has(key));

describe('the endpoint table', () => {
  for (const key of operations) {
    const expected = publicKeys.has(key) ? 'an envelope' : '403';
    it(`${key} answers ${expected} without a session, and an envelope with one`, async () => {
      const anonymous = await service.client().post(key, {});
      if (publicKeys.has(key)) {
        assert.equal(anonymous.status, 200, anonymous.text);
        // Only the presence of a code is required, since an empty form may well be refused by the
        // operation itself.
        assert.ok('code' in anonymous.json, anonymous.text);
      } else {
        assert.equal(anonymous.status, 403, anonymous.text);
      }
      // A separate client, so the anonymous request above has no influence on this one.
      const signedIn = await service.signedIn();
      const reply = await signedIn.post(key, {});
      assert.equal(reply.status, 200, reply.text);
      assert.ok(reply.json && typeof reply.json === 'object', reply.text);
    });
  }

  it('serves the version file, the captcha picture and the homework page by GET', async () => {
    const version = await service.client().get(port.UPAPK);
    assert.equal(typeof version.json?.android_appversion, 'string');
    assert.equal(typeof version.json?.android_appurl, 'string');
    const captcha = await service.client().get(`${port.CHECKIMG}${Date.now()}`);
    assert.equal(captcha.headers.get('content-type'), 'image/png');
    const homework = await (await service.signedIn()).get(`${port.STARTMYHOMEWORK}?pid=1&hid=1`);
    assert.equal(homework.status, 200);
    assert.match(homework.headers.get('content-type') ?? '', /text\/html/);
  });

  it('serves the video-position address with its two slashes', async () => {
    const client = await service.signedIn();
    const reply = await client.post('UPDATEVIDEO', {});
    // The base ends in a slash and the address begins with one, so joining them gives the doubled
    // slash that the service has to accept.
    assert.ok(client.base.endsWith('/') && port.UPDATEVIDEO.startsWith('/'));
    assert.equal(reply.status, 200);
  });
});
