/*
 * Runs the study endpoints of one test service with the requests an app sends and checks the
 * answers together with the rows they leave: openings, sign-ins, positions, study periods, roll
 * calls and photo checks, then the homework and live-room pages. Trainees are signed in once and
 * shared by later tests, as is the database, so a test can rest on what an earlier one did or on a
 * trainee being untouched. The last groups check that requests without a session or with unusable
 * values are refused, and that the latter add no rows.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { type EndpointKey, port } from '../../src/core/endpoints';
import { type Client, refused, rowCount, rowCounts, seedJpeg, startTestService } from './support';

const service = startTestService();

/**
 * Casts the first row to the type asked for without checking it. A title or name that is not in
 * the seed gives undefined, so the helpers below throw on reading id instead of going on with a
 * wrong one.
 */
const row = <T>(sql: string, ...args: unknown[]) => service.db.prepare(sql).get(...args) as T;
const videoId = (title: string) => row<{ id: number }>('SELECT id FROM periods WHERE pertitle = ?', title).id;
const classId = (name: string) => row<{ id: number }>('SELECT id FROM classes WHERE claname = ?', name).id;
const userId = (loginname: string) =>
  row<{ id: number }>('SELECT id FROM users WHERE loginname = ?', loginname).id;

const electric = () => classId('低压电工作业第1期');
const welding = () => classId('熔化焊接与热切割第1期');

const jpeg = `data:image/jpg;base64,${seedJpeg.toString('base64')}`;
/**
 * Labelled image/jpg like the real photograph but with other bytes inside, so refusing it takes a
 * look at the content and not just at the label.
 */
const png = `data:image/jpg;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]).toString('base64')}`;

/**
 * Signed-in clients by login name, kept for the whole file. The tests ask for them one after
 * another, so a name is not signed in twice at the same time.
 */
const clients = new Map<string, Client>();
async function as(loginname: string): Promise<Client> {
  const known = clients.get(loginname);
  if (known) return known;
  const client = await service.signedIn(loginname);
  clients.set(loginname, client);
  return client;
}

describe('opening a video', () => {
  it('gives the rule, the period, the homework and where the video was left', async () => {
    const perid = videoId('1.1 焊接设备与工具');
    const reply = await (await as('13800000001')).post('SEARCHRULE', { couid: 201, perid });
    assert.equal(reply.json.code, '200', reply.text);
    const { issign, bsRule, bsPeriod, homeworkList, currtime } = reply.json.data;
    assert.equal(issign, 1);
    assert.equal(bsRule.claid, welding());
    for (const field of ['teachweek', 'teachtime', 'photoweek']) assert.equal(typeof bsRule[field], 'string');
    // Weekdays and windows are two lists paired by place, so they must have the same length. Each
    // window has a fixed form such as 08:00:00 - 12:00:00.
    const windows = bsRule.teachtime.split(',');
    assert.equal(windows.length, bsRule.teachweek.split(',').length);
    for (const window of windows) assert.match(window, /^\d{2}:\d{2}:\d{2} - \d{2}:\d{2}:\d{2}$/);
    for (const field of ['intervaltc', 'calltype', 'calltime', 'isphoto', 'phototime'])
      assert.equal(typeof bsRule[field], 'number');
    assert.equal(bsPeriod.totaltime, 300);
    assert.equal(homeworkList.length, 2);
    for (const homework of homeworkList) {
      assert.equal(homework.pid, perid);
      assert.equal(typeof homework.id, 'number');
    }
    assert.equal(currtime, 8);
  });

  // What the rule asks for, the course, the video's title and the fields expected. They hold for a
  // trainee who has not signed in to these courses today, so the tests that do sign in use other
  // people.
  const rules: [string, number, string, Record<string, number>][] = [
    [
      'no sign-in and no checks',
      101,
      '2.1 触电的危害与急救',
      { issingpt: 0, issingface: 0, intervaltc: 0, isphoto: 0 },
    ],
    [
      'a plain sign-in, anti-skip prompts, polled roll calls and random photos',
      102,
      '1.2 验电与挂接地线',
      { issingpt: 1, issingface: 0, intervaltc: 2, calltype: 1, isphoto: 3 },
    ],
    [
      'a photo sign-in, one roll call and timed photos',
      201,
      '2.1 气割安全操作',
      { issingpt: 0, issingface: 1, calltype: 2, calltime: 1, isphoto: 1, phototime: 4 },
    ],
    ['a plain sign-in before the live room', 103, '第1次直播：电工基础答疑', { issingpt: 1, issingface: 0 }],
  ];
  for (const [name, couid, title, expected] of rules) {
    it(`asks for ${name}`, async () => {
      const reply = await (await as('13800000001')).post('SEARCHRULE', { couid, perid: videoId(title) });
      const { data } = reply.json;
      // Some fields sit in data itself, such as issingpt, and others in data.bsRule, such as
      // intervaltc, so each expected key is looked for in data first. Picking just those keys
      // leaves the rest of the answer out of the comparison.
      const actual = Object.fromEntries(
        Object.keys(expected).map((key) => [key, key in data ? data[key] : data.bsRule[key]]),
      );
      assert.deepEqual(actual, expected);
    });
  }
});

