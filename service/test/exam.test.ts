/*
 * Drives the exam service through its request endpoints and calls its answer decoding and marking
 * functions directly. Plans are looked up by name in the test database, turned into request
 * fields, and sent by a signed-in client; the replies are then compared with expected values or
 * with rows read back. Paper replies feed the next step: helpers pick questions out of them and
 * build the answer list that a save or submission sends. Refusal cases compare a snapshot of
 * attempts and answers taken before and after the request. The one service is shared, so rows
 * written by one case remain for later ones.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type EndpointKey } from '../../src/core/endpoints';
import { formBody } from '../../src/core/http/encoding';
import { openAttempt } from '../src/attempts';
import { checkAnswer, decodeAnswerField, type Question, ruleOf, scoreAnswer } from '../src/marking';
import { answerField, type ExamPlan as Plan, examPlanNamed, sendPaper as save } from './exams';
import { refused as refusedEnvelope, type Reply, rowCount, startTestService } from './support';

/**
 * Nothing here resets the data between cases. Cases that need a new paper therefore enrol or sign
 * in people of their own, such as 13800000006 and 13800000007, so that no earlier attempt gets in
 * their way.
 */
const service = startTestService();

const planNamed = (part: string) => examPlanNamed(service.db, part);
/**
 * Each entry is a function, so the plan is looked up when a test asks for it and not while the
 * case tables are being built.
 */
const plans = {
  fresh: () => planNamed('年度安全生产知识考试'),
  unfinished: () => planNamed('低压电工基础理论考试'),
  taken: () => planNamed('消防安全知识测验'),
  past: () => planNamed('新员工岗前安全考核'),
  future: () => planNamed('特种作业操作证复审考试'),
  offline: () => planNamed('焊工实操考核'),
  quick: () => planNamed('安全常识随堂测验'),
};

/**
 * Renames a plan row's columns to the request fields: `paper_id` becomes `pid` and `id` becomes
 * `planid`. Since only these two are read, a hand-made object with both is enough to stand for a
 * plan.
 */
const paperOf = (plan: Plan) => ({ pid: plan.paper_id, planid: plan.id });

/** Enrols a seeded person in a plan, as its organiser would. */
function enrol(plan: Plan, loginname: string): void {
  // The user id comes from the SELECT, so a login that matches nobody inserts no row and raises no
  // error. OR IGNORE lets a row that breaks a uniqueness constraint pass quietly.
  service.db
    .prepare(
      'INSERT OR IGNORE INTO exam_plan_users (plan_id, user_id) SELECT ?, id FROM users WHERE loginname = ?',
    )
    .run(plan.id, loginname);
}

/** The answer list the app builds from a paper reply, with some answers replaced. */
function answerList(paper: any, answers: Record<number, string>): Record<string, unknown>[] {
  // A replacement wins over the saved answer, which wins over a blank. `??` is used so that an
  // empty string counts as an answer. A fill-in question with neither goes out as '|%', the
  // separator alone, and other types as ''.
  return paper.answers.map((row: any) => ({
    exid: row.exid,
    extype: row.extype,
    answer: answers[row.exid] ?? row.useranswer ?? (row.extype.startsWith('0205') ? '|%' : ''),
    expid: row.expid ?? '',
  }));
}

const column = (list: any[], field: string) => list.map((row) => row[field]);
/** Each question's answer in a paper reply, by question. */
const answersOf = (paper: any) => Object.fromEntries(paper.answers.map((a: any) => [a.exid, a.useranswer]));

/** The first question of a type in a paper reply, top-level or child. */
function questionOf(paper: any, extype: string, nth = 0): any {
  // Top-level questions come before children, and `nth` counts from 0 across the joined list, so a
  // higher `nth` can reach a composite's child. The result is undefined when there are too few of
  // the type.
  return [...paper.newexams, ...paper.childexams].filter((q: any) => q.extype === extype)[nth];
}

/** Everything an exam request could change, to show a refusal changed nothing. */
const examRows = () =>
  JSON.stringify([
    service.db.prepare('SELECT * FROM exam_attempts ORDER BY id').all(),
    service.db.prepare('SELECT * FROM exam_answers ORDER BY attempt_id, question_id').all(),
  ]);

/** A refusal envelope, or a refusal in the endpoint's own form (`state` and `msg`). */
function refused(reply: Reply): void {
  // The `?? {}` keeps `in` from throwing on a null body. Replies without a `state` go to the
  // shared envelope check.
  if (!('state' in (reply.json ?? {}))) return refusedEnvelope(reply);
  assert.equal(reply.status, 200, reply.text);
  // Comparing as text rules out both the number 1 and the string '1' as a refusal.
  assert.notEqual(String(reply.json.state), '1', reply.text);
  assert.match(reply.json.msg, /[\u4e00-\u9fff]/);
}

