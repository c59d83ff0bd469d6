/*
 * Checks the secret search from three sides: finding and blotting secrets in a line, gathering
 * them from requests and replies, and taking down what is written to the console. The line tests
 * build each encoding with helpers of their own or the app's form encoding and compare the leaks
 * as short "kind: encoding" texts. The last group writes to the real console and empties the
 * shared watch again.
 */
import { formEncode } from '@/core/http/encoding';
import { transport } from '@/platform/doubles/transport';

import {
  canary,
  leaksIn,
  plantedSecrets,
  type Secret,
  secretsOfReply,
  secretsOfRequest,
  watchConsole,
} from './canaries';
import { consoleLines, fakeService } from './harness';

const bytes = (text: string) => new TextEncoder().encode(text);
const base64 = (data: Uint8Array) => btoa(String.fromCharCode(...data));
const hex = (text: string) => Buffer.from(text).toString('hex');
/** The base64 of a secret that follows `offset` other bytes and is followed by more. */
const base64Within = (secret: string, offset: number) =>
  base64(new Uint8Array([...bytes('x'.repeat(offset)), ...bytes(secret), ...bytes('yz')]));

const canaries: Secret[] = Object.entries(canary).map(([kind, value]) => ({
  kind: kind as Secret['kind'],
  value,
}));
/**
 * Gives at most one text for a line, since `leaksIn` names only the first secret it meets there.
 */
const found = (line: string, secrets: readonly Secret[] = canaries) =>
  leaksIn([line], secrets).map(({ kind, encoding }) => `${kind}: ${encoding}`);

describe('a secret in a console line', () => {
  // The session is 19 bytes. After one other byte that makes 160 bits, of which base64 characters
  // 2 to 25 depend on the session alone, so those 24 are what is searched for. The picture is long
  // enough to be searched by 32-character slices that begin every 8 characters, so a cut of 42
  // characters holds at least one whole slice.
  it.each([
    { name: 'a password as it is', line: `sign-in with ${canary.password}`, leak: 'password: as it is' },
    {
      name: 'a password URL-encoded',
      line: `?p=${encodeURIComponent(canary.password)}`,
      leak: 'password: URL-encoded',
    },
    {
      name: 'a password form-encoded',
      line: `password=${formEncode(canary.password)}`,
      leak: 'password: form-encoded',
    },
    {
      name: 'a password JSON-escaped',
      line: JSON.stringify({ p: canary.password }),
      leak: 'password: JSON-escaped',
    },
    { name: 'a password in lower-case hex', line: hex(canary.password), leak: 'password: hex' },
    {
      name: 'a password in upper-case hex',
      line: hex(canary.password).toUpperCase(),
      leak: 'password: upper-case hex',
    },
    ...[0, 1, 2].map((offset) => ({
      name: `a session in base64 after ${offset} bytes`,
      line: `token ${base64Within(canary.session, offset)}`,
      leak: `session: ${['base64', 'base64 after one byte', 'base64 after two bytes'][offset]}`,
    })),
    { name: 'a code in a sentence', line: `验证码 ${canary.code} 已发送`, leak: 'code: as it is' },
    {
      name: 'a slice of a picture',
      // The middle of a picture reads alike in all its forms.
      line: `cannot read ${canary.picture.slice(20, 62)}…`,
      leak: 'picture',
    },
    {
      name: 'a picture as a body carries it',
      line: `img=data:image/jpg;base64,…${canary.picture.replace(/\+/g, '%2B').slice(-40)}`,
      leak: 'picture: with "+" escaped',
    },
    {
      name: 'a picture URL-encoded',
      line: encodeURIComponent(canary.picture).slice(-50),
      leak: 'picture: URL-encoded',
    },
  ])('is found: $name', ({ line, leak }) => {
    // A leak without a colon leaves `encoding` undefined, and then any encoding of that kind will
    // do. The picture's middle needs this: escaping its two leading slashes shifts the URL-encoded
    // form by four characters, so one of that form's slices starts at place 20, ahead of the plain
    // one at 24.
    const [kind, encoding] = leak.split(': ');
    expect(found(line)).toEqual([encoding ? leak : expect.stringMatching(new RegExp(`^${kind}: `))]);
  });

  // These fall below the limits of the search: "old" has three characters where four are needed,
  // the blank value has none once trimmed, and the 25 characters of the picture are fewer than the
  // 32 of one slice.
  it.each([
    { name: 'an ordinary line', line: 'exchange failed SHOWBSPLANLIST', secrets: canaries },
    { name: 'a blotted detail', line: 'exchange failed sessionid=…', secrets: canaries },
    {
      name: 'a value too short to tell from text',
      line: 'old S1 new',
      secrets: [{ kind: 'session', value: 'old' }],
    },
    {
      name: 'a blank value',
      line: '    at render (screen.tsx:1:1)',
      secrets: [{ kind: 'session', value: '      ' }],
    },
    {
      name: 'a few characters of a picture',
      line: `begins ${canary.picture.slice(30, 55)}`,
      secrets: canaries,
    },
  ] as const)('is not found: $name', ({ line, secrets }) => {
    expect(found(line, secrets)).toEqual([]);
  });

  it('is blotted out of the line a failure shows', () => {
    // The session comes first and gives the leak its kind, but the scan goes on to the end of the
    // line, so the code is blotted as well.
    const [leak] = leaksIn([`a ${canary.session} b ${canary.code}`], canaries);
    expect(leak?.line).toBe('a ‹session› b ‹code›');
  });
});

