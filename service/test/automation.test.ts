/*
 * Sends requests to two test services and checks that failed sign-ins, mobile codes and password
 * hashing all stay within their limits. One service keeps the default settings; the other has
 * limits small enough to reach in a few requests. Counters and locks outlive a test, so sign-in
 * tests use separate user names, and the second mobile code test relies on requests counted by the
 * first. Hashing is measured by the change in a running counter, read before and after the
 * requests.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { port } from '../../src/core/endpoints';
import { lastCodeFor } from '../src/outbox';
import { derivationsStarted } from '../src/passwords';
import { demo, refused, startTestService } from './support';

const service = startTestService();
// Small limits, so that a few requests from this one address reach them.
const strict = startTestService((settings) => ({
  ...settings,
  signIn: { ...settings.signIn, accountFailures: 10, addressFailures: 3 },
  codes: { perNumberDaily: 3, perAddressHourly: 6 },
}));

describe('failed sign-ins', () => {
  // The lock belongs to the name: a second user signs in from the same address straight
  // afterwards.
  it('lock a user name after five, refusing the right password too, while others still sign in', async () => {
    const username = '13800000020';
    for (let i = 0; i < 5; i++)
      refused(await service.client().signIn(username, 'wrong-pass'), /用户名或密码错误/);
    refused(await service.client().signIn(username, demo.password), /登录失败次数过多，请1分钟后再试/);
    assert.equal((await service.client().signIn('13800000021', demo.password)).json.code, '200');
  });

  // Two rounds make eight failures. If the success between them did not clear the count, the
  // second round's first failure would be the fifth and its next attempt would meet the lock
  // message.
  it('are forgotten for the user name once the right password signs in', async () => {
    const username = '13800000022';
    for (const round of [1, 2]) {
      for (let i = 0; i < 4; i++)
        refused(await service.client().signIn(username, 'wrong-pass'), /用户名或密码错误/);
      assert.equal(
        (await service.client().signIn(username, demo.password)).json.code,
        '200',
        `round ${round}`,
      );
    }
  });

  it('cannot slip past the limit in a burst sent at once, and a lock hashes nothing', async () => {
    const username = '13800000023';
    const before = derivationsStarted();
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => service.client().signIn(username, 'wrong-pass')),
    );
    // Replies with this message are the attempts whose password was compared; the rest of the 30
    // must be refused some other way.
    const checked = replies.filter((reply) => reply.json.message === '用户名或密码错误').length;
    assert.ok(checked <= 5, `${checked} passwords checked`);
    assert.ok(derivationsStarted() - before <= 5);
    replies.forEach((reply) => refused(reply));
    refused(await service.client().signIn(username, demo.password), /次数过多|过于频繁/);
    assert.ok(derivationsStarted() - before <= 5);
  });

  // Three names with one failure each reach the address limit of 3 while staying far below the
  // account limit of 10, so the last refusal, given to a correct password, can only come from the
  // address.
  it('lock the client address after its limit, whatever user names it tries', async () => {
    for (const username of ['13800000024', '13900000024', "' OR 1=1 --"])
      refused(await strict.client().signIn(username, 'wrong-pass'), /用户名或密码错误/);
    refused(await strict.client().signIn(demo.username, demo.password), /登录失败次数过多/);
  });
});

describe('mobile codes', () => {
  // A missing outbox file is read as empty text, so asking before anything was written does not
  // throw.
  const codeFor = (mobile: string) =>
    lastCodeFor(strict.settings.codeOutbox, mobile, (file) =>
      existsSync(file) ? readFileSync(file, 'utf8') : '',
    );
  const send = (mobile: string, key: 'SENDMOOBILECODE' | 'BACKSENDMOBILECODE' = 'SENDMOOBILECODE') =>
    strict.client().post(key, { mobile });

  it('go to one number at most the daily number of times, a minute apart', async () => {
    const mobile = '13900000101';
    // Each sent time is moved back 61 seconds, past the one-minute gap, so that only the daily
    // limit of 3 can refuse the fourth request.
    for (let i = 0; i < 3; i++) {
      assert.equal((await send(mobile)).json.code, '200');
      strict.db.prepare('UPDATE mobile_codes SET sent_at = sent_at - 61000 WHERE mobile = ?').run(mobile);
    }
    const code = codeFor(mobile);
    refused(await send(mobile), /今日获取验证码次数已达上限/);
    // The refused request must leave the last code sent unchanged.
    assert.equal(codeFor(mobile), code);
  });

  it('are asked for from one address at most the hourly number of times, whatever the answers', async () => {
    // The previous test made four requests, its refused one included. These two bring the address
    // to its hourly 6 although both are turned down, so the next is refused for a number never
    // used before.
    refused(await send('13900000199', 'BACKSENDMOBILECODE'), /该手机号未注册/);
    refused(await send(demo.username), /该手机号已注册/);
    refused(await send('13900000102'), /获取验证码过于频繁/);
    refused(await send(demo.username, 'BACKSENDMOBILECODE'), /获取验证码过于频繁/);
    assert.equal(codeFor('13900000102'), null);
  });

  const forms: [string, 'REGIST' | 'BACKPASSWORD', (mobile: string) => Record<string, string>][] = [
    [
      'the registration',
      'REGIST',
      (logname) => ({ realname: '新学员', logname, logpwd: 'secret1', rlogpwd: 'secret1' }),
    ],
    ['the recovery', 'BACKPASSWORD', (mobile) => ({ mobile, logpwd: 'secret1', rlogpwd: 'secret1' })],
  ];
  for (const [name, key, form] of forms) {
    // One number is registered and the other is not, and neither has asked for a code. Equal
    // answers keep the form from revealing which numbers have accounts.
    it(`answer ${name} alike for registered and unregistered numbers without a code`, async () => {
      const answers = await Promise.all(
        [demo.username, '13900000198'].map(
          async (mobile) =>
            (await service.client().post(key, { code: '123456', ...form(mobile) })).json.message,
        ),
      );
      assert.deepEqual(answers, ['验证码已失效，请重新获取', '验证码已失效，请重新获取']);
    });
  }
});

describe('password hashing', () => {
  // The registering number has a real code waiting, while the recovering one never asked for one,
  // so both ways of failing a code check run together with a file download.
  it('is never reached by made-up codes, 64 at once, while files still answer', async () => {
    const mobile = '13900000103';
    await service.client().post('SENDMOOBILECODE', { mobile });
    const before = derivationsStarted();
    const made = (i: number) => String(100000 + i);
    const register = (i: number) =>
      service.client().post('REGIST', {
        realname: '新学员',
        logname: mobile,
        logpwd: 'secret1',
        rlogpwd: 'secret1',
        code: made(i),
      });
    const recover = (i: number) =>
      service.client().post('BACKPASSWORD', {
        code: made(i),
        mobile: demo.username,
        logpwd: 'secret1',
        rlogpwd: 'secret1',
      });
    const replies = await Promise.all([
      ...Array.from({ length: 32 }, (_, i) => register(i)),
      ...Array.from({ length: 32 }, (_, i) => recover(i)),
      service.client().get(port.UPAPK),
    ]);
    // The download was added last, so taking it off first leaves just the 64 replies that must be
    // refused.
    assert.equal(replies.pop()?.status, 200);
    replies.forEach((reply) => refused(reply, /验证码/));
    assert.equal(derivationsStarted(), before);
  });
});