describe('the answer field', () => {
  // Each list travels as the app sends it: JSON, escaped, then form-decoded by the service.
  const decoded = (list: unknown) => {
    // Both `?? ''` fallbacks turn a lost body or field into empty text, which then goes to the
    // decoder like any other input.
    const body = formBody([['answer', answerField(list)]]) ?? '';
    return decodeAnswerField(new URLSearchParams(body).get('answer') ?? '');
  };
  // The type is the same for every entry, even the one with blanks, because the decoded result is
  // expected to hold only `exid` and `answer`.
  const entry = (exid: unknown, answer: unknown) => ({ exid, extype: '0206', answer, expid: '' });

  // The comparison is strict, so types matter as well as values: the id '12' must come out as the
  // number 12, the answer 2 as the string '2', and null must stay null and not become ''.
  const kept: [string, unknown[], { exid: number; answer: string | null }[]][] = [
    ['an empty list', [], []],
    [
      'texts with "&", "=", "+", "%", quotes, line breaks and Chinese',
      [entry(7, '安全&生产=1+1 100% "引号"\n第二行')],
      [{ exid: 7, answer: '安全&生产=1+1 100% "引号"\n第二行' }],
    ],
    ['fill-in blanks apart by "|%"', [entry(3, 'a|%|%c')], [{ exid: 3, answer: 'a|%|%c' }]],
    ['an id sent back as text, a number as an answer', [entry('12', 2)], [{ exid: 12, answer: '2' }]],
    ['a composite keeping a null', [entry(5, null)], [{ exid: 5, answer: null }]],
  ];
  for (const [name, list, expected] of kept) {
    it(`keeps ${name}`, () => assert.deepEqual(decoded(list), expected));
  }

  // These texts go straight to the decoder without the form step, so they can be malformed in ways
  // a real list could not. The last two use 5001 characters and 1001 entries, sizes that must
  // already be refused.
  const bad: [string, string][] = [
    ['text that is not JSON', '[{"exid":1,'],
    ['an object in place of the list', '{"exid":1,"answer":"1"}'],
    ['an entry that is not an object', '[1]'],
    ['a missing id', '[{"answer":"1"}]'],
    ['an id of 0', '[{"exid":0,"answer":"1"}]'],
    ['a fractional id', '[{"exid":1.5,"answer":"1"}]'],
    ['an id that is not a number', '[{"exid":"1 OR 1=1","answer":"1"}]'],
    ['the same question twice', '[{"exid":1,"answer":"1"},{"exid":1,"answer":"2"}]'],
    ['an answer that is an object', '[{"exid":1,"answer":{"a":1}}]'],
    ['an over-long answer', JSON.stringify([entry(1, 'x'.repeat(5001))])],
    ['too many entries', JSON.stringify(Array.from({ length: 1001 }, (_, i) => entry(i + 1, '')))],
  ];
  for (const [name, text] of bad) {
    // The error's name must be exactly 'Error'. A SyntaxError escaping from JSON parsing, or a
    // TypeError from reading a bad entry, would fail the case.
    it(`refuses ${name}`, () => assert.throws(() => decodeAnswerField(text), { name: 'Error' }));
  }
});

