/*
 * Puts one service through a huge mailbox, a full photo store, requests for other people's
 * pictures, foreign origins and exam clients that claim too much time. Requests go through
 * clients, while the set-up and the effects are written and read directly in the database and the
 * data directory. For the mailbox, the SQL that the requests run is recorded and then explained,
 * so the query plans are judged and not the speed. The suites share the service and its settings:
 * the seeding has to run before the tests that count on it, and limits changed by a test are
 * lifted in a finally block.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { reencodePhoto } from '../src/photos';
import { seedFilesDir } from '../src/settings';
import { photoStore, storageFull } from '../src/uploads';
import { type ExamPlan as Plan, examPlanNamed, savedAnswers, sendPaper } from './exams';
import { type Client, demo, refused, type Reply, rowCount, startTestService } from './support';

const service = startTestService();

/**
 * Throws for a number without an account, since get then gives undefined.
 */
const idOf = (loginname: string) =>
  (service.db.prepare('SELECT id FROM users WHERE loginname = ?').get(loginname) as { id: number }).id;
const userRow = (loginname: string) =>
  service.db.prepare('SELECT photourl, idcardurl FROM users WHERE loginname = ?').get(loginname) as {
    photourl: string;
    idcardurl: string;
  };
const sample = (name: string) => readFileSync(path.join(seedFilesDir, 'samples', name));
/**
 * The value is pasted into a form body as text, where a bare "+" would be read as a space. A
 * caller that posts an object has to turn %2B back into "+".
 */
const picture = (bytes: Buffer) => `data:image/jpg;base64,${bytes.toString('base64').replace(/\+/g, '%2B')}`;
const jpeg = sample('trainee06.jpg');

/** Runs `work` and gives back every statement it ran on the database, with its values. */
async function statementsOf(work: () => Promise<unknown>): Promise<{ sql: string; values: unknown[] }[]> {
  const { db } = service;
  // Kept unbound: it is called with the database as its receiver below and put back at the end.
  const prepare = db.prepare;
  const seen: { sql: string; values: unknown[] }[] = [];
  // Only statements prepared while the work runs are seen; one prepared earlier and kept would not
  // appear in the list.
  db.prepare = function (this: typeof db, sql: string) {
    const statement = prepare.call(this, sql);
    for (const method of ['run', 'get', 'all'] as const) {
      const original = (statement as any)[method].bind(statement);
      (statement as any)[method] = (...values: unknown[]) => {
        // Recorded before the call, so a statement that fails is in the list too.
        seen.push({ sql, values });
        return original(...values);
      };
    }
    return statement;
  } as typeof db.prepare;
  try {
    await work();
  } finally {
    // Restored even when the work throws; otherwise later statements, those of planOf among them,
    // would go on being recorded.
    db.prepare = prepare;
  }
  return seen;
}

/**
 * EXPLAIN QUERY PLAN does not run the statement, so recorded inserts and updates can be explained
 * afterwards without writing twice. The values are passed again because the placeholders still
 * need binding.
 */
const planOf = ({ sql, values }: { sql: string; values: unknown[] }) =>
  (service.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...values) as { detail: string }[]).map(
    (row) => row.detail,
  );

