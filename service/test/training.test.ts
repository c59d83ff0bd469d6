/*
 * Sends requests to a running test service and checks the replies behind the training screens:
 * banners and open plans, sign-up, classes, courses, study records and refused input. One service
 * is started when the file loads and shared by the tests, which also read its database directly to
 * turn names into ids and to compare rows before and after a request. Requests go out through a
 * client, either a fresh one without a session or one signed in by login name. The expected names,
 * counts and page totals rest on the data the service starts with, so the two must change
 * together.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { port } from '../../src/core/endpoints';
import { type Client, refused, rowCount, rowCounts, startTestService } from './support';

const service = startTestService();

/**
 * Table and column go into the SQL text because a placeholder can stand only for a value; the
 * value itself is bound. The cast assumes a matching row. A name missing from the data leaves no
 * row to read an id from, so the test stops here rather than at a puzzling reply.
 */
const idOf = (table: string, column: string, value: string): number =>
  (service.db.prepare(`SELECT id FROM ${table} WHERE ${column} = ?`).get(value) as { id: number }).id;
const classId = (name: string) => idOf('classes', 'claname', name);
const planId = (name: string) => idOf('training_plans', 'gwname', name);

/**
 * Anchored at both ends, so a value with a time after the date does not match. Only the shape is
 * checked: 2024-13-45 would match too.
 */
const date = /^\d{4}-\d{2}-\d{2}$/;
const dateTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

let demoClient: Client | undefined;
/** The demo trainee, signed in once for the whole file. */
async function demo(): Promise<Client> {
  // The client is stored once the sign-in has resolved, so a failed sign-in leaves it undefined
  // and the next call tries again. Overlapping calls would sign in twice, but these tests run one
  // after another.
  demoClient ??= await service.signedIn('13800000001');
  return demoClient;
}