describe('answer checks and marking', () => {
  // Builds a question whose option flags follow from its answer text: '134' with 4 options marks
  // 1, 3 and 4 as right and 2 as wrong. The match is by digit, so it suits option numbers up to 9.
  const question = (extype: string, answer: string, options = 0, score = 5): Question => ({
    id: 1,
    parent_id: null,
    extype,
    content: '',
    answer,
    analysis: null,
    score,
    options: Array.from({ length: options }, (_, i) => ({
      number: i + 1,
      content: `选项${i + 1}`,
      is_right: answer.includes(String(i + 1)) ? 1 : 0,
    })),
  });
  const single = question('0201', '2', 4);
  const multiple = question('0202', '134', 4);
  const truth = question('0204', 'y');
  // Two blanks share 6 points, so each is worth 3 in the marking cases below.
  const blanks = question('0205', '断电|%禁止合闸', 0, 6);
  const text = question('0206', '先断电，再灭火。', 0, 10);

  // `checkAnswer` returns the text to keep, so acceptance here means the same text comes back.
  // Leaving a choice question empty is valid.
  const accepted: [string, Question, string | null][] = [
    ['an unanswered single choice', single, ''],
    ['a chosen option', single, '4'],
    ['options in ascending order', multiple, '124'],
    ['no option at all', multiple, ''],
    ['"正确"', truth, 'y'],
    ['blanks', blanks, 'a|%b'],
  ];
  for (const [name, q, answer] of accepted) {
    it(`accepts ${name}`, () => assert.equal(checkAnswer(ruleOf(q), answer), answer));
  }
  // A composite only groups its children, which carry the answers. Whatever is sent for the
  // composite itself is replaced by null, not refused.
  it('keeps no answer of its own for a composite', () =>
    assert.equal(checkAnswer(ruleOf(question('0203', '')), '1'), null));

  // A multiple choice must list its option numbers in strictly ascending order, which rules out
  // both '31' and '11'. With one accepted spelling for each set of options, '13' and '31' cannot
  // both be stored.
  const rejected: [string, Question, string][] = [
    ['an option past the last', single, '5'],
    ['two options for a single choice', single, '12'],
    ['options out of order', multiple, '31'],
    ['an option twice', multiple, '11'],
    ['letters in place of numbers', multiple, 'AC'],
    ['anything but y and n for true or false', truth, 'x'],
  ];
  for (const [name, q, answer] of rejected) {
    it(`rejects ${name}`, () => assert.throws(() => checkAnswer(ruleOf(q), answer), { name: 'Error' }));
  }

  // Multiple choice is all or nothing: '13' against '134' earns 0. Blanks earn a share each: one
  // right out of two gives 6 / 2 = 3. Spaces around a blank or line breaks around a text do not
  // cost points, and a null answer scores 0.
  const marks: [string, Question, string | null, number][] = [
    ['the right option', single, '2', 5],
    ['a wrong option', single, '3', 0],
    ['every right option', multiple, '134', 5],
    ['some of the right options', multiple, '13', 0],
    ['"错误" where "正确" is right', truth, 'n', 0],
    ['every blank, spaces aside', blanks, ' 断电 |%禁止合闸', 6],
    ['one blank of two', blanks, '断电|%', 3],
    ['the reference text, spacing aside', text, '  先断电，再灭火。\n', 10],
    ['another text', text, '先灭火。', 0],
    ['no answer', single, null, 0],
  ];
  for (const [name, q, answer, points] of marks) {
    it(`gives ${points} points for ${name}`, () => assert.equal(scoreAnswer(q, answer), points));
  }
});

describe('exam arrangements', () => {
  it('lists the trainee’s plans ten a page with the fields each card shows', async () => {
    const client = await service.signedIn();
    const first = (await client.post('KSLIST', { page: 1, limit: 10 })).json;
    assert.equal(first.code, '200');
    // Ten plans here and three on the second page make 13, hence two pages.
    assert.deepEqual([first.data.datalist.length, first.data.currentPage, first.data.totalpage], [10, 1, 2]);
    // The plans open now come first.
    const open = (p: any) => p.starttime < Date.now() && Date.now() < p.endtime;
    // Exactly the first four are open and the fifth is not, so this checks the sorting and not
    // just that open plans are present.
    assert.deepEqual(first.data.datalist.slice(0, 5).map(open), [true, true, true, true, false]);
    // With the empty object a plan missing from the page fails the assertions below instead of
    // throwing on a property read.
    const plan = first.data.datalist.find((p: any) => p.id === plans.fresh().id) ?? {};
    assert.equal(plan.papid, plans.fresh().paper_id);
    assert.equal(plan.plantype, 1);
    for (const field of ['planname', 'classname', 'starttimestr', 'endtimestr'])
      assert.equal(typeof plan[field], 'string', field);
    const second = (await client.post('KSLIST', { page: 2, limit: 10, planname: '' })).json.data;
    assert.equal(second.datalist.length, 3);
    // A page beyond the last is not an error: the list is empty and the requested page number is
    // echoed back.
    const past = (await client.post('KSLIST', { page: 3, limit: 10, planname: '' })).json.data;
    assert.deepEqual([past.datalist, past.currentPage], [[], 3]);
  });

  it('searches plans by name; quotes and SQL are only text', async () => {
    const client = await service.signedIn();
    const found = (await client.post('KSLIST', { page: 1, limit: 10, planname: '消防' })).json.data;
    assert.deepEqual(column(found.datalist, 'planname'), ['消防安全知识测验', '消防设施操作员实操考试']);
    assert.ok(found.datalist.some((p: any) => p.plantype === 2));
    // The text has to be matched literally against plan names. If it became part of the query, the
    // condition would be true for all rows and the list would not be empty.
    const sql = (await client.post('KSLIST', { page: 1, limit: 10, planname: "' OR 1=1 --" })).json.data;
    assert.deepEqual([sql.datalist, sql.totalpage], [[], 0]);
  });

  it('lists the trainee’s seats for offline exams', async () => {
    const client = await service.signedIn();
    const rooms = (await client.post('ROOMLIST', { page: 1, limit: 10 })).json.data;
    assert.deepEqual([rooms.datalist.length, rooms.totalpage, rooms.currentPage], [7, 1, 1]);
    for (const field of ['testname', 'postname', 'classname', 'roomaddress', 'roomnum', 'seatnum'])
      assert.equal(typeof rooms.datalist[0][field], 'string', field);
    // The filter is sent as `planname` although the rows show the matched name as `testname`.
    const found = (await client.post('ROOMLIST', { page: 1, limit: 10, planname: '焊工' })).json.data;
    assert.deepEqual(column(found.datalist, 'testname'), ['焊工实操考核']);
  });
});