describe('a flooded mailbox', () => {
  // The numbers end in 06 to 30; 25 people with 8000 messages each make the 200 000.
  const flooders = Array.from({ length: 25 }, (_, i) => `138000000${String(i + 6).padStart(2, '0')}`);
  const teacher = '13800000004';
  const perFlooder = 8000;

  it('is seeded with 200 000 messages to one teacher', () => {
    const insert = service.db.prepare(
      'INSERT INTO messages (from_id, to_id, content, created_at) VALUES (?, ?, ?, ?)',
    );
    const to = idOf(teacher);
    // The flood is the newest mail she has.
    const start = Date.now() - perFlooder * 25 - 60_000;
    // Each message gets its own millisecond: round n starts at n * 25 and person i adds i. The
    // last falls at start + 199999, just over a minute ago, which keeps the flood outside the
    // limit per minute.
    service.db.transaction(() => {
      for (let n = 0; n < perFlooder; n++)
        flooders.forEach((mobile, i) => insert.run(idOf(mobile), to, `第${n}条`, start + n * 25 + i));
    })();
    assert.ok(rowCount(service.db, 'messages') >= 200_000);
  });

  it('lists and deletes through indexes only: no scan of the messages, no sort of them', async () => {
    const client = await service.signedIn(teacher);
    const flooder = idOf(flooders[3] ?? '');
    let list: Reply | undefined;
    let chat: Reply | undefined;
    let deleted: Reply | undefined;
    let sent: Reply | undefined;
    const both = { page: 1, limit: 10, toid: idOf(teacher), fromid: flooder };
    // The order matters: the list and the chat are read while the conversation is whole, and the
    // reply is sent after the deletion, so it is all that she should have left.
    const statements = await statementsOf(async () => {
      list = await client.post('BSLIST', { page: 1, limit: 10, toname: '' });
      chat = await client.post('CHAT', { ...both, page: 3 });
      deleted = await client.post('DELBSMESSAGE', both);
      sent = await client.post('ADDBSMESSAGE', { page: 1, limit: 10, toid: flooder, content: '请勿刷屏' });
    });
    for (const reply of [list, chat, deleted, sent]) assert.equal(reply?.json.code, '200', reply?.text);
    // The third page of the conversation: ten messages, oldest first, with twenty newer ones after them.
    assert.deepEqual(
      chat?.json.data.datalist.map((m: any) => m.content),
      Array.from({ length: 10 }, (_, i) => `第${perFlooder - 30 + i}条`),
    );
    assert.equal(chat?.json.data.total, perFlooder);
    // Statements on other tables, such as those for the session, are left out of the judgement.
    const touching = statements.filter(({ sql }) => /\b(messages|conversations)\b/.test(sql));
    // Guards against an empty recording, with which the loop below would pass without checking
    // anything.
    assert.ok(touching.length >= 8, 'the list, the chat, their counts, the hidings and the limit were seen');
    for (const statement of touching) {
      // A step that begins with SCAN walks a whole table or index, and TEMP B-TREE is SQLite
      // sorting rows itself; both would grow with the flood. SCAN CONSTANT ROW reads no table and
      // is let through.
      const plan = planOf(statement);
      assert.ok(
        plan.every((step) => !/^SCAN (?!CONSTANT ROW)|TEMP B-TREE/.test(step)),
        `${statement.sql}\n${plan.join('\n')}`,
      );
    }
    // What the list says is still right: the newest message of each of the 25 first.
    const newest = list?.json.data.datalist[0];
    assert.equal(newest.content, `第${perFlooder - 1}条`);
    // A lower bound, because she may have conversations besides the 25 flooded ones.
    assert.ok(list?.json.data.total >= 25);
    const after = deleted?.json.data.datalist.map((m: any) => m.fromid);
    assert.ok(!after.includes(flooder));
    // The flooder still has the whole conversation: a deletion is one side's only.
    const flooderClient = await service.signedIn(flooders[3]);
    const theirs = await flooderClient.post('BSLIST', { page: 1, limit: 10 });
    assert.equal(theirs.json.data.datalist[0].content, '请勿刷屏');
    const theirChat = await flooderClient.post('CHAT', { ...both, page: 1 });
    // The flooder's 8000 messages and her one reply.
    assert.equal(theirChat.json.data.total, perFlooder + 1);
    // She has only what she wrote after the deletion.
    assert.equal((await client.post('CHAT', { ...both, page: 1 })).json.data.total, 1);
  });

  it('refuses the message after the limit of a minute, and keeps none of it', async () => {
    // Changed on the live settings object, so it applies to the running service at once; three
    // messages pass and the fourth is refused.
    service.settings.messagesPerMinute = 3;
    try {
      // One of the flooders, whose 8000 seeded messages are older than a minute and so use up none
      // of the three.
      const client = await service.signedIn('13800000030');
      const send = (content: string) =>
        client.post('ADDBSMESSAGE', { page: 1, limit: 10, toid: idOf(teacher), content });
      for (const n of [1, 2, 3]) assert.equal((await send(`消息${n}`)).json.code, '200');
      const before = rowCount(service.db, 'messages');
      refused(await send('消息4'), /频繁/);
      assert.equal(rowCount(service.db, 'messages'), before);
      // Another person writes as before.
      assert.equal(
        (
          await (
            await service.signedIn('13800000029')
          ).post('ADDBSMESSAGE', {
            page: 1,
            limit: 10,
            toid: idOf(teacher),
            content: '你好',
          })
        ).json.code,
        '200',
      );
    } finally {
      // Done in finally, because later tests use the same service and would otherwise inherit the
      // limit of three.
      service.settings.messagesPerMinute = 20;
    }
  });
});

