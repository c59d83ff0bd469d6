/*
 * Drives one test service through its clients and checks that three costs stay bounded: password
 * hashes under a flood of changes, exam time across reopenings, and rows written by deleting a
 * long conversation. The tests send requests and then compare the replies with what they read
 * straight from the service's database or its hash counter. Time is moved by shifting stored
 * timestamps, not by waiting. Accounts and the database are shared by the whole file, so a
 * password changed or a person locked in one test stays so for the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { derivationsStarted } from '../src/passwords';
import { type ExamPlan as Plan, examPlanNamed, savedAnswers, sendPaper } from './exams';
import { type Client, demo, type Reply, startTestService } from './support';

/**
 * Limits small enough for a few dozen requests to reach: one hash runs at a time and 20 may wait,
 * so 23 changes sent together cannot all be held. The 5 failures are the number that the lock
 * tests count to.
 */
const service = startTestService((settings) => ({
  ...settings,
  hashing: { concurrency: 1, waiting: 20, signInReserve: 4, perAddress: 20 },
  passwordChange: { ...settings.passwordChange, failures: 5 },
}));

const trainee = (n: number) => `138000000${String(n).padStart(2, '0')}`;
/**
 * The body names no account: the person is whoever the client signed in as.
 */
const change = (client: Client, oldpwd: string, newpwd = 'newpass1') =>
  client.post('EDITPASSWORD', { oldpwd, newpwd, rnewpwd: newpwd });
const messageOf = (reply: Reply) => String(reply.json?.message);

describe('the change of password under a flood', () => {
  it('holds one place of the hashing queue per person, so that others still sign in', async () => {
    const flooder = await service.signedIn(trainee(3));
    // Read after the flooder's own sign-in, so that its hash is not counted against the flood.
    const before = derivationsStarted();
    const flood = Array.from({ length: 60 }, (_, i) => change(flooder, `wrong-${i}`));
    // The sign-in goes out once the flood has been taken up.
    await Promise.race(flood);
    const victim = await service.client().signIn();
    const replies = await Promise.all(flood);
    assert.equal(victim.json?.code, '200', victim.text);
    const wrong = replies.filter((reply) => messageOf(reply) === '原密码错误').length;
    // At least one guess must really be checked, or the test would pass on a service that refuses
    // everything; more than five would exceed the configured failures.
    assert.ok(wrong >= 1 && wrong <= 5, `${wrong} old passwords checked`);
    for (const reply of replies)
      assert.match(messageOf(reply), /^(原密码错误|修改密码过于频繁，请稍后再试|原密码错误次数过多)/);
    // The flood's checks and the victim's: no more hashes than the lock allows.
    assert.ok(derivationsStarted() - before <= 5 + 1);
  });

  it('locks after the limit: even the right old password is refused, with no hash', async () => {
    const flooder = await service.signedIn(trainee(3));
    // Awaited one by one, unlike the flood above, so that each guess is judged before the next
    // goes out. Five are enough to reach the limit whatever count the first test left for this
    // person.
    for (let i = 0; i < 5; i++) await change(flooder, `again-${i}`);
    const before = derivationsStarted();
    // The right password comes second: it must get the same refusal as a wrong one.
    for (const oldpwd of ['still-wrong', demo.password]) {
      const reply = await change(flooder, oldpwd);
      assert.match(messageOf(reply), /^原密码错误次数过多，请\d+(秒|分钟)后再试$/);
    }
    // Compared before the next sign-in, because a sign-in starts a hash too.
    assert.equal(derivationsStarted(), before);
    // The lock is this person's only: another changes theirs.
    const other = await service.signedIn(trainee(7));
    // This account now has another password, which is why the next test takes its people from 8
    // upwards.
    assert.equal((await change(other, demo.password)).json?.code, '200');
  });

  it('keeps places of the queue for sign-ins while many people change their passwords', async () => {
    const people: Client[] = [];
    // Gives 23 people with one change each, so that the shared queue fills up and not one person's
    // own limit.
    for (let n = 8; n <= 30; n++) people.push(await service.signedIn(trainee(n)));
    const changes = people.map((client) => change(client, demo.password, 'changed1'));
    await Promise.race(changes);
    const victim = await service.client().signIn(trainee(2));
    const replies = await Promise.all(changes);
    assert.equal(victim.json?.code, '200', victim.text);
    // A busy refusal shows that the queue was really full; the success below shows that changes
    // were not simply shut out.
    assert.ok(replies.some((reply) => messageOf(reply) === '服务器繁忙，请稍后再试'));
    assert.ok(replies.some((reply) => reply.json?.code === '200'));
  });
});