describe('the paper check', () => {
  // Each row gives the fields, the expected `state` and a pattern for the message. Three causes
  // share state 0 with different wording, so the pattern is what proves that the plan was turned
  // down for the intended reason.
  const cases: [string, () => Record<string, number>, number, RegExp][] = [
    ['an open plan not yet taken', () => paperOf(plans.fresh()), 1, /开始/],
    ['a paper left unfinished', () => paperOf(plans.unfinished()), 1, /继续/],
    ['a plan whose attempts are used', () => paperOf(plans.taken()), 0, /次数已用完/],
    ['a plan that is over', () => paperOf(plans.past()), 0, /不在考试时间内/],
    ['a plan not yet begun', () => paperOf(plans.future()), 0, /不在考试时间内/],
    ['an offline exam', () => paperOf(plans.offline()), 0, /线下/],
    ['another plan’s paper', () => ({ ...paperOf(plans.fresh()), pid: plans.taken().paper_id }), 0, /不符/],
  ];
  for (const [name, fields, state, msg] of cases) {
    it(`answers ${state} for ${name}`, async () => {
      const reply = (await (await service.signedIn()).post('NEWCHECKPAPER', fields())).json;
      assert.equal(reply.state, state);
      assert.match(reply.msg, msg);
    });
  }

  // The paper check is only advice to the app. Starting a paper has to apply the window and
  // offline rules again, because a client can skip the check.
  it('will not open a paper outside its window, whatever the app checked', async () => {
    const client = await service.signedIn();
    const before = examRows();
    for (const plan of [plans.past(), plans.future(), plans.offline()])
      refused(await client.post('NEWSTARTMYTEST', paperOf(plan)));
    assert.equal(examRows(), before);
  });
});