describe('stored photographs', () => {
  // A directory that does not exist counts as holding no files, so a count can be taken before the
  // first photograph is stored.
  const checks = () => {
    try {
      return readdirSync(path.join(service.settings.dataDir, 'files', 'checks'));
    } catch {
      return [];
    }
  };

  it('keep one face-check photograph per person, however often they check', async () => {
    const client = await service.signedIn('13800000002');
    const before = checks().length;
    for (let n = 0; n < 5; n++) {
      const reply = await client.post('LOGINVERIFY', `img=${picture(jpeg)}`);
      assert.equal(reply.json.data.state, 1, reply.text);
    }
    const files = checks();
    // Five checks add one file: each new photograph takes the place of the person's last one.
    assert.equal(files.length, before + 1);
    const kept = service.db.prepare('SELECT filename FROM face_checks WHERE user_id = ?').pluck();
    // The file left on disk must be the one that the database names; deleting the new one instead
    // of the old would give the same count.
    assert.ok(files.includes(kept.get(idOf('13800000002')) as string));
  });

  it('keep the photographs of only the latest few study photo checks, and every check on record', async () => {
    const client = await service.signedIn('13800000009');
    const claid = service.db
      .prepare("SELECT id FROM classes WHERE claname = '低压电工作业第1期'")
      .pluck()
      .get();
    // Oldest first, so the slices below split the earlier checks from the latest ones.
    const records = () =>
      service.db
        .prepare('SELECT photo FROM check_photos WHERE user_id = ? ORDER BY id')
        .pluck()
        .all(idOf('13800000009')) as string[];
    for (let n = 0; n < 6; n++) {
      const reply = await client.post('ADDPHOTO', {
        couid: 102,
        claid: String(claid),
        imgData: picture(jpeg).replace(/%2B/g, '+'),
      });
      assert.equal(reply.json.state, 1, reply.text);
    }
    const photos = records();
    assert.equal(photos.length, 6);
    // Of six checks the first three keep their row but lose the file name; the last three must
    // still name files on disk.
    assert.deepEqual(photos.slice(0, 3), ['', '', '']);
    const files = checks();
    for (const photo of photos.slice(3)) assert.ok(files.includes(photo));
  });

  it('are refused, in the form each screen reads, once the store is full; the face check still passes', async () => {
    const client = await service.signedIn('13800000003');
    const store = photoStore(service.settings);
    const limit = service.settings.uploadLimitBytes;
    // The size after encoding anew is what counts, because that is what the service stores, not
    // the sample's own length.
    const stored = (await reencodePhoto(jpeg)).length;
    // Leaves room for one photograph and 10 bytes: the face picture fits, and the identity card of
    // the same size does not.
    service.settings.uploadLimitBytes = store.usedBytes + stored + 10;
    try {
      const first = await client.post('UPFILESTU', `type=face&img=${picture(jpeg)}`);
      assert.equal(first.json.data.state, '1', first.text);
      const photos = rowCount(service.db, 'user_photos');
      const full = await client.post('UPFILESTU', `type=idcard&img=${picture(jpeg)}`);
      assert.deepEqual([full.json.data.state, full.json.data.msg], ['0', storageFull]);
      // A refused upload must leave no row behind that points to a file never stored.
      assert.equal(rowCount(service.db, 'user_photos'), photos);
      // Without its face check the person could not get past the sign-in.
      const check = await client.post('LOGINVERIFY', `img=${picture(jpeg)}`);
      assert.equal(check.json.data.state, 1, check.text);
    } finally {
      service.settings.uploadLimitBytes = limit;
    }
    // The same upload passes once the limit is lifted, so it was the limit that refused it.
    const room = await client.post('UPFILESTU', `type=idcard&img=${picture(jpeg)}`);
    assert.equal(room.json.data.state, '1', room.text);
  });
});