describe('the exam clock', () => {
  const planNamed = (name: string) => examPlanNamed(service.db, name);
  // Takes the newest attempt of the plan without asking whose it is, and needs one to exist, so a
  // paper has to be opened first.
  const attemptAt = (plan: Plan) =>
    service.db
      .prepare(
        'SELECT id, rest_seconds, submitted_at FROM exam_attempts WHERE plan_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(plan.id) as { id: number; rest_seconds: number; submitted_at: number | null };
  /** Time passes on the service's clock: the attempt was first opened `seconds` earlier. */
  const passes = (plan: Plan, seconds: number) =>
    service.db
      .prepare('UPDATE exam_attempts SET opened_at = opened_at - ? WHERE id = ?')
      .run(seconds * 1000, attemptAt(plan).id);
  // The parts are not padded: '25:30' gives 1530 and '15:0' gives 900.
  const seconds = (resttime: string) => {
    const [minutes = 0, rest = 0] = resttime.split(':').map(Number);
    return minutes * 60 + rest;
  };
  const open = async (client: Client, plan: Plan) =>
    (await client.post('NEWSTARTMYTEST', { pid: plan.paper_id, planid: plan.id })).json;
  const save = (client: Client, plan: Plan, paper: any, state: '0' | '1', resttime: string) =>
    sendPaper(client, plan, savedAnswers(paper), state, resttime);

  it('runs from the first opening: reopening before each save buys no time', async () => {
    const plan = planNamed('年度安全生产知识考试');
    const client = await service.signedIn();
    const first = await open(client, plan);
    const handedOut = seconds(first.resttime);
    passes(plan, 600);
    const reopened = seconds((await open(client, plan)).resttime);
    // The two seconds of slack are for real time that passes while the test runs.
    assert.ok(reopened <= handedOut - 600 && reopened >= handedOut - 602, `${reopened} of ${handedOut}`);
    // A save claiming the whole time again after another reopening.
    passes(plan, 600);
    await open(client, plan);
    // Claims the full first time although 1200 seconds have gone by; the stored value must follow
    // the clock and not the claim.
    assert.equal((await save(client, plan, first, '0', first.resttime)).json.state, 1);
    const stored = attemptAt(plan).rest_seconds;
    assert.ok(stored <= handedOut - 1200 && stored >= handedOut - 1202, `${stored} of ${handedOut}`);
  });

  it('gives a client that saves on time back what it saved, and takes its submission after 00:00', async () => {
    const plan = planNamed('低压电工基础理论考试');
    const client = await service.signedIn();
    const paper = await open(client, plan);
    assert.equal(paper.resttime, '25:30');
    // Ten and a half minutes on: the countdown stands at 15:00 and saves it.
    passes(plan, 630);
    // 25:30 is 1530 seconds, and 1530 - 630 leaves 900, so the client's 15:00 agrees with the
    // clock.
    assert.equal((await save(client, plan, paper, '0', '15:0')).json.state, 1);
    assert.ok(attemptAt(plan).rest_seconds >= 15 * 60 - 2);
    const restored = seconds((await open(client, plan)).resttime);
    assert.ok(restored <= 15 * 60 && restored >= 15 * 60 - 2, `${restored}`);
    // The time runs out; the client submits about two seconds after 00:00.
    passes(plan, 15 * 60 + 2);
    // 902 seconds pass with at most 900 left, and the remainder stops at zero instead of going
    // negative.
    assert.equal((await open(client, plan)).resttime, '0:0');
    assert.deepEqual((await save(client, plan, paper, '1', '0:0')).json, { state: 1, msg: '提交成功' });
    const done = attemptAt(plan);
    assert.equal(done.rest_seconds, 0);
    assert.notEqual(done.submitted_at, null);
  });
});

describe('a conversation’s deletion', () => {
  const teacher = '13800000005';
  const talker = '13800000006';
  const idOf = (loginname: string) =>
    (service.db.prepare('SELECT id FROM users WHERE loginname = ?').get(loginname) as { id: number }).id;
  // SQLite's running count of rows changed on this connection; the difference between two readings
  // is what the requests in between wrote.
  const changes = () => (service.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
  const size = 40_000;

  it('changes a bounded number of rows however long the conversation, and keeps both sides right', async () => {
    const [me, them] = [idOf(teacher), idOf(talker)];
    const insert = service.db.prepare(
      'INSERT INTO messages (from_id, to_id, content, created_at) VALUES (?, ?, ?, ?)',
    );
    // All of it older than a minute, so that the limit on sending leaves the new messages alone.
    const start = Date.now() - size * 10 - 120_000;
    // One transaction spares a commit per row. Each fourth message is the teacher's, 10000 of
    // 40000, so marking either side's messages one by one would far exceed the bound of 5 rows.
    service.db.transaction(() => {
      for (let n = 0; n < size; n++)
        insert.run(n % 4 === 0 ? me : them, n % 4 === 0 ? them : me, `第${n}条`, start + n * 10);
    })();
    const mine = await service.signedIn(teacher);
    const theirs = await service.signedIn(talker);
    // Both sides send this same pair; the session decides whose view of the conversation is
    // answered.
    const both = { page: 1, limit: 10, toid: me, fromid: them };
    const chatOf = async (client: Client) => (await client.post('CHAT', both)).json.data;
    const listOf = async (client: Client) =>
      (await client.post('BSLIST', { page: 1, limit: 10, toname: '' })).json.data.datalist as any[];
    const withPartner = (row: any, id: number) => row.fromid === id || row.toid === id;

    const before = changes();
    const deleted = await mine.post('DELBSMESSAGE', both);
    assert.equal(deleted.json?.code, '200', deleted.text);
    assert.ok(changes() - before <= 5, `${changes() - before} rows changed`);

    // Gone from her list and her conversation; the other side keeps all of it.
    assert.ok(!deleted.json.data.datalist.some((row: any) => withPartner(row, them)));
    assert.equal((await chatOf(mine)).total, 0);
    assert.equal((await chatOf(theirs)).total, size);
    assert.ok((await listOf(theirs)).some((row) => withPartner(row, me)));
    // With nothing left on her side, a second deletion is refused instead of succeeding again.
    assert.equal((await mine.post('DELBSMESSAGE', both)).json.message, '消息不存在');

    // A later message brings the conversation back with that message only, for either side's sender.
    for (const [client, toid, content] of [
      [theirs, me, '老师好'],
      [mine, them, '你好'],
    ] as const)
      assert.equal(
        (await client.post('ADDBSMESSAGE', { page: 1, limit: 10, toid, content })).json.code,
        '200',
      );
    const back = await chatOf(mine);
    assert.equal(back.total, 2);
    assert.deepEqual(
      back.datalist.map((m: any) => m.content),
      ['老师好', '你好'],
    );
    // The side that deleted nothing counts the old messages and both new ones, 40002 in all.
    assert.equal((await chatOf(theirs)).total, size + 2);
    assert.equal((await listOf(mine))[0]?.content, '你好');
  });
});