describe('an exam from start to review', () => {
  it('hands back an unfinished paper with its saved answers and time', async () => {
    const client = await service.signedIn();
    const paper = (await client.post('NEWSTARTMYTEST', paperOf(plans.unfinished()))).json;
    assert.equal(paper.resttime, '25:30');
    const saved = answersOf(paper);
    assert.equal(saved[questionOf(paper, '0202').id], '13');
    // The separator stays although the second blank is empty, so the answer still shows which
    // blank was filled.
    assert.equal(saved[questionOf(paper, '0205', 2).id], '断电|%');
    assert.equal(saved[questionOf(paper, '0206').id], '先拔保险销，\n再压下压把。');
    // A question not yet answered comes back as null, which differs from an answer saved as empty
    // text.
    assert.equal(saved[questionOf(paper, '0204', 1).id], null);
  });

  it('starts a new paper with every type and no right answers in it', async () => {
    enrol(plans.fresh(), '13800000006');
    const client = await service.signedIn('13800000006');
    const paper = (await client.post('NEWSTARTMYTEST', paperOf(plans.fresh()))).json;
    // Time is written as minutes:seconds without padding, so a full hour is '60:0'.
    assert.equal(paper.resttime, '60:0');
    const types = new Set([...paper.newexams, ...paper.childexams].map((q: any) => q.extype));
    assert.deepEqual([...types].sort(), ['0201', '0202', '0203', '0204', '0205', '0206', '0207', '0209']);
    // A child's `expid` holds the id of the composite it belongs to, while top-level questions
    // have null there. The next two assertions check both sides of that link.
    const composites = paper.newexams.filter((q: any) => q.extype === '0203').map((q: any) => q.id);
    assert.ok(paper.childexams.every((q: any) => composites.includes(q.expid)));
    assert.ok(paper.newexams.every((q: any) => q.expid === null));
    // There is one answer row for each question, counting composites and their children alike.
    assert.equal(paper.answers.length, paper.newexams.length + paper.childexams.length);
    assert.ok(paper.answers.every((a: any) => a.useranswer === null));
    assert.deepEqual(questionOf(paper, '0202').exopcontent.split('|%').length, 4);
    assert.equal(questionOf(paper, '0202', 2).exopcontent.split('|%').length, 6);
    assert.ok(questionOf(paper, '0205', 2).excontent.includes('___'));
    assert.ok(paper.bsPaperTypes.every((t: any) => typeof t.extitle === 'string'));
    // Searching the whole serialised reply catches the answer and analysis fields at any depth,
    // not just on the questions themselves.
    assert.ok(!/exanswer|exanalysis/.test(JSON.stringify(paper)));
  });

  it('hands out the short paper with three minutes', async () => {
    const client = await service.signedIn('13800000008');
    const paper = (await client.post('NEWSTARTMYTEST', paperOf(plans.quick()))).json;
    assert.equal(paper.resttime, '3:0');
    assert.deepEqual(column(paper.newexams, 'extype'), ['0201', '0204', '0205']);
  });

  it('saves, restores, scores one submission and refuses a second', async () => {
    const plan = plans.fresh();
    enrol(plan, '13800000007');
    const client = await service.signedIn('13800000007');
    const paper = (await client.post('NEWSTARTMYTEST', paperOf(plan))).json;
    const id = (extype: string, nth = 0) => questionOf(paper, extype, nth).id as number;

    // The text holds '&', '=' and '+', which have a meaning in form encoding. It must survive the
    // save and the reload unchanged.
    const first = answerList(paper, { [id('0201')]: '1', [id('0206', 1)]: '火警&报警=119 + 110' });
    assert.deepEqual((await save(client, plan, first, '0', '50:0')).json, { state: 1, msg: '保存成功' });
    const count = rowCount(service.db, 'exam_attempts');
    const resumed = (await client.post('NEWSTARTMYTEST', paperOf(plan))).json;
    // Starting again while an attempt is open resumes it. An unchanged row count shows that no
    // second attempt was created.
    assert.equal(rowCount(service.db, 'exam_attempts'), count);
    assert.equal(resumed.resttime, '50:0');
    const saved = answersOf(resumed);
    assert.equal(saved[id('0201')], '1');
    assert.equal(saved[id('0206', 1)], '火警&报警=119 + 110');

    // Time cannot be won back by sending more of it.
    await save(client, plan, [], '0', '59:0');
    // The stored time can only go down here: 59:0 is larger than the 50:0 already held, so 50:0
    // stays. The save itself carried an empty list.
    assert.equal((await client.post('NEWSTARTMYTEST', paperOf(plan))).json.resttime, '50:0');

    // Built from the resumed paper, so answers from the first save are carried along. The lines
    // below earn 5 + 5 + 0 + 5 + 5 + 2.5 = 22.5; the other 5 of the expected 27.5 comes from those
    // carried answers.
    const final = answerList(resumed, {
      [id('0201', 1)]: '2', // right: 5
      [id('0202')]: '124', // right: 5
      [id('0202', 1)]: '12', // two of three right options: 0
      [id('0204')]: 'y', // right: 5
      [id('0205', 2)]: ' 断电 |%禁止合闸', // a composite's child, both blanks: 5
      [id('0205', 1)]: '助燃物|%火源', // one blank of two: 2.5
    });
    assert.deepEqual((await save(client, plan, final, '1', '42:7')).json, { state: 1, msg: '提交成功' });
    // The highest id is the attempt this case started, since no other attempt on the plan is
    // opened in between.
    const attempt = service.db
      .prepare('SELECT * FROM exam_attempts WHERE plan_id = ? ORDER BY id DESC LIMIT 1')
      .get(plan.id) as any;
    // The time is stored in seconds: '42:7' becomes 42 * 60 + 7 = 2527.
    assert.deepEqual([attempt.totalscore, attempt.passed, attempt.rest_seconds], [27.5, 0, 42 * 60 + 7]);
    assert.notEqual(attempt.submitted_at, null);

    const before = examRows();
    // Once submitted, an attempt is closed to plain saves as well as to a second submission, and
    // both get the same message.
    for (const state of ['1', '0'] as const) {
      const again = (await save(client, plan, final, state, '40:0')).json;
      assert.deepEqual(again, { state: 0, msg: '该试卷已提交' });
    }
    assert.equal(examRows(), before);

    const records = (await client.post('SHOWUSERTASK', { page: 1, limit: 10, ...paperOf(plan) })).json.data;
    assert.deepEqual(
      records.datalist.map((r: any) => [r.id, r.pid, r.totalscore, r.paperstate, r.passstate]),
      [[attempt.id, plan.paper_id, 27.5, 1, 0]],
    );
    // The answer is the text 'true' in `msg`, not a boolean. For a paper still open the same
    // request gives 'false'.
    assert.equal((await client.post('INSPECT', { pid: plan.paper_id })).json.msg, 'true');
    const review = (await client.post('NEWPAPERDETAIL', { pid: plan.paper_id, psid: attempt.id })).json;
    assert.equal(review.resttime, '42:7');
    const answers = answersOf(review);
    assert.equal(answers[id('0202')], '124');
    // Sent as ' 断电 |%禁止合闸' with spaces around the first blank, and returned without them.
    assert.equal(answers[id('0205', 2)], '断电|%禁止合闸');
  });
});

