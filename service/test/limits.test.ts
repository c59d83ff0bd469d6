/*
 * Checks the service's counters and locks without a running server. The lock and the window
 * counter can be given the time as an argument, so minutes pass by arithmetic and nothing sleeps.
 * The gate and the hashing queue are asynchronous and are judged by which promises have settled.
 * The hashing limits outlast a single call, so the test that lowers them puts the defaults back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AttemptGate, FailureLock, WindowCounter } from '../src/limits';
import { hashPassword, limitHashing } from '../src/passwords';
import { readSettings } from '../src/settings';

const minute = 60 * 1000;

describe('a sign-in lock', () => {
  it('lasts a minute, then doubles with each failure that reaches the limit again, and ends with them', () => {
    // Five failures within fifteen minutes lock for one minute. The fifth, at 10 ms, gives 1
    // minute; the sixth and seventh come while the earlier ones still count, so they give 2 and 4.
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
    // setImmediate fires after the pending promise callbacks have run, so started is up to date
    // once this resolves.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    await settle();
    assert.deepEqual(started, [1, 2, 3]);
    assert.equal(await gate.enter([place()]), false, 'a second one waiting is one too many');
    // The allowance falls from 3 to 2 while the attempts under way also fall from 3 to 2, so the
    // fourth stays out. The next leave makes it one of two and lets the fourth in.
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
    // At 60000 ms the event of time 0 no longer counts, which leaves one of two places. It also
    // shows that the refused take at 2000 was not recorded, as that would have filled the second.
    assert.equal(counter.take('k', minute), 0);
    assert.equal(counter.take('other', minute), 0);
  });
});

describe('the hashing queue', () => {
  it('runs a few derivations at a time and refuses, as busy, a burst beyond its queue', async () => {
    limitHashing({ concurrency: 1, waiting: 2, signInReserve: 0, perAddress: 2 });
    try {
      // One runs and two wait, which makes three; the fourth and fifth find the queue full.
      const outcomes = await Promise.allSettled(Array.from({ length: 5 }, () => hashPassword('secret1')));
      assert.deepEqual(
        outcomes.map((o) => o.status),
        ['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'rejected'],
      );
      assert.match(String((outcomes[3] as PromiseRejectedResult).reason.message), /服务器繁忙/);
    } finally {
      limitHashing(readSettings({}).hashing);
    }
  });
});

describe('the limits in the settings', () => {
  it('come from the environment, each with a default', () => {
    const { signIn, codes, sessions } = readSettings({
      SIGNIN_ACCOUNT_FAILURES: '3',
      SESSION_LIFETIME_HOURS: '1',
    });
    assert.deepEqual([signIn.accountFailures, signIn.addressFailures, codes.perNumberDaily], [3, 100, 10]);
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