describe('person pictures', () => {
  it('are stored under random names that say nothing of their owner', () => {
    const names = service.db
      .prepare(
        "SELECT photourl AS name FROM users WHERE photourl <> '' UNION SELECT idcardurl FROM users WHERE idcardurl <> ''",
      )
      .pluck()
      .all() as string[];
    assert.ok(names.length >= 10);
    for (const name of names) assert.match(name, /^[0-9a-f]{32}\.jpg$/);
    assert.equal(new Set(names).size, names.length);
  });

  // Read from the database at the time of the call, since the file names are random and cannot be
  // written into the cases.
  const demoCard = () => userRow(demo.username).idcardurl;
  const demoPortrait = () => userRow(demo.username).photourl;
  const nobody = async () => service.client();
  // Signed out, a person's picture gives 403. Signed in, another person's card gives 404, just as
  // a path does, while a portrait may be seen by others.
  const cases: [string, () => Promise<Client>, () => string, number][] = [
    ['an identity card to nobody', nobody, demoCard, 403],
    ['a portrait to nobody', nobody, demoPortrait, 403],
    ['the default picture to nobody', nobody, () => 'default.png', 200],
    ['the old guessable card name to nobody', nobody, () => 'zhangming_idcard.jpg', 403],
    ["another person's identity card", () => service.signedIn('13800000002'), demoCard, 404],
    ["another person's portrait", () => service.signedIn('13800000002'), demoPortrait, 200],
    ['the own identity card', () => service.signedIn(), demoCard, 200],
    ['a name that is a path', () => service.signedIn(), () => '..%2F..%2Ftraining.sqlite', 404],
  ];
  for (const [name, who, file, status] of cases)
    it(`answer ${status} for ${name}`, async () => {
      const reply = await (await who()).get(`upload/photo/userphoto/${file()}`);
      assert.equal(reply.status, status, reply.text);
      // The status alone would not show a picture sent along with a refusal, so the content type
      // is checked as well.
      if (status !== 200) assert.notEqual(reply.headers.get('content-type')?.split(';')[0], 'image/jpeg');
    });

  it('serve the right bytes, and no uploaded file by any other path', async () => {
    const own = await service.signedIn();
    assert.deepEqual(
      (await own.get(`upload/photo/userphoto/${demoCard()}`)).bytes,
      sample('zhangming_idcard.jpg'),
    );
    // The same card under other spellings: an encoded slash, a dot segment and a doubled slash.
    // The client is not signed in, so 200 is wrong whether or not the spelling is resolved to the
    // plain address.
    for (const address of [
      `upload/photo%2Fuserphoto/${demoCard()}`,
      `upload/photo/userphoto/./${demoCard()}`,
      `upload//photo/userphoto/${demoCard()}`,
    ]) {
      const reply = await service.client().get(address);
      assert.notEqual(reply.status, 200, address);
    }
  });
});