describe('records and review', () => {
  it('lists the trainee’s attempts with score, time and states, page by page', async () => {
    const client = await service.signedIn();
    const plan = plans.taken();
    const all = (await client.post('SHOWUSERTASK', { page: 1, limit: 10, ...paperOf(plan) })).json;
    // Packs score, submitted flag and pass flag into one string, so '67.5 1 1' reads as 67.5
    // points, submitted, passed.
    const states = (list: any[]) => list.map((r) => `${r.totalscore} ${r.paperstate} ${r.passstate}`);
    assert.deepEqual(states(all.data.datalist), ['67.5 1 1', '12.5 1 0']);
    assert.equal(typeof all.data.datalist[0].endtimestr, 'string');
    const paged = (await client.post('SHOWUSERTASK', { page: 2, limit: 1, ...paperOf(plan) })).json.data;
    assert.deepEqual([paged.datalist.length, paged.currentPage, paged.totalpage], [1, 2, 2]);
    const open = (await client.post('SHOWUSERTASK', { page: 1, limit: 10, ...paperOf(plans.unfinished()) }))
      .json.data.datalist;
    // An attempt under way is listed too, with a score of 0 and both flags at 0.
    assert.deepEqual(states(open), ['0 0 0']);
  });

  it('reviews a submitted paper with right answers and analyses in the forms the screens read', async () => {
    const client = await service.signedIn();
    const plan = plans.taken();
    const [best] = (await client.post('SHOWUSERTASK', { page: 1, limit: 10, ...paperOf(plan) })).json.data
      .datalist;
    const review = (await client.post('NEWPAPERDETAIL', { pid: best.pid, psid: best.id })).json;
    assert.equal(review.resttime, '12:40');
    // The right answer is read from the question itself, while the trainee's own comes from the
    // separate answers list.
    const right = (extype: string, nth = 0) => questionOf(review, extype, nth).exanswer;
    assert.deepEqual(
      [right('0201'), right('0202'), right('0204', 1), right('0205', 0), right('0205', 2)],
      ['1', '1|%2|%4', 'n', '119', '断电|%禁止合闸'],
    );
    assert.equal(questionOf(review, '0201', 2).exanalysis, null); // s3: no analysis
    assert.equal(questionOf(review, '0202', 1).exanalysis, ''); // m2: empty analysis
    const mine = answersOf(review);
    // The trainee's choices as stored, beside the right ones listed apart.
    assert.equal(mine[questionOf(review, '0202').id], '124');
    assert.equal(mine[questionOf(review, '0201').id], '1');
  });

  it('shows nobody another person’s attempts, nor a paper still open', async () => {
    const client = await service.signedIn();
    const plan = plans.taken();
    const lihua = service.db.prepare("SELECT id FROM users WHERE loginname = '13800000002'").get() as any;
    // The order is newest start first because the last assertion compares these ids, in sequence,
    // with the list the service returns.
    const theirAttempts = service.db
      .prepare('SELECT id FROM exam_attempts WHERE user_id = ? AND plan_id = ? ORDER BY started_at DESC')
      .all(lihua.id, plan.id) as { id: number }[];
    const [classmate] = theirAttempts as [{ id: number }];
    // The paper matches and the record exists, so the only thing wrong with the request is whose
    // attempt it is.
    refused(await client.post('NEWPAPERDETAIL', { pid: plan.paper_id, psid: classmate.id }));
    // `submitted_at` is NULL until the submission, which is how a paper under way is recognised.
    const open = service.db
      .prepare('SELECT id, paper_id FROM exam_attempts WHERE plan_id = ? AND submitted_at IS NULL')
      .get(plans.unfinished().id) as { id: number; paper_id: number };
    refused(await client.post('NEWPAPERDETAIL', { pid: open.paper_id, psid: open.id }));
    assert.equal((await client.post('INSPECT', { pid: open.paper_id })).json.msg, 'false');
    // The classmate's own list holds only the classmate's attempts.
    const theirs = await (await service.signedIn('13800000002')).post('SHOWUSERTASK', paperOf(plan));
    assert.deepEqual(column(theirs.json.data.datalist, 'id'), column(theirAttempts, 'id'));
  });
});