describe('course sign-in', () => {
  const signins = () => rowCount(service.db, 'course_signins');

  it('takes a plain sign-in once a day, after which the rule no longer asks for it', async () => {
    const client = await as('13800000006');
    const perid = videoId('1.1 工具与防护用品');
    assert.equal((await client.post('SEARCHRULE', { couid: 102, perid })).json.data.issingpt, 1);
    const signed = await client.post('ADDSIGN', { couid: 102, claid: electric(), type: 1 });
    assert.equal(signed.json.code, '200', signed.text);
    assert.equal((await client.post('SEARCHRULE', { couid: 102, perid })).json.data.issingpt, 0);
    // Counted after the first sign-in, so it shows that the second is answered as a success
    // without adding a second row.
    const before = signins();
    const again = await client.post('ADDSIGN', { couid: 102, claid: electric(), type: 1 });
    assert.equal(again.json.code, '200');
    assert.equal(signins(), before);
  });

  it('wants a photograph where the rule asks for one, and keeps it out of the served files', async () => {
    const client = await as('13800000006');
    const before = signins();
    // Refused for its type: the course asks for a photograph, and type 1 brings none.
    const plain = await client.post('ADDSIGN', { couid: 201, claid: welding(), type: 1 });
    assert.match(plain.json.message, /拍照签到/);
    const notJpeg = await client.post('ADDSIGN', { couid: 201, claid: welding(), type: 2, imgData: png });
    assert.notEqual(notJpeg.json.code, '200');
    assert.equal(signins(), before);

    const signed = await client.post('ADDSIGN', { couid: 201, claid: welding(), type: 2, imgData: jpeg });
    assert.equal(signed.json.code, '200', signed.text);
    const { photo } = row<{ photo: string }>(
      'SELECT photo FROM course_signins WHERE user_id = ? AND course_id = 201',
      userId('13800000006'),
    );
    // The row holds just the file's name. The file lies under files/checks, which the two requests
    // after this must not reach, neither by a path under upload nor by one that climbs out of it.
    assert.ok(existsSync(path.join(service.settings.dataDir, 'files', 'checks', photo)));
    assert.equal((await client.get(`upload/checks/${photo}`)).status, 404);
    assert.equal((await client.get(`upload/../checks/${photo}`)).status, 404);
    // The photograph counts as the day's sign-in, so the rule stops asking for one.
    const rule = await client.post('SEARCHRULE', { couid: 201, perid: videoId('2.1 气割安全操作') });
    assert.equal(rule.json.data.issingface, 0);
  });
});

describe('video positions', () => {
  it('are kept for the video opened last and given back at its next opening', async () => {
    const client = await as('13800000007');
    // A report names no video, so the service has to remember which one was opened; before any
    // opening there is nothing to attach the position to.
    const refused = await client.post('UPDATEVIDEO', { currtime: '12' });
    assert.match(refused.json.message, /打开/, 'no video opened yet');
    // The address really holds a double slash before bslearnlog, and the request above was
    // answered there, so the service has to accept the path in that form.
    assert.ok(`${client.base}${port.UPDATEVIDEO}`.includes('//bslearnlog'));

    const perid = videoId('1.2 欧姆定律与电功率');
    assert.equal((await client.post('SEARCHRULE', { couid: 101, perid })).json.data.currtime, 0);
    // The player's positions carry as many fraction digits as a double's text has.
    const saved = await client.post('UPDATEVIDEO', { currtime: '75.32000000000001' });
    assert.equal(saved.json.code, '200', saved.text);
    assert.equal(
      (await client.post('SEARCHRULE', { couid: 101, perid })).json.data.currtime,
      75.32000000000001,
    );

    // A live room keeps no position of its own, and leaves the video's alone.
    const room = videoId('第1次直播：电工基础答疑');
    await client.post('SEARCHRULE', { couid: 103, perid: room });
    // Sent while the live room is the one opened last. If rooms were treated like videos, 99 would
    // come back at the room's next opening.
    await client.post('UPDATEVIDEO', { currtime: '99' });
    assert.equal((await client.post('SEARCHRULE', { couid: 103, perid: room })).json.data.currtime, 0);
    assert.equal(
      (await client.post('SEARCHRULE', { couid: 101, perid })).json.data.currtime,
      75.32000000000001,
    );
  });
});

