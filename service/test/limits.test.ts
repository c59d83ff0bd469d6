import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { port } from '../../src/core/endpoints';
import { AttemptGate, FailureLock, WindowCounter } from '../src/limits';
import { lastCodeFor } from '../src/outbox';
import { derivationsStarted, hashPassword, limitHashing } from '../src/passwords';
import { readSettings } from '../src/settings';
import { type Client, demo, refused, startTestService, type TestService } from './support';

const service = startTestService();
// Small limits, so that a few requests from this one address reach them.
const strict = startTestService((settings) => ({
  ...settings,
  signIn: { ...settings.signIn, accountFailures: 10, addressFailures: 3 },
  codes: { perNumberDaily: 3, perAddressHourly: 6 },
}));

const minute = 60 * 1000;

async function attempt(on: TestService, username: string, password: string): Promise<Client> {
  const client = on.client();
  await client.get(`${port.CHECKIMG}${Date.now()}`);
  const reply = await client.post('LOGIN', { username, password, captcha: demo.captcha, utype: '2' });
  Object.assign(client, { reply });
  return client;
}
const signIn = async (on: TestService, username: string, password: string) =>
  ((await attempt(on, username, password)) as Client & { reply: { json: any; status: number } }).reply;

describe('failed sign-ins', () => {
  it('lock a user name after five, refusing the right password too, while others still sign in', async () => {
    const username = '13800000020';
    for (let i = 0; i < 5; i++) refused(await signIn(service, username, 'wrong-pass'), /用户名或密码错误/);
    refused(await signIn(service, username, demo.password), /登录失败次数过多，请1分钟后再试/);
    assert.equal((await signIn(service, '13800000021', demo.password)).json.code, '200');
  });

  it('are forgotten for the user name once the right password signs in', async () => {
    const username = '13800000022';
    for (const round of [1, 2]) {
      for (let i = 0; i < 4; i++) refused(await signIn(service, username, 'wrong-pass'), /用户名或密码错误/);
      assert.equal((await signIn(service, username, demo.password)).json.code, '200', `round ${round}`);
    }
  });

  it('cannot slip past the limit in a burst sent at once, and a lock hashes nothing', async () => {
    const username = '13800000023';
    const before = derivationsStarted();
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => signIn(service, username, 'wrong-pass')),
    );
    const checked = replies.filter((reply) => reply.json.message === '用户名或密码错误').length;
    assert.ok(checked <= 5, `${checked} passwords checked`);
    assert.ok(derivationsStarted() - before <= 5);
    replies.forEach((reply) => refused(reply));
    refused(await signIn(service, username, demo.password), /次数过多|过于频繁/);
    assert.ok(derivationsStarted() - before <= 5);
  });

  it('lock the client address after its limit, whatever user names it tries', async () => {
    for (const username of ['13800000024', '13900000024', "' OR 1=1 --"])
      refused(await signIn(strict, username, 'wrong-pass'), /用户名或密码错误/);
    refused(await signIn(strict, demo.username, demo.password), /登录失败次数过多/);
  });
});

describe('a sign-in lock', () => {
  it('lasts a minute, then doubles with each failure that reaches the limit again, and ends with them', () => {
    const lock = new FailureLock(5, 15 * minute, minute);
    for (let i = 0; i < 4; i++) lock.fail('k', i);
    assert.equal(lock.lockedMs('k', 10), 0);
    lock.fail('k', 10);
    assert.equal(lock.lockedMs('k', 10), minute);
    assert.equal(lock.lockedMs('other', 10), 0);
    lock.fail('k', 10 + minute);
    assert.equal(lock.lockedMs('k', 10 + minute), 2 * minute);
    lock.fail('k', 10 + 3 * minute);
    assert.equal(lock.lockedMs('k', 10 + 3 * minute), 4 * minute);
    // Once every failure has left the window, the next lock is short again.
    const later = 10 + 40 * minute;
    assert.equal(lock.lockedMs('k', later), 0);
    for (let i = 0; i < 5; i++) lock.fail('k', later);
    assert.equal(lock.lockedMs('k', later), minute);
  });

  it('lets as many attempts be under way as failures are left, the rest waiting their turn', async () => {
    const lock = new FailureLock(3, 15 * minute, minute);
    const gate = new AttemptGate(1);
    const place = (): [string, () => number] => ['k', () => lock.allowance('k')];
    const started: number[] = [];
    for (const n of [1, 2, 3, 4]) void gate.enter([place()]).then((entered) => entered && started.push(n));
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    await settle();
    assert.deepEqual(started, [1, 2, 3]);
    assert.equal(await gate.enter([place()]), false, 'a second one waiting is one too many');
    lock.fail('k');
    gate.leave(['k']);
    await settle();
    assert.deepEqual(started, [1, 2, 3], 'one failure left two places, both taken');
    gate.leave(['k']);
    await settle();
    assert.deepEqual(started, [1, 2, 3, 4]);
  });
});

