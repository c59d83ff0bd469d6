/*
 * Exercises the notice and message endpoints of a running test service, from listing and searching
 * to sending, deleting and refusing. A test signs in a client, posts to an endpoint by its key and
 * checks the JSON reply; where stored data must not change, it compares snapshots of the tables
 * taken before and after. One service and one database serve all the tests here, so a message sent
 * by one test is seen by those after it. The order therefore counts: the message list is checked
 * before the two trainees write to one another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type EndpointKey } from '../../src/core/endpoints';
import { formBody } from '../../src/core/http/encoding';
import { type Client, refused, startTestService } from './support';

/**
 * Shared by the whole file. Opened notices, sent messages and deletions stay in its database from
 * one test to the next.
 */
const service = startTestService();

/**
 * The lookup takes for granted that the login name exists. With no such row, reading id from the
 * missing result throws and the test fails there.
 */
const idOf = (loginname: string) =>
  (service.db.prepare('SELECT id FROM users WHERE loginname = ?').get(loginname) as { id: number }).id;
/**
 * Kept as a function so that the query runs when a test needs the id, not while the module loads.
 * This is the user that signedIn() without an argument signs in.
 */
const demo = () => idOf('13800000001');
const zhao = () => idOf('13800000004');
const photoOf = (loginname: string) =>
  (
    service.db.prepare('SELECT photourl FROM users WHERE loginname = ?').get(loginname) as {
      photourl: string;
    }
  ).photourl;

/** Posts fields in order, form-encoded exactly as the app encodes them. */
const send = (client: Client, key: EndpointKey, fields: [string, string | number][]) =>
  client.post(key, formBody(fields) ?? '');

/**
 * Turns the three tables that messaging writes to into one string, so that equal strings mean no
 * row was added, removed or edited. The ORDER BY clauses matter: without them SQLite may return
 * the same rows in another order and a comparison could fail for no reason.
 */
const rows = () =>
  JSON.stringify([
    service.db.prepare('SELECT * FROM messages ORDER BY id').all(),
    service.db.prepare('SELECT * FROM conversations ORDER BY user_id, other_id').all(),
    service.db.prepare('SELECT * FROM notice_reads ORDER BY notice_id, user_id').all(),
  ]);

/**
 * The receiver comes before the sender here. A fromid of 0 stands for a conversation opened
 * without a message to start from, as from the picker.
 */
const chat = async (client: Client, toid: number, fromid: number) =>
  (await client.post('CHAT', { page: 1, limit: 10, toid, fromid })).json;