// A period is credited the time between its start and its end; one whose two
// reports fall in the same millisecond credits nothing and is refused, so the
// player plays a moment first.
const playing = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('study periods', () => {
  it('start and end, and then appear in the records and mark the video watched', async () => {
    const client = await as('13800000007');
    const perid = videoId('2.1 触电的危害与急救');
    await client.post('SEARCHRULE', { couid: 101, perid });
    const started = await client.post('STUDY', { couid: 101, perid });
    assert.equal(started.json.code, '200', started.text);
    await playing();
    const ended = await client.post('ENDSTUDY');
    assert.equal(ended.json.code, '200', ended.text);
    assert.match(ended.json.data.timelengthstr, /秒$/);
    // The period is closed by now, so a repeated end report finds none open and must not succeed.
    assert.notEqual((await client.post('ENDSTUDY')).json.code, '200', 'nothing left to end');

    const records = await client.post('LISRSTUDY', { page: 1, limit: 10, couid: 101 });
    // Holds as long as this trainee has no earlier period in the course. The next test adds more
    // for the same trainee, so it has to stay after this one.
    assert.equal(records.json.data.datalist.length, 1);
    assert.equal(records.json.data.totalpage, 1);
    const details = await client.post('TODETAIL', { id: 101 });
    assert.ok(details.json.data.perids.includes(perid));
  });

  it('end a period its player left open where it was last known alive, not hours later', async () => {
    const client = await as('13800000007');
    const perid = videoId('1.1 电路的基本概念');
    const hoursAgo = Date.now() - 3 * 60 * 60 * 1000;
    // Written straight into the table: a period opened three hours ago, still open, and last heard
    // of one minute after its start. The next start is what has to close it.
    const { lastInsertRowid } = service.db
      .prepare(
        'INSERT INTO learn_logs (user_id, course_id, period_id, started_at, seen_at) VALUES (?, 101, ?, ?, ?)',
      )
      .run(userId('13800000007'), perid, hoursAgo, hoursAgo + 60_000);
    await client.post('SEARCHRULE', { couid: 101, perid });
    assert.equal((await client.post('STUDY', { couid: 101, perid })).json.code, '200');
    const left = row<{ ended_at: number }>('SELECT ended_at FROM learn_logs WHERE id = ?', lastInsertRowid);
    // Last seen at minute 1, the period may be closed a few minutes after that, up to minute 7 in
    // all. Closing it at the time of the new start would give about 180 minutes.
    assert.ok(left.ended_at - hoursAgo <= 7 * 60_000, `ended ${left.ended_at - hoursAgo} ms after its start`);
    await playing();
    assert.equal((await client.post('ENDSTUDY')).json.code, '200');
  });
});