describe('a window counter', () => {
  it('takes events up to its limit and tells the wait until the oldest leaves the window', () => {
    const counter = new WindowCounter(2, minute);
    assert.deepEqual(
      [counter.take('k', 0), counter.take('k', 1000), counter.take('k', 2000)],
      [0, 0, minute - 2000],
    );
    assert.equal(counter.take('k', minute), 0);
    assert.equal(counter.take('other', minute), 0);
  });
});

describe('mobile codes', () => {
  const codeFor = (mobile: string) =>
    lastCodeFor(strict.settings.codeOutbox, mobile, (file) =>
      existsSync(file) ? readFileSync(file, 'utf8') : '',
    );
  const send = (mobile: string, key: 'SENDMOOBILECODE' | 'BACKSENDMOBILECODE' = 'SENDMOOBILECODE') =>
    strict.client().post(key, { mobile });

  it('go to one number at most the daily number of times, a minute apart', async () => {
    const mobile = '13900000101';
    for (let i = 0; i < 3; i++) {
      assert.equal((await send(mobile)).json.code, '200');
      strict.db.prepare('UPDATE mobile_codes SET sent_at = sent_at - 61000 WHERE mobile = ?').run(mobile);
    }
    const code = codeFor(mobile);
    refused(await send(mobile), /今日获取验证码次数已达上限/);
    assert.equal(codeFor(mobile), code);
  });

  it('are asked for from one address at most the hourly number of times, whatever the answers', async () => {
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
    assert.equal(replies.pop()?.status, 200);
    replies.forEach((reply) => refused(reply, /验证码/));
    assert.equal(derivationsStarted(), before);
  });

  it('runs a few derivations at a time and refuses, as busy, a burst beyond its queue', async () => {
    limitHashing({ concurrency: 1, waiting: 2 });
    try {
      const outcomes = await Promise.allSettled(Array.from({ length: 5 }, () => hashPassword('secret1')));
      assert.deepEqual(
        outcomes.map((o) => o.status),
        ['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'rejected'],
      );
      assert.match(String((outcomes[3] as PromiseRejectedResult).reason.message), /服务器繁忙/);
    } finally {
      limitHashing(service.settings.hashing);
    }
  });
});

describe('the limits in the settings', () => {
  it('come from the environment, each with a default', () => {
    const { signIn, codes, sessions } = readSettings({
      SIGNIN_ACCOUNT_FAILURES: '3',
      SESSION_LIFETIME_HOURS: '1',
    });
    assert.deepEqual([signIn.accountFailures, signIn.addressFailures, codes.perNumberDaily], [3, 20, 10]);
    assert.equal(sessions.lifetimeMs, 60 * minute);
  });

  const bad: [string, string][] = [
    ['zero', '0'],
    ['a fraction', '1.5'],
    ['a word', 'many'],
  ];
  for (const [name, value] of bad) {
    it(`refuse ${name} rather than start without a limit`, () =>
      assert.throws(() => readSettings({ CODES_PER_ADDRESS_HOURLY: value }), /CODES_PER_ADDRESS_HOURLY/));
  }
});