describe('refusals', () => {
  const keys = 'KSLIST ROOMLIST NEWCHECKPAPER NEWSTARTMYTEST NEWSUBPAPER SHOWUSERTASK INSPECT NEWPAPERDETAIL';
  for (const key of keys.split(' ') as EndpointKey[]) {
    it(`${key} answers 403 without a session`, async () => {
      // Most of these keys need fields that are not sent here. The 403 must therefore come from
      // the session check before the fields are looked at.
      assert.equal((await service.client().post(key, { page: 1, limit: 10 })).status, 403);
    });
  }

  // Every case leaves every attempt and answer as it was.
  const open = () => plans.unfinished();
  // The defaults form a well-shaped save, and each case overrides one field, so the refusal can be
  // put down to that field. It returns a function to delay the plan lookup until the test runs.
  const sub = (fields: Record<string, string | number>) => () =>
    ['NEWSUBPAPER', { ...paperOf(open()), answer: '[]', state: '0', resttime: '20:0', ...fields }] as const;
  const firstQuestion = (extype: string) =>
    (
      service.db
        .prepare('SELECT id FROM exam_questions WHERE paper_id = ? AND extype = ? ORDER BY id')
        .get(open().paper_id, extype) as { id: number }
    ).id;
  const answer = (extype: string, text: string) =>
    JSON.stringify([{ exid: firstQuestion(extype), extype, answer: text, expid: '' }]);
  // Rows that call `answer` wrap `sub` in another arrow because `answer` queries the database as
  // soon as it is evaluated. For the question of another paper, the valid id in the JSON is
  // swapped for 1.
  const cases: [string, () => readonly [EndpointKey, Record<string, string | number>]][] = [
    ['page 0', () => ['KSLIST', { page: 0, limit: 10 }]],
    ['page 1000', () => ['ROOMLIST', { page: 1000, limit: 10 }]],
    ['a limit that is not a number', () => ['KSLIST', { page: 1, limit: 'ten' }]],
    ['an over-long search', () => ['KSLIST', { page: 1, limit: 10, planname: '考'.repeat(51) }]],
    ['no paper', () => ['NEWCHECKPAPER', { planid: open().id }]],
    ['a paper that is not a number', () => ['NEWSTARTMYTEST', { pid: '1;DROP TABLE x', planid: open().id }]],
    ['an unknown plan', () => ['NEWSTARTMYTEST', { pid: open().paper_id, planid: 99999 }]],
    ['a save without answers', sub({ answer: '' })],
    ['answers that are not JSON', sub({ answer: '<script>alert(1)</script>' })],
    [
      'a question of another paper',
      () => sub({ answer: answer('0201', '1').replace(/"exid":\d+/, '"exid":1') })(),
    ],
    ['options out of order', () => sub({ answer: answer('0202', '31') })()],
    ['a single choice past the last option', () => sub({ answer: answer('0201', '9') })()],
    ['an unknown state', sub({ state: '2' })],
    ['a time that is not minutes and seconds', sub({ resttime: '20 min' })],
    ['seconds past 59', sub({ resttime: '20:75' })],
    ['a record that is not a number', () => ['NEWPAPERDETAIL', { pid: open().paper_id, psid: 'x' }]],
    ['an unknown record', () => ['NEWPAPERDETAIL', { pid: open().paper_id, psid: 99999 }]],
    ['records of an unknown plan', () => ['SHOWUSERTASK', { page: 1, limit: 10, pid: 1, planid: 99999 }]],
    ['a check without a paper', () => ['INSPECT', {}]],
    ['a check of an unknown paper', () => ['INSPECT', { pid: 99999 }]],
  ];
  for (const [name, request] of cases) {
    it(`refuses ${name} and changes nothing`, async () => {
      const client = await service.signedIn();
      // Taken after signing in and just before the request, so that any difference in attempts or
      // answers can be traced to the request alone.
      const before = examRows();
      const [key, fields] = request();
      refused(await client.post(key, fields));
      assert.equal(examRows(), before);
    });
  }

  it('refuses a plan that is only another person’s', async () => {
    const { db } = service;
    const paper = plans.fresh().paper_id;
    const add = db.prepare(
      `INSERT INTO exam_plans (name, paper_id, plantype, starts_at, ends_at) VALUES ('他人的考试', ?, 1, ?, ?)`,
    );
    // The window opened a second ago and lasts an hour. The plan is thus open, and lacking
    // enrolment is the only reason left to refuse it.
    const id = Number(add.run(paper, Date.now() - 1000, Date.now() + 3600_000).lastInsertRowid);
    // The single placeholder sits in the select list and takes the plan id, while the user id
    // comes from the matched row.
    const lihua = "SELECT ?, id FROM users WHERE loginname = '13800000002'";
    db.prepare(`INSERT INTO exam_plan_users ${lihua}`).run(id);
    const plan = { id, paper_id: paper };
    const client = await service.signedIn();
    for (const key of ['NEWCHECKPAPER', 'NEWSTARTMYTEST', 'SHOWUSERTASK'] as const)
      refused(await client.post(key, paperOf(plan)));
    const before = examRows();
    for (const state of ['0', '1'] as const) refused(await save(client, plan, [], state, '20:0'));
    assert.equal(examRows(), before);
    const listed = (await client.post('KSLIST', { page: 1, limit: 10, planname: '他人' })).json.data;
    assert.deepEqual(listed.datalist, []);
  });
});