describe("a trainee's study", () => {
  it('is kept in rows of their own, which another trainee cannot end, move or answer', async () => {
    const [a, b] = [await as('13800000011'), await as('13800000012')];
    const [aId, bId] = [userId('13800000011'), userId('13800000012')];
    const perid = videoId('1.2 验电与挂接地线');
    // Adds the condition on the user itself, so the SQL passed in must stop before a WHERE. It
    // reads a single row, so a trainee checked with it should have just one in that table.
    const mine = <T>(sql: string, user: number) => row<T>(`${sql} WHERE user_id = ?`, user);
    await a.post('SEARCHRULE', { couid: 102, perid });
    // The order counts: this course refuses a start before the day's sign-in, and the position
    // goes to the video opened above.
    for (const [key, body] of [
      ['ADDSIGN', { couid: 102, claid: electric(), type: 1 }],
      ['STUDY', { couid: 102, perid }],
      ['UPDATEVIDEO', { currtime: '30.5' }],
      ['ADDPHOTO', { couid: 102, claid: electric(), imgData: jpeg }],
    ] as const) {
      const reply = await a.post(key, body);
      // ADDPHOTO reports success as state 1, the others as code 200.
      assert.ok(reply.json.code === '200' || reply.json.state === 1, `${key}: ${reply.text}`);
    }
    // Polled roll calls come at every third poll, so these two bring none and the one after them
    // gives the id.
    for (let i = 0; i < 2; i++) await a.post('INSERTCALLING', { couid: 102, claid: electric() });
    const call = (await a.post('INSERTCALLING', { couid: 102, claid: electric() })).json.data.id;

    // The second trainee opens another video and reports a position, which must land in a row of
    // their own. They have no period to end, and the first trainee's call must not be theirs to
    // answer.
    await b.post('SEARCHRULE', { couid: 101, perid: videoId('1.2 欧姆定律与电功率') });
    await b.post('UPDATEVIDEO', { currtime: '99' });
    refused(await b.post('ENDSTUDY'));
    refused(await b.post('UPDATECALL', { id: call }));

    // From here the first trainee's rows must be as they were left: the period open, the position
    // at 30.5 and the call unanswered.
    assert.deepEqual(mine('SELECT type, course_id FROM course_signins', aId), { type: 1, course_id: 102 });
    assert.deepEqual(mine('SELECT ended_at FROM learn_logs', aId), { ended_at: null });
    assert.deepEqual(mine('SELECT period_id, currtime FROM video_positions', aId), {
      period_id: perid,
      currtime: 30.5,
    });
    assert.deepEqual(mine('SELECT course_id FROM check_photos', aId), { course_id: 102 });
    assert.deepEqual(mine('SELECT id, answered_at FROM roll_calls', aId), { id: call, answered_at: null });
    assert.equal(mine<{ currtime: number }>('SELECT currtime FROM video_positions', bId).currtime, 99);

    // The owner can still answer the call and end the period, so the refusals above came from who
    // asked and not from the state of the rows.
    assert.equal((await a.post('UPDATECALL', { id: call })).json.code, '200');
    assert.equal((await a.post('ENDSTUDY')).json.code, '200');
    assert.equal(
      typeof mine<{ answered_at: number }>('SELECT answered_at FROM roll_calls', aId).answered_at,
      'number',
    );
    assert.equal(
      typeof mine<{ ended_at: number }>('SELECT ended_at FROM learn_logs', aId).ended_at,
      'number',
    );
  });
});

describe('roll calls', () => {
  it('are created once when due, answered once, and belong to their trainee', async () => {
    const client = await as('13800000008');
    const body = { couid: 101, claid: electric() };
    const call = await client.post('INSERTCALL', body);
    assert.equal(call.json.code, '200', call.text);
    assert.equal(typeof call.json.data.id, 'number');
    assert.equal((await client.post('INSERTCALL', body)).json.data.id, call.json.data.id);

    // Someone else's call is reported as not existing, so the answer does not tell that the id is
    // in use.
    const stranger = await (await as('13800000001')).post('UPDATECALL', { id: call.json.data.id });
    assert.match(stranger.json.message, /不存在/);
    const answered = await client.post('UPDATECALL', { id: call.json.data.id });
    assert.equal(answered.json.code, '200');
    assert.notEqual((await client.post('UPDATECALL', { id: call.json.data.id })).json.code, '200');
  });

  it('when polled, are called at every third poll of an opening and stand until answered', async () => {
    const client = await as('13800000008');
    const body = { couid: 102, claid: electric() };
    const poll = async () => (await client.post('INSERTCALLING', body)).json;
    const codes = async (times: number) => {
      const seen: string[] = [];
      for (let i = 0; i < times; i++) seen.push((await poll()).code);
      return seen;
    };
    await client.post('SEARCHRULE', { couid: 102, perid: videoId('1.2 验电与挂接地线') });
    // The 404 here is a code in the answer's body, meaning that no call is due at this poll.
    assert.deepEqual(await codes(2), ['404', '404']);
    const called = await poll();
    assert.equal(called.code, '200');
    // This poll finds the call still standing and returns it. It does not count towards the next
    // one, as two polls without a call and a third with one follow the answer below.
    assert.equal((await poll()).data.id, called.data.id, 'an unanswered call stands');
    assert.equal((await client.post('UPDATECALL', { id: called.data.id })).json.code, '200');
    const answered = row<{ answered_at: number | null }>(
      'SELECT answered_at FROM roll_calls WHERE id = ?',
      called.data.id,
    );
    assert.equal(typeof answered.answered_at, 'number');
    assert.deepEqual(await codes(3), ['404', '404', '200']);

    // A new opening counts from its own first poll.
    await client.post('UPDATECALL', { id: (await poll()).data.id });
    // One poll is spent before the video is opened again. Were the count carried over, the second
    // poll after the opening would already bring a call.
    await poll();
    await client.post('SEARCHRULE', { couid: 102, perid: videoId('1.2 验电与挂接地线') });
    assert.deepEqual(await codes(3), ['404', '404', '200']);
  });
});

