/*
 * Plants recognisable values in the session, the request fields and the scripted replies, then
 * runs a request and a sign-out and searches all that was printed for them. The replies cover
 * different ways an exchange can end badly, since error paths are where request or reply contents
 * could slip into a log line.
 */
import { fakeService } from '@/platform/doubles/transport';
import { consoleLines, settle } from '@/testing/harness';

import { Escaped, send, standard, z } from './http';
import { appStore } from './store';

const session = 'SESSION-7f3a9c';
const password = 'pa55-w0rd!';
const code = '428613';
const photo = '/9j/4AAQSkZJRgABAQ+secretphoto+';

const navigator = { open: jest.fn(), back: jest.fn(), setTitle: jest.fn(), setOptions: jest.fn() };

describe('the console', () => {
  let printed: () => string;
  beforeEach(() => {
    printed = consoleLines();
  });
  afterEach(() => jest.restoreAllMocks());

  // None of the scripted replies has a `never` member, so even the one with code 200 fails to
  // match.
  const endpoint = { key: 'EDITPASSWORD' as const, reply: z.object({ never: z.string() }) };
  const fields = [
    ['oldpwd', password],
    ['code', code],
    ['img', Escaped.picture(photo)],
  ] as const;

  it.each([
    ['a failed exchange', 'offline' as const],
    ['a body that is not JSON', { body: `<html>${password}</html>` }],
    ['a reply that lacks what is read', { json: { code: 200, data: { echo: password } } }],
    ['a refusal', { json: { code: 500, message: '密码错误' } }],
    ['status 500', { status: 500, body: session }],
  ])('carries no secret after %s', async (_name, reply) => {
    appStore.login(session);
    fakeService.answer('EDITPASSWORD', reply);
    await send(endpoint, { fields, handling: { ...standard, failed: 'network' } });
    fakeService.answer('LOGOUT', 'offline');
    await appStore.clear(navigator);
    // Login and sign-out start storage work that nobody awaits; settling lets its log lines appear
    // before the search.
    await settle();
    // The photo is searched for by its plain letters, as the signs around them may be written
    // differently once escaped.
    for (const secret of [session, password, code, 'secretphoto']) expect(printed()).not.toContain(secret);
  });
});
