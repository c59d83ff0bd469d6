import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { derivationsStarted } from '../src/passwords';
import { type Client, demo, type Reply, startTestService } from './support';

const service = startTestService((settings) => ({
  ...settings,
  hashing: { concurrency: 1, waiting: 20, signInReserve: 4 },
  passwordChange: { ...settings.passwordChange, failures: 5 },
}));

const trainee = (n: number) => `138000000${String(n).padStart(2, '0')}`;
const change = (client: Client, oldpwd: string, newpwd = 'newpass1') =>
  client.post('EDITPASSWORD', { oldpwd, newpwd, rnewpwd: newpwd });
const messageOf = (reply: Reply) => String(reply.json?.message);

describe('the change of password under a flood', () => {
  it('holds one place of the hashing queue per person, so that others still sign in', async () => {
    const flooder = await service.signedIn(trainee(3));
    const before = derivationsStarted();
    const flood = Array.from({ length: 60 }, (_, i) => change(flooder, `wrong-${i}`));
    // The sign-in goes out once the flood has been taken up.
    await Promise.race(flood);
    const victim = await service.client().signIn();
    const replies = await Promise.all(flood);
    assert.equal(victim.json?.code, '200', victim.text);
    const wrong = replies.filter((reply) => messageOf(reply) === '原密码错误').length;
    assert.ok(wrong >= 1 && wrong <= 5, `${wrong} old passwords checked`);
    for (const reply of replies)
      assert.match(messageOf(reply), /^(原密码错误|修改密码过于频繁，请稍后再试|原密码错误次数过多)/);
    // The flood's checks and the victim's: no more hashes than the lock allows.
    assert.ok(derivationsStarted() - before <= 5 + 1);
  });

  it('locks after the limit: even the right old password is refused, with no hash', async () => {
    const flooder = await service.signedIn(trainee(3));
    for (let i = 0; i < 5; i++) await change(flooder, `again-${i}`);
    const before = derivationsStarted();
    for (const oldpwd of ['still-wrong', demo.password]) {
      const reply = await change(flooder, oldpwd);
      assert.match(messageOf(reply), /^原密码错误次数过多，请\d+(秒|分钟)后再试$/);
    }
    assert.equal(derivationsStarted(), before);
    // The lock is this person's only: another changes theirs.
    const other = await service.signedIn(trainee(7));
    assert.equal((await change(other, demo.password)).json?.code, '200');
  });

  it('keeps places of the queue for sign-ins while many people change their passwords', async () => {
    const people: Client[] = [];
    for (let n = 8; n <= 30; n++) people.push(await service.signedIn(trainee(n)));
    const changes = people.map((client) => change(client, demo.password, 'changed1'));
    await Promise.race(changes);
    const victim = await service.client().signIn(trainee(2));
    const replies = await Promise.all(changes);
    assert.equal(victim.json?.code, '200', victim.text);
    assert.ok(replies.some((reply) => messageOf(reply) === '服务器繁忙，请稍后再试'));
    assert.ok(replies.some((reply) => reply.json?.code === '200'));
  });
});