describe('photo checks', () => {
  const body = () => ({ couid: 102, claid: electric() });
  // Name, the body to send, and the state expected, which is also the number of rows added: 1 for
  // a photograph taken, 0 for a refusal.
  const cases: [string, () => Record<string, string | number> | string, number][] = [
    ['a JPEG', () => ({ ...body(), imgData: jpeg }), 1],
    ['a PNG', () => ({ ...body(), imgData: png }), 0],
    ['no picture', () => body(), 0],
    ['the class of another course', () => ({ couid: 201, claid: electric(), imgData: jpeg }), 0],
    [
      'a body of several megabytes',
      () => `couid=102&claid=${electric()}&imgData=${'A'.repeat(3 * 1024 * 1024)}`,
      0,
    ],
  ];
  for (const [name, make, state] of cases) {
    it(`answer ${name} with state ${state} and a message in their own form`, async () => {
      const before = rowCount(service.db, 'check_photos');
      const reply = await (await as('13800000009')).post('ADDPHOTO', make());
      // Refusals keep the HTTP status 200, even for the body of 3 MiB, and are told apart by state
      // and message.
      assert.equal(reply.status, 200);
      assert.equal(reply.json.state, state);
      assert.match(reply.json.errmsg, /[\u4e00-\u9fff]/);
      assert.equal(rowCount(service.db, 'check_photos'), before + state);
    });
  }
});

describe('homework page', () => {
  const page = async (client: Client, pid: number | string, hid: number | string) =>
    client.get(`${port.STARTMYHOMEWORK}?pid=${encodeURIComponent(pid)}&hid=${encodeURIComponent(hid)}`);

  it('shows its homework with every value escaped, and one script that tells the program', async () => {
    const pid = videoId('1.1 工具与防护用品');
    // Title and content hold markup, both kinds of quotes and an ampersand, so each character that
    // needs escaping in HTML is tried.
    const { lastInsertRowid } = service.db
      .prepare('INSERT INTO homework (period_id, title, content) VALUES (?, ?, ?)')
      .run(pid, '<script>alert("t")</script>', `<img src=x onerror="alert('c')"> & 答题`);
    const reply = await page(await as('13800000006'), pid, Number(lastInsertRowid));
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
    assert.ok(!reply.text.includes('<script>alert') && !reply.text.includes('<img'));
    assert.ok(reply.text.includes('&lt;script&gt;alert(&quot;t&quot;)&lt;/script&gt;'));
    assert.ok(reply.text.includes('&lt;img src=x onerror=&quot;alert(&#39;c&#39;)&quot;&gt; &amp; 答题'));
    // The nonce is read from the policy header and must be the one on the page's single script
    // tag. With a different one a browser that follows the policy would not run the script, and
    // the button would do nothing.
    const nonce = /script-src 'nonce-([^']+)'/.exec(reply.headers.get('content-security-policy') ?? '')?.[1];
    assert.ok(nonce);
    assert.deepEqual(reply.text.match(/<script[^>]*>/g), [`<script nonce="${nonce}">`]);
    assert.match(reply.text, /<button id="finish" type="button">完成<\/button>/);
    assert.match(reply.text, /window\.ReactNativeWebView\.postMessage\(/);
    // The web build's frame tells only a parent of the service's own origin.
    assert.match(reply.text, /window\.parent\.postMessage\(message, window\.location\.origin\)/);
  });

  // Name, trainee, the pid and hid to ask for, and the message expected. The ids come from
  // functions, so the lookups run in the test and not while the file loads. Within this group the
  // name hides the imported refused.
  const refused: [string, string, () => [number | string, number | string], RegExp][] = [
    ['an unknown homework', '13800000001', () => [videoId('1.1 焊接设备与工具'), 99999], /作业不存在/],
    ['a homework of another video', '13800000001', () => [videoId('1.2 焊接作业安全规程'), 1], /作业不存在/],
    ['a value with HTML', '13800000001', () => ['<b>x</b>', 1], /格式不正确/],
    ['a trainee not yet approved', '13800000010', () => [videoId('1.1 工具与防护用品'), 1], /审核通过/],
  ];
  for (const [name, who, query, message] of refused) {
    it(`answers ${name} with a page that can still be closed`, async () => {
      const [pid, hid] = query();
      const reply = await page(await as(who), pid, hid);
      // A refusal is still a whole page with status 200 and the finish button, so the trainee who
      // gets it has a way out of the screen.
      assert.equal(reply.status, 200);
      assert.match(reply.text, message);
      assert.ok(!reply.text.includes('<b>'));
      assert.match(reply.text, /id="finish"/);
    });
  }

  it('answers 403 without a session', async () => {
    assert.equal((await page(service.client(), 1, 1)).status, 403);
  });
});