describe('headers', () => {
  // Four kinds of answer: a stored image, a person picture, the generated captcha and an address
  // that is not found.
  const addresses = [
    'upload/classurl/gc.jpg',
    'upload/photo/userphoto/default.png',
    'login/checkcodeimg?1',
    'no/such/page',
  ];
  for (const address of addresses)
    it(`carry the content policy and nosniff on ${address}`, async () => {
      const reply = await service.client().get(address);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
      const policy = reply.headers.get('content-security-policy') ?? '';
      assert.match(policy, /frame-ancestors 'self'/);
      // The ending (;|$) requires 'self' to be the last source, so a policy that also allowed
      // inline scripts would not match.
      assert.match(policy, /script-src 'self'(;|$)/);
    });

  it('leave the homework page its own policy, framed by this origin only', async () => {
    const client = await service.signedIn();
    const reply = await client.get('bsnewmytest/startmyhomework?pid=1&hid=1');
    const policy = reply.headers.get('content-security-policy') ?? '';
    assert.match(policy, /script-src 'nonce-/);
    assert.match(policy, /frame-ancestors 'self'/);
  });

  // An Origin header carries no trailing slash, while the service's URL ends with one.
  const origin = () => service.url.replace(/\/$/, '');
  const signIn = (headers: Record<string, string>) => {
    const client = service.client();
    // The captcha is loaded first because it opens the session in which the sign-in is then
    // checked; the client carries the cookie over.
    return client.get(`login/checkcodeimg?${Date.now()}`).then(() =>
      client.fetch(`${service.url}login/doLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body: new URLSearchParams({
          username: demo.username,
          password: demo.password,
          captcha: demo.captcha,
          utype: '2',
        }).toString(),
      }),
    );
  };
  // The headers come from functions because the service's own origin is known only once it runs.
  // The port is part of an origin, so the same host on another port counts as foreign.
  const origins: [string, () => Record<string, string>, boolean][] = [
    ['no Origin (the Android app)', () => ({}), true],
    ['the service’s own origin', () => ({ origin: origin() }), true],
    ['another origin', () => ({ origin: 'https://elsewhere.example' }), false],
    ['the same host on another port', () => ({ origin: 'http://127.0.0.1:1' }), false],
    ['the origin "null"', () => ({ origin: 'null' }), false],
  ];
  for (const [name, headers, accepted] of origins)
    it(`${accepted ? 'accept' : 'refuse'} a sign-in with ${name}`, async () => {
      const signedIn = () =>
        service.db.prepare('SELECT COUNT(*) FROM sessions WHERE user_id IS NOT NULL').pluck().get();
      const before = signedIn();
      const reply = await signIn(headers());
      if (accepted) return assert.equal(reply.json.code, '200', reply.text);
      refused(reply, /来源/);
      // The credentials sent are right, so this shows that the refusal came before any session was
      // tied to the person.
      assert.equal(signedIn(), before);
    });
});

describe('exam integrity', () => {
  const fresh = () => examPlanNamed(service.db, '年度安全生产知识考试');
  const unfinished = () => examPlanNamed(service.db, '低压电工基础理论考试');
  const submit = (client: Client, plan: Plan, paper: any, state: '0' | '1', resttime: string) =>
    sendPaper(client, plan, savedAnswers(paper), state, resttime);
  // Limited to the demo account and sorted oldest first, so index 0 is the first attempt and
  // at(-1) the latest.
  const attempts = (plan: Plan) =>
    service.db
      .prepare(
        'SELECT id, rest_seconds, opened_rest FROM exam_attempts WHERE plan_id = ? AND user_id = ? ORDER BY id',
      )
      .all(plan.id, idOf(demo.username)) as { id: number; rest_seconds: number; opened_rest: number }[];

  it('keeps the answer key out of a review while the paper can still be taken', async () => {
    const plan = fresh();
    // Two attempts allow both states in one test: after the first the paper can still be taken,
    // after the second it cannot.
    service.db.prepare('UPDATE exam_plans SET max_attempts = 2 WHERE id = ?').run(plan.id);
    const client = await service.signedIn();
    const review = async (attemptId: number) => [
      ...(await client.post('NEWPAPERDETAIL', { pid: plan.paper_id, psid: attemptId })).json.newexams,
    ];
    const take = async () => {
      const paper = (await client.post('NEWSTARTMYTEST', { pid: plan.paper_id, planid: plan.id })).json;
      assert.equal((await submit(client, plan, paper, '1', '1:0')).json.state, 1);
    };

    await take();
    const first = attempts(plan)[0]?.id ?? 0;
    const withheld = await review(first);
    // every() is true for an empty list, so there must be questions before their missing answers
    // mean anything.
    assert.ok(withheld.length > 0);
    assert.ok(withheld.every((q) => q.exanswer === null && q.exanalysis === null));

    await take();
    // Asks for the first attempt again; only the number of attempts used up has changed since the
    // answers were withheld.
    const shown = await review(first);
    assert.ok(shown.some((q) => typeof q.exanswer === 'string' && q.exanswer !== ''));
  });

  it('stores no more time left than the service’s clock allows since the paper was handed out', async () => {
    const plan = unfinished();
    const client = await service.signedIn();
    const paper = (await client.post('NEWSTARTMYTEST', { pid: plan.paper_id, planid: plan.id })).json;
    const handedOut = attempts(plan).at(-1);
    assert.ok(handedOut);
    // Ten minutes pass on the service's clock; the client claims none did.
    service.db
      .prepare('UPDATE exam_attempts SET opened_at = opened_at - 600000 WHERE id = ?')
      .run(handedOut.id);
    // Sends back the time it was given, as if none had passed. With 600 seconds gone, the stored
    // value has to lie 600 to 602 below opened_rest, the last two being for the test's own running
    // time.
    assert.equal((await submit(client, plan, paper, '0', paper.resttime)).json.state, 1);
    const stored = attempts(plan).at(-1)?.rest_seconds ?? 0;
    assert.ok(stored <= handedOut.opened_rest - 600, `${stored} of ${handedOut.opened_rest}`);
    assert.ok(stored >= handedOut.opened_rest - 602);
    // Less time reported than the clock allows is kept as reported.
    assert.equal((await submit(client, plan, paper, '0', '2:5')).json.state, 1);
    // '2:5' is 2 * 60 + 5 = 125 seconds.
    assert.equal(attempts(plan).at(-1)?.rest_seconds, 125);
  });
});
