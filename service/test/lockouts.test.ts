import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { port } from '../../src/core/endpoints';
import { AddressClient } from '../attack/fairness';
import { waitPicture } from '../src/captcha';
import { growingDelay } from '../src/limits';
import { checkPassword, hashPassword, limitHashing } from '../src/passwords';
import { readSettings } from '../src/settings';
import { demo, startTestService } from './support';

// Limits that hold back a guesser without locking out the people who share
// its target or its address: the lock of failed sign-ins counts a user name
// and an address together, the name alone locks only far later and slows
// down before; captcha pictures are budgeted per session; the hashing queue
// takes addresses in turn.

const service = startTestService((settings) => ({
  ...settings,
  signIn: { ...settings.signIn, accountFailures: 3, nameFailures: 8, nameDelayMs: 200, nameDelayMaxMs: 400 },
  captchasPerMinute: 6,
  captchasPerSessionPerMinute: 3,
}));

/** A client from one of the loopback addresses (127.0.0.x), so that a test can play several. */
const at = (address: string) => new AddressClient(service.url, address, demo.captcha);

/** A sign-in from an address, with a captcha picture of its own session; its message. */
async function signIn(address: string, username: string, password: string): Promise<string> {
  const reply = await at(address).signIn(username, password);
  return String((reply.json as { message?: unknown } | undefined)?.message);
}

const wrong = '用户名或密码错误';
const locked = /登录失败次数过多/;

describe('failed sign-ins', () => {
  it('lock the guessing address out of the name, not its owner at another address', async () => {
    const name = '13800000025';
    for (let i = 0; i < 3; i++) assert.equal(await signIn('127.0.0.2', name, 'wrong-pass'), wrong);
    assert.match(await signIn('127.0.0.2', name, demo.password), locked);
    assert.equal(await signIn('127.0.0.3', name, demo.password), '登录成功');
  });

  it('lock the name itself only after many failures from many addresses, and slow it down before', async () => {
    const name = '13800000026';
    const addresses = ['127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'];
    const times: number[] = [];
    for (const address of addresses)
      for (let i = 0; i < 2; i++) {
        const started = Date.now();
        assert.equal(await signIn(address, name, 'wrong-pass'), wrong);
        times.push(Date.now() - started);
      }
    // From the fourth failure of the name on (one past the pair's three), every check waited.
    for (const ms of times.slice(4)) assert.ok(ms >= 190, `a check past the free failures took ${ms} ms`);
    assert.match(await signIn('127.0.0.8', name, demo.password), locked);
  });

  it('wait longer with each failure past the free ones, up to a bound', () => {
    assert.deepEqual(
      [0, 3, 4, 5, 6, 7, 40].map((failures) => growingDelay(failures, 3, 200, 1000)),
      [0, 0, 200, 400, 800, 1000, 1000],
    );
  });
});

describe('captcha pictures', () => {
  it('are budgeted per session: a client that spends its own leaves its address enough for others', async () => {
    const greedy = at('127.0.0.9');
    await greedy.send(`${port.CHECKIMG}0`);
    let waits = 0;
    for (let i = 0; i < 40; i++) {
      const reply = await greedy.send(`${port.CHECKIMG}${i + 1}`);
      if (reply.bytes.equals(waitPicture())) waits += 1;
    }
    assert.equal(waits, 40 - 3);
    // A classmate behind the same address still gets a picture and signs in.
    assert.equal(await signIn('127.0.0.9', '13800000027', demo.password), '登录成功');
  });

  it('that open sessions are budgeted per address', async () => {
    const replies = [];
    for (let i = 0; i < 8; i++) replies.push(await at('127.0.0.10').send(`${port.CHECKIMG}${i}`));
    assert.deepEqual(
      replies.map((reply) => reply.bytes.equals(waitPicture())),
      [false, false, false, false, false, false, true, true],
    );
  });
});

describe('the hashing queue', () => {
  it('takes the waiting addresses in turn and holds each to its share', async () => {
    limitHashing({ concurrency: 1, waiting: 40, signInReserve: 0, perAddress: 6 });
    try {
      const stored = await hashPassword('secret1');
      const done: string[] = [];
      const check = (address: string) =>
        checkPassword('secret1', stored, 'sign-in', address).then(
          () => done.push(address),
          (error: Error) => done.push(`${address} ${error.message}`),
        );
      const flood = Array.from({ length: 8 }, () => check('flooder'));
      const others = [check('classroom'), check('home')];
      await Promise.all([...flood, ...others]);
      // The first of the flood ran at once; six of it waited, the eighth was refused as busy.
      assert.equal(done.filter((entry) => entry.includes('服务器繁忙')).length, 1);
      const served = done.filter((entry) => !entry.includes(' '));
      assert.ok(served.indexOf('classroom') <= 2, served.join(', '));
      assert.ok(served.indexOf('home') <= 3, served.join(', '));
    } finally {
      limitHashing(readSettings({}).hashing);
    }
  });
});