describe('live-classroom room page', () => {
  it('shows every value it received, decoded, in their order, and a value holding "&" as one', async () => {
    // The second value holds an ampersand and something that looks like another code parameter. It
    // is encoded as one value and has to be listed as one, not split in two.
    const query = [
      ['room_id', '580193'],
      ['code', 'XY&code=1 二'],
      ['urlType', 'w4pq9znx3e'],
      ['enterH5', 'true'],
      ['dsp', '1'],
      ['disable_ppt_animate', '1'],
    ];
    const reply = await service.client().get(`web/room/prepare?${new URLSearchParams(query)}`);
    const shown = [...reply.text.matchAll(/<li>([^<]*)<\/li>/g)].map((match) => match[1]);
    // Compared as HTML text, so the ampersand is expected in its escaped form.
    assert.deepEqual(
      shown,
      query.map(([key, value]) => `${key}：${value?.replace('&', '&amp;')}`),
    );
  });

  it('shows its room and code escaped', async () => {
    const reply = await service
      .client()
      .get(
        `web/room/prepare?room_id=${encodeURIComponent('58<i>0')}&code=${encodeURIComponent('"XY&1')}&urlType=w4pq9znx3e&enterH5=true&dsp=1&disable_ppt_animate=1`,
      );
    assert.equal(reply.status, 200);
    assert.ok(reply.text.includes('58&lt;i&gt;0') && reply.text.includes('&quot;XY&amp;1'));
    assert.ok(!reply.text.includes('<i>'));
  });

  // Twenty repeats of a=1 and the room make 21 values; the long value has 201 characters.
  const unusable: [string, string, RegExp][] = [
    ['no room', 'code=1', /房间号不能为空/],
    ['more values than a room takes', `room_id=1&${'a=1&'.repeat(20)}`, /参数过多/],
    ['a value too long to show', `room_id=1&code=1&x=${'y'.repeat(201)}`, /参数过长/],
  ];
  for (const [name, query, message] of unusable) {
    it(`says why it shows no room for ${name}`, async () => {
      const reply = await service.client().get(`web/room/prepare?${query}`);
      assert.equal(reply.status, 200);
      assert.match(reply.text, message);
      assert.ok(!reply.text.includes('id="query"'));
    });
  }
});

describe('without a session', () => {
  const keys: EndpointKey[] = [
    'SEARCHRULE',
    'ADDSIGN',
    'INSERTCALL',
    'INSERTCALLING',
    'UPDATECALL',
    'ADDPHOTO',
    'UPDATEVIDEO',
    'STUDY',
    'ENDSTUDY',
    'LISRSTUDY',
    'TODETAIL',
  ];
  for (const key of keys) {
    it(`${key} answers 403`, async () => {
      // One body serves all these endpoints. It lacks the id that UPDATECALL needs, so a 403 there
      // shows that the session is checked before the input.
      assert.equal((await service.client().post(key, { couid: 101, perid: 1, currtime: 1 })).status, 403);
    });
  }
});