describe('the secrets a test handles', () => {
  it('are read from the Cookie header, the secret fields of a body and the sessions of a reply', () => {
    const headers = { Cookie: 'JSESSIONID=s-12345' };
    const body = `username=13800000000&password=${formEncode('a b+c')}&img=data:image/jpg;base64,/9j/ab%2Bc&page=1`;
    // Sessions from the cookie come before the body's fields, which keep their order. The values
    // are decoded, `%2B` back to "+", and the picture loses the head of its data address;
    // `username` and `page` are not secret fields.
    expect(secretsOfRequest(headers, body)).toEqual([
      { kind: 'session', value: 's-12345' },
      { kind: 'password', value: 'a b+c' },
      { kind: 'picture', value: '/9j/ab+c' },
    ]);
    // The text "null" stands for no session, and a missing body adds nothing.
    expect(secretsOfRequest({ Cookie: 'JSESSIONID=null' }, undefined)).toEqual([]);
    // Only session fields count in a reply: its `code` is a status here, though a body field of
    // that name is a secret.
    expect(secretsOfReply({ code: '200', data: { userid: 7, sessionid: 'abc-123' } })).toEqual([
      { kind: 'session', value: 'abc-123' },
    ]);
  });

  it('are learned as they pass through the fake service, for the end of the test', async () => {
    fakeService.answer('LOGIN' as never, { json: { code: '200', data: { sessionid: 'from-reply' } } });
    await transport.send({
      method: 'POST',
      url: 'LOGIN',
      headers: { Cookie: 'JSESSIONID=from-cookie' },
      body: 'oldpwd=typed-old&newpwd=typed-new',
    });
    // The test never calls `learnSecret`, so these values can only have come from the exchange
    // itself. The canaries are in the list too, hence `arrayContaining`.
    expect(plantedSecrets().map(({ value }) => value)).toEqual(
      expect.arrayContaining(['from-cookie', 'typed-old', 'typed-new', 'from-reply']),
    );
  });
});

/* eslint-disable no-console -- the console is what these tests write to */
describe('the console watch', () => {
  // The watch every test runs under: what is written here is taken back before the test ends.
  const watch = watchConsole(globalThis);

  it('takes down every argument of every method, objects in full, beneath the spies of tests', () => {
    const read = consoleLines();
    const error = jest.spyOn(console, 'error');
    // The array lies deeper than the two levels Node's console shows by default. The password has
    // a quote and a backslash, which `inspect` and JSON escape differently; the JSON copy in the
    // line is the one that matches a searched form.
    console.warn('saved', { deep: { er: { still: { deeper: [canary.password] } } } });
    console.error(new Error(`bad ${canary.code}`));
    console.info('fine');
    const taken = watch.take();
    expect(taken).toHaveLength(3);
    expect(leaksIn(taken, canaries).map(({ kind }) => kind)).toEqual(['password', 'code']);
    // The test's own spies still see what was written.
    expect(read()).toContain('fine');
    expect(error).toHaveBeenCalledTimes(1);
    // The watch's proxy passes property reads on to the spy, so Jest still recognises a mock
    // through it.
    expect(jest.isMockFunction(console.error)).toBe(true);
  });

  it('takes a line once when a spy calls through to the method it replaced', () => {
    // Spreading copies only the console's own keys, and the mark of an existing watch is not one
    // of them, so this copy gets a new watch with lines of its own.
    const holder = { console: { ...console, log: jest.fn() } as unknown as Console };
    const own = watchConsole(holder);
    const spy = jest.spyOn(holder.console, 'log');
    holder.console.log('once');
    expect(own.take()).toEqual(['once']);
    expect(spy).toHaveBeenCalledWith('once');
  });
});