describe('home screen', () => {
  it('lists the banners, with and without a link, each with a served picture', async () => {
    const reply = await service.client().post('ADDADV');
    assert.equal(reply.json.code, '200');
    const advs = reply.json.data.advs as { aurl: string; adlink: string }[];
    // Asking for one banner of either kind also rules out an empty list, so the loop below cannot
    // pass for want of anything to check.
    assert.ok(advs.some((a) => a.adlink === '') && advs.some((a) => /^https:\/\//.test(a.adlink)));
    for (const { aurl } of advs) {
      const picture = await service.client().get(`upload/photo/adv/${aurl}`);
      assert.equal(picture.status, 200, aurl);
      assert.match(picture.headers.get('content-type') ?? '', /^image\//);
    }
  });

  it('offers the plans open for sign-up in every mode, and the posts as a record with a list', async () => {
    const reply = await service.client().post('SHOWBSPLANLIST');
    const { datalist, gwList } = reply.json.data;
    const names = datalist.map((p: { gwname: string }) => p.gwname);
    // The next two plans exist in the data; the sign-up tests below try them by name and are
    // refused. Their absence here therefore comes from filtering by sign-up dates, not from
    // missing rows.
    assert.ok(!names.includes('叉车司机取证培训（已截止）'), 'a closed plan is not offered');
    assert.ok(!names.includes('低压电工作业复审培训'), 'a plan not yet open is not offered');
    // Sets ignore order and repeats: modes 1, 2 and 3 must all occur among the plans, and no other
    // value may.
    assert.deepEqual(new Set(datalist.map((p: { pxtype: number }) => p.pxtype)), new Set([1, 2, 3]));
    for (const plan of datalist) {
      for (const field of ['bmstarttimestr', 'bmendtimestr', 'yjstarttimestr', 'yjendtimestr'])
        assert.match(plan[field], date, field);
      assert.equal(typeof plan.id, 'number');
      assert.equal(typeof plan.jhbmnum, 'number');
      assert.equal(typeof plan.zxdh, 'string');
      const qr = await service.client().get(`upload/zxwx/${plan.zxwx}`);
      assert.equal(qr.status, 200);
    }
    // Spreading a string counts code points, so '电工作业' counts as 4. The list must hold names of 4,
    // of 5 and of more than 5 characters.
    const lengths = gwList.list.map((p: { dicname: string; diccode: string }) => [...p.dicname].length);
    assert.ok(gwList.list.length >= 5);
    assert.ok(lengths.includes(4) && lengths.includes(5) && lengths.some((n: number) => n > 5));
  });

  it('publishes the version file as plain JSON at version 1.0.0', async () => {
    const reply = await service.client().get(port.UPAPK);
    assert.equal(reply.status, 200);
    // The fields sit at the top level of the reply, not under data as in the other replies read
    // here.
    assert.equal(reply.json.android_appversion, '1.0.0');
    assert.match(reply.json.android_appurl, /^https:\/\//);
  });
});

describe('plan sign-up', () => {
  it('signs up once, then answers that the plan was signed up for', async () => {
    // Not the demo trainee: the test needs a person with no sign-up for this plan, and it leaves
    // one behind.
    const client = await service.signedIn('13800000010');
    const id = planId('低压电工作业取证培训（线上点播）');
    const first = await client.post('SIGNUP', { id });
    assert.equal(first.json.code, '200');
    // A new sign-up gives msg 2 and a repeated one msg 3. Both come with code 200, so msg alone
    // tells them apart.
    assert.equal(first.json.data.msg, 2);
    const again = await client.post('SIGNUP', { id });
    assert.equal(again.json.code, '200');
    assert.equal(again.json.data.msg, 3);
    const rows = service.db
      .prepare('SELECT state FROM plan_signups WHERE plan_id = ? AND user_id = ?')
      .all(id, idOf('users', 'loginname', '13800000010'));
    // One row after two requests: the repeat neither added a second sign-up nor left the first in
    // another state.
    assert.deepEqual(rows, [{ state: 1 }]);
  });

  // Inside this describe the name hides the imported helper refused. The pattern is specific to
  // the reason, so a full plan refused as closed would fail.
  const refused: [string, string, RegExp][] = [
    ['closed', '叉车司机取证培训（已截止）', /报名已结束/],
    ['not yet open', '低压电工作业复审培训', /尚未开始/],
    ['full', '生产经营单位安全管理人员培训', /已满/],
  ];
  for (const [name, plan, message] of refused) {
    it(`refuses a plan that is ${name}, adding no sign-up`, async () => {
      const client = await service.signedIn('13800000011');
      // Counted afresh in each case instead of compared with a fixed number, because the sign-up
      // test above has already added a row.
      const before = rowCount(service.db, 'plan_signups');
      const reply = await client.post('SIGNUP', { id: planId(plan) });
      assert.notEqual(reply.json.code, '200');
      assert.match(reply.json.message, message);
      assert.equal(rowCount(service.db, 'plan_signups'), before);
    });
  }

  it('answers 403 without a session', async () => {
    const reply = await service.client().post('SIGNUP', { id: 1 });
    // A missing session shows in the HTTP status, while the refusals above are read from the code
    // and message in the body.
    assert.equal(reply.status, 403);
  });
});

describe('classes by post', () => {
  // rows is the length of the page asked for, totalpage the count over the whole filtered list.
  // With a limit of 10, the 12 DG classes make 2 pages with 2 rows on the second. A page past the
  // end is an empty list with the total unchanged, whereas a search that finds nothing has a total
  // of 0. An empty gwcode means no filter by post.
  const pages: [string, Record<string, string | number>, { rows: number; totalpage: number }][] = [
    ['all posts, first page', { page: 1, limit: 10 }, { rows: 10, totalpage: 3 }],
    ['one post over two pages, second page', { page: 2, limit: 10, gwcode: 'DG' }, { rows: 2, totalpage: 2 }],
    ['one post on one page', { page: 1, limit: 10, gwcode: 'HJ' }, { rows: 3, totalpage: 1 }],
    ['a page past the end', { page: 4, limit: 10 }, { rows: 0, totalpage: 3 }],
    [
      'a search within a post',
      { page: 1, limit: 10, gwcode: 'DG', claname: '高压' },
      { rows: 4, totalpage: 1 },
    ],
    [
      'a search across posts',
      { page: 1, limit: 10, gwcode: '', claname: '第2期' },
      { rows: 4, totalpage: 1 },
    ],
    [
      'a search for a LIKE wildcard, matched as typed',
      { page: 1, limit: 10, claname: '%' },
      { rows: 0, totalpage: 0 },
    ],
  ];
  for (const [name, body, expected] of pages) {
    it(`pages ${name}, signed out`, async () => {
      const reply = await service.client().post('FINDBYGWCODE', body);
      assert.equal(reply.json.code, '200', reply.text);
      const { datalist, totalpage, currentPage, gwlist } = reply.json.data;
      assert.equal(datalist.length, expected.rows);
      assert.equal(totalpage, expected.totalpage);
      // A strict comparison with the number sent: the page comes back as a number, and page 4 of 3
      // is reported as 4, not pulled back to the last page.
      assert.equal(currentPage, body.page);
      // The list of posts does not follow the filter: DG comes first even when the request asks
      // for HJ or the page is empty.
      assert.equal(gwlist[0].diccode, 'DG');
      for (const row of datalist) {
        assert.equal(typeof row.id, 'number');
        assert.equal(typeof row.claname, 'string');
        assert.equal(typeof row.claurl, 'string');
        assert.match(row.starttimestr, date);
        assert.match(row.endtimestr, date);
        // Applies to bodies with a search word. The row count alone would not show that the right
        // classes were found.
        if (body.claname && body.claname !== '%') assert.ok(row.claname.includes(body.claname));
      }
    });
  }

  it('serves every class picture that a class names', async () => {
    // Classes without a picture hold an empty claurl and are left out, since there is no file name
    // to request. DISTINCT fetches a picture shared by several classes once.
    const names = service.db.prepare("SELECT DISTINCT claurl FROM classes WHERE claurl != ''").all() as {
      claurl: string;
    }[];
    for (const { claurl } of names) {
      const picture = await service.client().get(`upload/classurl/${claurl}`);
      assert.equal(picture.status, 200, claurl);
    }
  });
});

describe('class details', () => {
  // The number is the expected examine. A 0 stands for no sign-up, and the next test expects it
  // for a visitor without a session too.
  const states: [string, string, number][] = [
    ['approved', '低压电工作业第1期', 2],
    ['awaiting approval', '熔化焊接与热切割第2期', 1],
    ['refused', '制冷与空调设备运行操作第1期', 3],
    ['not signed up', '叉车司机第1期', 0],
  ];
  for (const [name, klass, examine] of states) {
    it(`gives the trainee's approval state of a class ${name}`, async () => {
      const reply = await (await demo()).post('SHOWCLASSDETAILS', { id: classId(klass) });
      assert.equal(reply.json.data.examine, examine);
    });
  }

  it('shows a class with its courses, its post and its count signed out, with no approval', async () => {
    const reply = await service.client().post('SHOWCLASSDETAILS', { id: classId('低压电工作业第1期') });
    const { examine, coulist, bsClass, renshu, gwname } = reply.json.data;
    // The same class gives the demo trainee 2. Without a session there is no person whose approval
    // could be looked up.
    assert.equal(examine, 0);
    // The order counts here: the courses are compared as they come, without sorting.
    assert.deepEqual(
      coulist.map((c: { couname: string }) => c.couname),
      ['电工基础知识', '安全用电实操', '直播答疑课', '现场实操训练'],
    );
    assert.equal(typeof coulist[0].id, 'number');
    assert.equal(bsClass.claname, '低压电工作业第1期');
    assert.match(bsClass.starttimestr, date);
    assert.equal(typeof bsClass.claremark, 'string');
    assert.equal(typeof renshu, 'number');
    // A lower bound, so the check still holds when the class gains members.
    assert.ok(renshu > 10);
    assert.equal(gwname, '电工作业');
  });
});

describe('my classes', () => {
  it('lists the approved classes and those awaiting approval, under the tabs of their posts', async () => {
    const reply = await (await demo()).post('USERCOURSE', { page: 1, limit: 10 });
    const { datalist, totalpage, currentPage, gwlist } = reply.json.data;
    // Both sides are sorted, so the order of the classes is not checked. The class whose sign-up
    // was refused, '制冷与空调设备运行操作第1期', must be missing.
    const names = datalist.map((c: { claname: string }) => c.claname).sort();
    assert.deepEqual(
      names,
      [
        '安全管理人员第1期',
        '低压电工作业第1期',
        '登高架设作业第1期',
        '熔化焊接与热切割第1期',
        '熔化焊接与热切割第2期',
      ].sort(),
    );
    assert.equal(totalpage, 1);
    assert.equal(currentPage, 1);
    // Compared unsorted, so the order of the tabs matters. Five classes give four tabs because HJ,
    // which holds two of them, appears once.
    assert.deepEqual(
      gwlist.map((p: { diccode: string }) => p.diccode),
      ['DG', 'AQ', 'HJ', 'GC'],
    );
  });

  it('narrows to one post', async () => {
    const reply = await (await demo()).post('USERCOURSE', { page: 1, limit: 10, gwcode: 'HJ' });
    assert.equal(reply.json.data.datalist.length, 2);
  });

  it('answers 403 without a session', async () => {
    assert.equal((await service.client().post('USERCOURSE', { page: 1, limit: 10 })).status, 403);
  });
});

describe('course details', () => {
  it('lists chapters and videos mixed, with the videos the trainee has watched', async () => {
    const trainee = await demo();
    const reply = await trainee.post('TODETAIL', { id: 101 });
    assert.equal(reply.json.code, '200', reply.text);
    const { bsCourse, periodlist, perids, totaltime, musttime, endtime } = reply.json.data;
    assert.deepEqual(
      [bsCourse.id, bsCourse.couname, bsCourse.coutype, bsCourse.periodnum],
      [101, '电工基础知识', 1, 3],
    );
    assert.equal(typeof totaltime, 'string');
    assert.equal(typeof musttime, 'string');
    assert.match(endtime, date);
    // Chapters and videos share one list: pertype 1 marks a chapter, any other value a video,
    // whose pid is the id of its chapter.
    const chapters = periodlist.filter((p: { pertype: number }) => p.pertype === 1);
    const videos = periodlist.filter((p: { pertype: number }) => p.pertype !== 1);
    assert.equal(chapters.length, 3);
    // The check on watched videos below expects one title, so videos cannot be empty and this loop
    // does run.
    for (const v of videos) {
      assert.ok(
        chapters.some((c: { id: number }) => c.id === v.pid),
        'each video belongs to a chapter',
      );
      assert.equal(v.couid, 101);
      // Fetched with the trainee's own client, because a course video is sent only to a session
      // approved for its course.
      const file = await trainee.get(`upload/video/${v.couid}/${v.ferfile}`);
      assert.equal(file.headers.get('content-type'), 'video/mp4');
    }
    // perids holds ids, so the videos are filtered by it and then compared by title. Exactly one
    // of them counts as watched.
    const watched = videos.filter((v: { id: number }) => perids.includes(v.id));
    assert.deepEqual(
      watched.map((v: { pertitle: string }) => v.pertitle),
      ['1.1 电路的基本概念'],
    );
  });

  it('gives a live course its rooms with the trainee code, and a face-to-face course its address', async () => {
    const live = (await (await demo()).post('TODETAIL', { id: 103 })).json.data;
    // Uses the same split as for recorded courses: the first entry that is not a chapter is the
    // live room. The course kind is in coutype: 1 for course 101, 2 for this one and 3 for the
    // face-to-face course 104.
    const room = live.periodlist.find((p: { pertype: number }) => p.pertype !== 1);
    assert.equal(live.bsCourse.coutype, 2);
    assert.ok(room.roomid && room.studentcode);
    const onsite = (await (await demo()).post('TODETAIL', { id: 104 })).json.data;
    assert.equal(onsite.bsCourse.coutype, 3);
    assert.ok(onsite.bsCourse.msaddress.length > 0);
  });

  it('refuses the course of a class whose sign-up is not approved', async () => {
    // The course is found through a class the demo trainee has signed up for but is not yet
    // approved for. It therefore exists, and the message must name the approval rather than an
    // unknown course.
    const course = service.db
      .prepare('SELECT id FROM courses WHERE class_id = ?')
      .get(classId('熔化焊接与热切割第2期')) as { id: number };
    const reply = await (await demo()).post('TODETAIL', { id: course.id });
    assert.notEqual(reply.json.code, '200');
    assert.match(reply.json.message, /审核通过/);
  });
});

describe('study records', () => {
  // Pairs of page and expected rows. With a limit of 10, three pages with 3 rows on the last mean
  // 23 records; page 4 is empty while the total stays 3.
  const pages: [number, number][] = [
    [1, 10],
    [3, 3],
    [4, 0],
  ];
  for (const [page, rows] of pages) {
    it(`gives page ${page} of a course's records with ${rows} rows`, async () => {
      const reply = await (await demo()).post('LISRSTUDY', { page, limit: 10, title: '', couid: 101 });
      const { datalist, totalpage, currentPage } = reply.json.data;
      assert.equal(datalist.length, rows);
      assert.equal(totalpage, 3);
      assert.equal(currentPage, page);
      for (const row of datalist) {
        assert.match(row.starttimestr, dateTime);
        assert.match(row.endtimestr, dateTime);
        // Hours and minutes may be left out but seconds may not: '1小时5秒' matches, '5分' does not.
        assert.match(row.timelengthstr, /^(\d+小时)?(\d+分)?\d+秒$/);
      }
    });
  }

  it("shows nobody else's records", async () => {
    const other = await service.signedIn('13800000012');
    // The same course that gives the demo trainee 3 pages, so an empty reply shows that the
    // records are picked by person as well as by course.
    const reply = await other.post('LISRSTUDY', { page: 1, limit: 10, couid: 101 });
    assert.deepEqual([reply.json.data.datalist.length, reply.json.data.totalpage], [0, 0]);
  });
});

describe('bad input', () => {
  // Whole tables are counted before and after, classes among them because one case carries a DROP
  // TABLE on it.
  const tables = ['plan_signups', 'class_members', 'classes', 'training_plans'];
  // Values are texts, as a form would send them. A body given as one string allows what an object
  // cannot hold: the same key twice, as in the search that is a list.
  const cases: [string, 'public' | 'user', Parameters<Client['post']>[0], Record<string, string> | string][] =
    [
      ['a page of 0', 'public', 'FINDBYGWCODE', { page: '0', limit: '10' }],
      ['a page of 1000', 'public', 'FINDBYGWCODE', { page: '1000', limit: '10' }],
      [
        'a page that is not a number',
        'public',
        'FINDBYGWCODE',
        { page: '1; DROP TABLE classes', limit: '10' },
      ],
      ['an unknown post', 'public', 'FINDBYGWCODE', { page: '1', limit: '10', gwcode: 'NOPE' }],
      ['a post code with SQL', 'public', 'FINDBYGWCODE', { page: '1', limit: '10', gwcode: "DG' OR '1'='1" }],
      ['an over-long search', 'public', 'FINDBYGWCODE', { page: '1', limit: '10', claname: '班'.repeat(51) }],
      ['a search that is a list', 'public', 'FINDBYGWCODE', 'page=1&limit=10&claname=a&claname=b'],
      ['an unknown class', 'public', 'SHOWCLASSDETAILS', { id: '99999' }],
      ['a class id with HTML', 'public', 'SHOWCLASSDETAILS', { id: '<b>1</b>' }],
      ['no class id', 'public', 'SHOWCLASSDETAILS', {}],
      ['no plan id', 'user', 'SIGNUP', {}],
      ['an unknown plan', 'user', 'SIGNUP', { id: '99999' }],
      ['a plan id of 0', 'user', 'SIGNUP', { id: '0' }],
      ['a plan id with SQL', 'user', 'SIGNUP', { id: '1 OR 1=1' }],
      ['a page of 0 of my classes', 'user', 'USERCOURSE', { page: '0', limit: '10' }],
      ['an unknown post of my classes', 'user', 'USERCOURSE', { page: '1', limit: '10', gwcode: 'XX' }],
      ['an unknown course', 'user', 'TODETAIL', { id: '99999' }],
      ['a course id that is a word', 'user', 'TODETAIL', { id: 'abc' }],
      ['a page of 1000 of records', 'user', 'LISRSTUDY', { page: '1000', limit: '10', couid: '101' }],
      ['an unknown course of records', 'user', 'LISRSTUDY', { page: '1', limit: '10', couid: '99999' }],
      ['a limit of 1000', 'user', 'LISRSTUDY', { page: '1', limit: '1000', couid: '101' }],
    ];
  for (const [name, who, key, body] of cases) {
    it(`refuses ${name} (${key}) with a message and changes nothing`, async () => {
      const before = rowCounts(service.db, tables);
      // The user cases need a signed-in client. Without one the 403 for a missing session would
      // come first, and the bad value would never be judged.
      const client = who === 'user' ? await demo() : service.client();
      refused(await client.post(key, body));
      assert.deepEqual(rowCounts(service.db, tables), before);
    });
  }
});