describe('bad input', () => {
  // Row counts of these tables are compared around each refused request. study_openings is among
  // them, so a refused SEARCHRULE must not leave a new opening behind either.
  const tables = [
    'course_signins',
    'roll_calls',
    'check_photos',
    'learn_logs',
    'video_positions',
    'study_openings',
  ];
  // Name, trainee, endpoint and body. Some bodies are wrong in form, such as 1e5, which a plain
  // number conversion would take as 100000. Others are well formed but do not belong together,
  // such as the class of one course with the id of another. The position 90000 lies past the 86400
  // seconds of a day.
  const cases: [string, string, EndpointKey, () => Record<string, string | number> | string][] = [
    ['no course', '13800000001', 'SEARCHRULE', () => ({ perid: 1 })],
    [
      'a video of another course',
      '13800000001',
      'SEARCHRULE',
      () => ({ couid: 101, perid: videoId('1.1 工具与防护用品') }),
    ],
    [
      'a chapter for a video',
      '13800000001',
      'SEARCHRULE',
      () => ({ couid: 101, perid: videoId('第一章 电工基础') }),
    ],
    ['a course id with SQL', '13800000001', 'SEARCHRULE', () => ({ couid: '101 OR 1=1', perid: 1 })],
    [
      'a trainee not yet approved',
      '13800000010',
      'SEARCHRULE',
      () => ({ couid: 101, perid: videoId('1.1 电路的基本概念') }),
    ],
    ['a sign-in type of 3', '13800000001', 'ADDSIGN', () => ({ couid: 101, claid: electric(), type: 3 })],
    [
      'a sign-in type that is a word',
      '13800000001',
      'ADDSIGN',
      () => ({ couid: 101, claid: electric(), type: 'x' }),
    ],
    [
      'the class of another course',
      '13800000001',
      'ADDSIGN',
      () => ({ couid: 101, claid: welding(), type: 1 }),
    ],
    [
      'a photograph that is a script',
      '13800000001',
      'ADDSIGN',
      () => ({ couid: 201, claid: welding(), type: 2, imgData: '<script>' }),
    ],
    ['an unknown course', '13800000001', 'INSERTCALL', () => ({ couid: 99999, claid: electric() })],
    ['no class', '13800000001', 'INSERTCALLING', () => ({ couid: 101 })],
    ['a roll call of 0', '13800000001', 'UPDATECALL', () => ({ id: 0 })],
    ['an unknown roll call', '13800000001', 'UPDATECALL', () => ({ id: 99999 })],
    ['a position that is a word', '13800000001', 'UPDATEVIDEO', () => ({ currtime: 'abc' })],
    ['a negative position', '13800000001', 'UPDATEVIDEO', () => ({ currtime: '-1' })],
    ['a position in exponent form', '13800000001', 'UPDATEVIDEO', () => ({ currtime: '1e5' })],
    ['a position past a day', '13800000001', 'UPDATEVIDEO', () => ({ currtime: '90000' })],
    ['no position', '13800000001', 'UPDATEVIDEO', () => ({})],
    ['a chapter to study', '13800000001', 'STUDY', () => ({ couid: 101, perid: videoId('第一章 电工基础') })],
    [
      'a course not yet approved',
      '13800000010',
      'STUDY',
      () => ({ couid: 101, perid: videoId('1.1 电路的基本概念') }),
    ],
    [
      'a body of several megabytes',
      '13800000001',
      'STUDY',
      () => `couid=101&perid=${'9'.repeat(3 * 1024 * 1024)}`,
    ],
    ['a page of 0 of records', '13800000001', 'LISRSTUDY', () => ({ page: 0, limit: 10, couid: 101 })],
    [
      'an over-long title',
      '13800000001',
      'LISRSTUDY',
      () => ({ page: 1, limit: 10, title: 'x'.repeat(51), couid: 101 }),
    ],
  ];
  for (const [name, who, key, body] of cases) {
    it(`refuses ${name} (${key}) with a message and changes nothing`, async () => {
      const client = await as(who);
      const before = rowCounts(service.db, tables);
      refused(await client.post(key, body()));
      assert.deepEqual(rowCounts(service.db, tables), before);
    });
  }
});