describe('saves and submissions that the trainee may no longer make', () => {
  const minute = 60_000;
  const demoId = () =>
    (service.db.prepare("SELECT id FROM users WHERE loginname = '13800000001'").get() as { id: number }).id;
  /** A plan of the short paper for the demo trainee, with an attempt under way, ending `endedAgo` ms ago. */
  function planWithOpenAttempt(name: string, endedAgo: number): Plan {
    // The window lasts 60 minutes and the attempt starts halfway through. With `endedAgo` at 3
    // minutes, the plan began 63 minutes ago, the attempt 33 minutes ago, and the end was 3
    // minutes ago.
    const paper = plans.quick().paper_id;
    const now = Date.now();
    const id = Number(
      service.db
        .prepare(
          `INSERT INTO exam_plans (name, paper_id, plantype, starts_at, ends_at, max_attempts)
           VALUES (?, ?, 1, ?, ?, 1)`,
        )
        .run(name, paper, now - endedAgo - 60 * minute, now - endedAgo).lastInsertRowid,
    );
    service.db.prepare('INSERT INTO exam_plan_users (plan_id, user_id) VALUES (?, ?)').run(id, demoId());
    // Opens the attempt directly with a start time in the past. The start endpoint could not be
    // used, as it refuses a plan whose window is over.
    openAttempt(service.db, id, paper, demoId(), now - endedAgo - 30 * minute);
    return { id, paper_id: paper };
  }
  const firstQuestion = (plan: Plan) =>
    service.db
      .prepare('SELECT id, extype FROM exam_questions WHERE paper_id = ? ORDER BY id LIMIT 1')
      .get(plan.paper_id) as { id: number; extype: string };
  // Takes its question from the given plan's paper, so the answer belongs to that paper even when
  // the request is addressed to a different plan.
  const oneAnswer = (plan: Plan) => {
    const { id, extype } = firstQuestion(plan);
    return [{ exid: id, extype, answer: '1', expid: '' }];
  };

  // Each case names the plan the request goes to and the plan whose paper the answers are of.
  const refusedCases: [string, () => { to: Plan; of: Plan }, RegExp][] = [
    [
      'after the window and its grace',
      () => {
        // Three minutes lies beyond the two-minute grace. The plan is created inside the function,
        // so the save and the submission runs each get an attempt of their own.
        const plan = planWithOpenAttempt('已结束的测验', 3 * minute);
        return { to: plan, of: plan };
      },
      /结束/,
    ],
    [
      'to a paper that is not the plan’s',
      () => ({ to: { ...plans.unfinished(), paper_id: plans.quick().paper_id }, of: plans.unfinished() }),
      /不符/,
    ],
    ['to a plan with no attempt under way', () => ({ to: plans.quick(), of: plans.quick() }), /没有进行中/],
  ];
  for (const [name, make, msg] of refusedCases) {
    for (const state of ['0', '1'] as const) {
      it(`refuses a ${state === '1' ? 'submission' : 'save'} ${name} and changes nothing`, async () => {
        const client = await service.signedIn();
        // Must run before the snapshot: `make` may insert an attempt, and that row would otherwise
        // look like a change caused by the request.
        const { to, of } = make();
        const before = examRows();
        const reply = (await save(client, to, oneAnswer(of), state, '1:0')).json;
        assert.equal(reply.state, 0);
        assert.match(reply.msg, msg);
        assert.equal(examRows(), before);
      });
    }
  }

  it('still takes the submission of a paper under way in the two minutes after the plan’s end', async () => {
    const client = await service.signedIn();
    // Thirty seconds past the end leaves about 90 seconds of the grace, so a slow run does not tip
    // the case over. A remaining time of '0:0' is accepted with it.
    const plan = planWithOpenAttempt('刚结束的测验', 30_000);
    assert.deepEqual((await save(client, plan, oneAnswer(plan), '1', '0:0')).json, {
      state: 1,
      msg: '提交成功',
    });
  });
});