describe('notices', () => {
  it('are listed ten a page, newest first, with the fields the rows show', async () => {
    const client = await service.signedIn();
    const first = (await client.post('USERLIST', { page: 1, limit: 10 })).json;
    assert.equal(first.code, '200');
    // There are 25 notices, so ten a page gives three pages, and the last one below holds the
    // remaining 5.
    assert.deepEqual([first.data.datalist.length, first.data.currentPage, first.data.totalpage], [10, 1, 3]);
    const [newest, next] = first.data.datalist;
    assert.equal(typeof newest.id, 'number');
    assert.equal(typeof newest.title, 'string');
    assert.match(newest.createtimestring, /^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // The format checked above has a fixed width and runs from year to minute, so comparing the
    // strings also compares the times.
    assert.ok(newest.createtimestring > next.createtimestring);
    const last = (await client.post('USERLIST', { page: 3, limit: 10, title: '' })).json.data;
    assert.equal(last.datalist.length, 5);
    const beyond = (await client.post('USERLIST', { page: 4, limit: 10, title: '' })).json.data;
    // A page past the end is no error: the list is empty, currentPage repeats the 4 that was asked
    // for and totalpage stays 3.
    assert.deepEqual([beyond.datalist, beyond.currentPage, beyond.totalpage], [[], 4, 3]);
  });

  it('are searched by title', async () => {
    const client = await service.signedIn();
    const found = (await client.post('USERLIST', { page: 1, limit: 10, title: '消防' })).json.data;
    assert.deepEqual(
      found.datalist.map((n: any) => n.title),
      ['关于开展消防安全专项培训的通知'],
    );
    // Quotes and SQL comment marks must be searched for as plain text. They match no title, so the
    // answer is an empty list and not an error.
    const none = (await client.post('USERLIST', { page: 1, limit: 10, title: '<b>"; --' })).json.data;
    assert.deepEqual(none.datalist, []);
  });

  it('hand over their markup as written, hostile parts and all, for the app to defuse', async () => {
    const client = await service.signedIn('13800000019');
    const [newest] = (await client.post('USERLIST', { page: 1, limit: 10 })).json.data.datalist;
    const { content } = (await client.post('ADMINNOTICE', { id: newest.id })).json.data.bsNotice;
    // The service passes notice markup on unchanged, so these pieces must still be present. If the
    // service began to strip them, this test would fail although the app's own handling had not
    // changed.
    for (const piece of ['<p>', '<b>', '<script>', ' onerror="', 'href="javascript:']) {
      assert.ok(content.includes(piece), `${piece} in ${content}`);
    }
  });

  it('stay unread for each person until that person opens them', async () => {
    const client = await service.signedIn();
    const unread = async (c: Client) => (await c.post('SHOWBSNOTICES')).json.data.bsNotices;
    const before = await unread(client);
    // Depends on nothing earlier in the file having opened a notice as this user, because
    // ADMINNOTICE is what takes a notice off the unread list.
    assert.equal(before.length, 3);
    const first = (await client.post('USERLIST', { page: 1, limit: 10 })).json.data.datalist[0];
    // The unread list is newest first like the full list, and its entries carry just the id and
    // title. deepEqual would also fail on an extra field.
    assert.deepEqual(before[0], { id: first.id, title: first.title });

    const detail = (await client.post('ADMINNOTICE', { id: before[0].id })).json;
    assert.equal(detail.code, '200');
    const { bsNotice } = detail.data;
    assert.deepEqual([bsNotice.id, bsNotice.title], [before[0].id, before[0].title]);
    assert.ok(bsNotice.content.length > 0);
    assert.equal(bsNotice.createtimestring, first.createtimestring);
    // Exactly the opened notice leaves the list, and the other two keep their order.
    assert.deepEqual(
      (await unread(client)).map((n: any) => n.id),
      before.slice(1).map((n: any) => n.id),
    );
    // Opening it again changes nothing; another person still has it unread.
    await client.post('ADMINNOTICE', { id: before[0].id });
    assert.equal((await unread(client)).length, 2);
    // The second person has opened none of the 25 notices, so all of them are unread, whatever the
    // first person has read.
    assert.equal((await unread(await service.signedIn('13800000002'))).length, 25);
  });
});

describe('the recipient picker', () => {
  it('lists everybody else twenty a page', async () => {
    const client = await service.signedIn();
    const first = (await client.post('FINDALLUSER', { page: 1, limit: 20 })).json;
    assert.equal(first.code, '200');
    // The 20 here and the 9 on the second page make 29 other people, which is why there are two
    // pages.
    assert.deepEqual([first.data.datalist.length, first.data.totalpage], [20, 2]);
    const second = (await client.post('FINDALLUSER', { page: 2, limit: 20, realname: '' })).json.data;
    assert.equal(second.datalist.length, 9);
    const everyone = [...first.data.datalist, ...second.datalist];
    // The signed-in user must be missing from both pages, not just the first, so the two are
    // joined before the check.
    assert.ok(!everyone.some((u: any) => u.userid === demo()));
    const wang = everyone.find((u: any) => u.realname === '王芳');
    // Compares the whole entry, so a picker row that began to carry another column, such as the
    // login name, would fail here.
    assert.deepEqual(wang, { userid: idOf('13800000003'), realname: '王芳', photourl: '' });
  });

  it('searches by name', async () => {
    const client = await service.signedIn();
    const found = (await client.post('FINDALLUSER', { page: 1, limit: 20, realname: '老师' })).json.data;
    assert.deepEqual(
      found.datalist.map((u: any) => u.realname),
      ['赵老师', '钱老师'],
    );
  });
});

describe('the message list', () => {
  it('has one row per person, latest message first, with the own user', async () => {
    const client = await service.signedIn();
    const first = (await client.post('BSLIST', { page: 1, limit: 10 })).json;
    assert.equal(first.code, '200');
    const { datalist, totalpage, currentPage, user } = first.data;
    // The list spans two pages, so the checks below on uniqueness and order join both before they
    // look.
    assert.deepEqual([datalist.length, currentPage, totalpage], [10, 1, 2]);
    assert.equal(user.userid, demo());
    assert.equal(typeof user.photourl, 'string');
    const second = (await client.post('BSLIST', { page: 2, limit: 10, toname: '' })).json.data.datalist;
    const all = [...datalist, ...second];
    // A row holds the latest message in either direction, so the other party is whichever of the
    // two ids is not the own one.
    const others = all.map((m: any) => (m.fromid === demo() ? m.toid : m.fromid));
    // If a person had two rows, the set would be smaller than the list.
    assert.equal(new Set(others).size, all.length);
    assert.ok(all.every((m: any) => m.fromid === demo() || m.toid === demo()));
    assert.ok(!others.includes(idOf('13800000002'))); // 李华 only wrote to 赵老师
    const withZhao = all.find((m: any) => m.fromid === zhao() || m.toid === zhao());
    // The own user wrote this last message and so appears as fromname, yet photourl is the other
    // party's picture. It follows the person, not the sender.
    assert.deepEqual(
      [withZhao.content, withZhao.fromname, withZhao.toname, withZhao.photourl],
      ['收到，我会认真复习的。', '张明', '赵老师', photoOf('13800000004')],
    );
    assert.match(withZhao.createtimestr, /^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    const times = all.map((m: any) => m.createtime);
    // sort() works in place, so it runs on a copy. Sorting the array itself would make the
    // comparison true whatever the order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
  });

  it('is searched by the other party’s name', async () => {
    const client = await service.signedIn();
    const found = (await client.post('BSLIST', { page: 1, limit: 10, toname: '钱' })).json.data.datalist;
    assert.deepEqual(
      found.map((m: any) => m.content),
      ['好的，谢谢！'],
    );
  });
});

describe('conversations', () => {
  it('give the latest ten messages, oldest first, and the own user', async () => {
    const client = await service.signedIn();
    const reply = (await client.post('CHAT', { page: 1, limit: 10, toid: zhao(), fromid: demo() })).json;
    assert.equal(reply.code, '200');
    const { datalist, user } = reply.data;
    assert.equal(user.userid, demo());
    assert.equal(datalist.length, 10);
    assert.equal(datalist.at(-1).content, '收到，我会认真复习的。');
    // Equal times are allowed, since two messages can share one timestamp; a step back in time is
    // not.
    assert.ok(datalist.every((m: any, i: number) => i === 0 || m.createtime >= datalist[i - 1].createtime));
    // Opened from a row the trainee received: the sender is the other party.
    const received = (await client.post('CHAT', { page: 1, limit: 10, toid: demo(), fromid: zhao() })).json;
    // Swapping sender and receiver must lead to the same conversation, because a list row gives
    // the pair in the direction of its last message.
    assert.deepEqual(received.data.datalist, datalist);
  });

  it('opened from the picker with somebody never written to, is empty', async () => {
    const client = await service.signedIn();
    // This person must stay without messages. The sending tests below use the login names ending
    // in 24 down to 21, so they leave this one alone.
    const reply = await client.post('CHAT', { page: 1, limit: 10, toid: idOf('13800000025'), fromid: 0 });
    assert.deepEqual(reply.json.data.datalist, []);
  });

  // Lengths are in code points, not UTF-16 units. The third text is 1000 + 800 + 200 = 2000
  // characters but 2200 units, and the fourth is 2000 characters but 4000 units, so a limit based
  // on string length would wrongly refuse both.
  const typed: { name: string; text: string }[] = [
    { name: '"&", "=", "%", "+" and a line break', text: '明天8:00集合&带上证件=准考证 100% +1\n谢谢' },
    { name: 'emoji and a space at either end', text: ' 收到👍🏻，明天见😀 ' },
    { name: '2 000 characters', text: '考'.repeat(1000) + '&='.repeat(400) + '😀'.repeat(200) },
    { name: '2 000 emoji, each one character', text: '😀'.repeat(2000) },
  ];
  for (const [n, { name, text }] of typed.entries()) {
    it(`store a typed message whole: ${name}`, async () => {
      const client = await service.signedIn();
      // A different receiver for each text, from 13800000024 for n = 0 to 13800000021 for n = 3,
      // so each conversation starts empty and holds exactly one message when it is read back.
      const to = idOf(`138000000${24 - n}`);
      // Goes through formBody so that the "&", "=", "%", "+" and line break in the texts are
      // tested with the app's own encoding.
      const sent = await send(client, 'ADDBSMESSAGE', [
        ['page', 1],
        ['limit', 10],
        ['toid', to],
        ['content', text],
      ]);
      assert.equal(sent.json.code, '200', sent.text);
      assert.deepEqual(
        (await chat(client, to, 0)).data.datalist.map((m: any) => [m.fromid, m.toid, m.content]),
        [[demo(), to, text]],
      );
      const theirs = await (
        await service.signedIn(`138000000${24 - n}`)
      ).post('BSLIST', { page: 1, limit: 10 });
      // The new message is the latest on both sides, so it must be the first row of the receiver's
      // list and of the sender's.
      assert.equal(theirs.json.data.datalist[0].content, text);
      const mine = (await client.post('BSLIST', { page: 1, limit: 10 })).json.data.datalist[0];
      assert.deepEqual([mine.toid, mine.content], [to, text]);
    });
  }

  it('are deleted for the one who deletes them only', async () => {
    const client = await service.signedIn();
    const other = idOf('13800000006');
    // Either party may stand in fromid. Here it is the other person, as in a row for a message
    // that was received.
    const reply = await send(client, 'DELBSMESSAGE', [
      ['page', 1],
      ['limit', 10],
      ['fromid', other],
      ['toid', demo()],
    ]);
    assert.equal(reply.json.code, '200');
    // A deletion answers with the caller's remaining message list, in the same shape as BSLIST, so
    // it can be checked without a second request.
    const { datalist, currentPage, totalpage } = reply.json.data;
    assert.equal(currentPage, 1);
    assert.equal(typeof totalpage, 'number');
    assert.ok(!datalist.some((m: any) => m.fromid === other || m.toid === other));
    const mine = await client.post('CHAT', { page: 1, limit: 10, toid: other, fromid: 0 });
    assert.deepEqual(mine.json.data.datalist, []);
    const theirs = await (
      await service.signedIn('13800000006')
    ).post('CHAT', {
      page: 1,
      limit: 10,
      toid: demo(),
      fromid: 0,
    });
    // The other person's copy keeps both messages, so deleting hides a conversation from one side
    // and does not remove it for the two of them.
    assert.equal(theirs.json.data.datalist.length, 2);
  });
});

describe('two trainees', () => {
  it('each read and delete only their own conversations', async () => {
    const zhang = await service.signedIn();
    const li = await service.signedIn('13800000002');
    const lihua = idOf('13800000002');
    // 张明's conversation with 赵老师, asked for by 李华 in every shape a row could give.
    const before = rows();
    // A row may name the pair in either direction, and neither may let a third person read or
    // delete the conversation. With two endpoints that makes four refused requests.
    const shapes: [toid: number, fromid: number][] = [
      [zhao(), demo()],
      [demo(), zhao()],
    ];
    for (const [toid, fromid] of shapes) {
      refused(await li.post('CHAT', { page: 1, limit: 10, toid, fromid }));
      refused(await li.post('DELBSMESSAGE', { page: 1, limit: 10, fromid, toid }));
    }
    // A refusal alone could hide a partial write, so the tables are compared as well.
    assert.equal(rows(), before);
    assert.equal((await chat(zhang, zhao(), demo())).data.datalist.length, 10);

    // A message between the two: each deletes it for themselves only.
    const note = '李华你好&同学=张明';
    await send(zhang, 'ADDBSMESSAGE', [
      ['page', 1],
      ['limit', 10],
      ['toid', lihua],
      ['content', note],
    ]);
    // The note just sent is newer than the conversation already there, so its sender comes first.
    const liRows = (await li.post('BSLIST', { page: 1, limit: 10 })).json.data.datalist;
    assert.deepEqual(
      liRows.map((m: any) => m.fromname),
      ['张明', '赵老师'],
    );
    const deleted = await li.post('DELBSMESSAGE', { page: 1, limit: 10, fromid: demo(), toid: lihua });
    assert.deepEqual(
      deleted.json.data.datalist.map((m: any) => m.fromname),
      ['赵老师'],
    );
    // The deleted conversation is empty for the one who deleted it, while the sender below still
    // has the note.
    assert.deepEqual((await chat(li, demo(), 0)).data.datalist, []);
    assert.deepEqual(
      (await chat(zhang, lihua, 0)).data.datalist.map((m: any) => m.content),
      [note],
    );
    // 李华's own conversation with 赵老师 is still whole, and 张明 never sees it.
    assert.equal((await chat(li, zhao(), 0)).data.datalist.length, 2);
    // Reads both pages, since a foreign conversation could otherwise go unnoticed on the second.
    const zhangRows = [
      ...(await zhang.post('BSLIST', { page: 1, limit: 10 })).json.data.datalist,
      ...(await zhang.post('BSLIST', { page: 2, limit: 10 })).json.data.datalist,
    ];
    assert.ok(zhangRows.every((m: any) => m.fromid === demo() || m.toid === demo()));
  });
});

describe('refusals', () => {
  const keys = 'USERLIST ADMINNOTICE SHOWBSNOTICES FINDALLUSER BSLIST CHAT ADDBSMESSAGE DELBSMESSAGE';
  // The loop runs while the suite is being described and registers one named test for each
  // endpoint.
  for (const key of keys.split(' ') as EndpointKey[]) {
    it(`${key} answers 403 without a session`, async () => {
      assert.equal((await service.client().post(key, { page: 1, limit: 10 })).status, 403);
    });
  }

  const lihua = () => idOf('13800000002');
  // Builds a valid message and lets the given fields override it, because they are spread last.
  // One field is wrong in each case, so the refusal can be put down to that field. It returns a
  // function so that the receiver's id is looked up inside the test.
  const write = (fields: Record<string, string | number>) => () =>
    ['ADDBSMESSAGE', { page: 1, limit: 10, toid: zhao(), content: '你好', ...fields }] as const;
  // Each request is a function for the same reason. The over-long message is 2000 characters and
  // one emoji: 2001 code points, one more than the longest text accepted above.
  const cases: [string, () => readonly [EndpointKey, Record<string, string | number>]][] = [
    ['page 0', () => ['USERLIST', { page: 0, limit: 10 }]],
    ['page 1000', () => ['BSLIST', { page: 1000, limit: 10 }]],
    ['a limit that is not a number', () => ['FINDALLUSER', { page: 1, limit: '20 OR 1=1' }]],
    ['an over-long search', () => ['BSLIST', { page: 1, limit: 10, toname: '赵'.repeat(51) }]],
    ['a notice that is not a number', () => ['ADMINNOTICE', { id: "1' OR '1'='1" }]],
    ['an unknown notice', () => ['ADMINNOTICE', { id: 99999 }]],
    ['a conversation without a receiver', () => ['CHAT', { page: 1, limit: 10, fromid: 0 }]],
    ['someone else’s conversation', () => ['CHAT', { page: 1, limit: 10, toid: zhao(), fromid: lihua() }]],
    ['a conversation with nobody', () => ['CHAT', { page: 1, limit: 10, toid: 99999, fromid: 0 }]],
    ['an empty message', write({ content: '' })],
    ['a message of spaces', write({ content: '   ' })],
    ['a message of 2 001 characters', write({ content: '字'.repeat(2000) + '😀' })],
    ['a message to nobody', write({ toid: 99999 })],
    ['a message to oneself', () => write({ toid: demo() })()],
    ['a receiver that is not a number', write({ toid: '<script>' })],
    ['a message sent with page 0', write({ page: 0 })],
    ['a message sent with a limit that is a word', write({ limit: 'ten' })],
    [
      'deleting someone else’s messages',
      () => ['DELBSMESSAGE', { page: 1, limit: 10, fromid: lihua(), toid: zhao() }],
    ],
    ['deleting with page 0', () => ['DELBSMESSAGE', { page: 0, limit: 10, fromid: demo(), toid: zhao() }]],
    ['deleting a conversation that is not there', () => ['DELBSMESSAGE', { fromid: demo(), toid: 99999 }]],
  ];
  for (const [name, request] of cases) {
    it(`refuses ${name} and changes nothing`, async () => {
      const client = await service.signedIn();
      // Taken after signing in and just before the request, so that any difference comes from the
      // refused request.
      const before = rows();
      const [key, fields] = request();
      refused(await client.post(key, fields));
      assert.equal(rows(), before);
    });
  }
});
