/*
 * Exercises exam attempts from opening to review, partly over HTTP and partly by calling the
 * storing functions directly, and reads the outcome back from the database. Cases about the
 * deadline replace the Date clock and move it by hand, so minutes pass at once. The whole file
 * shares one service and one database; cases therefore use trainees of their own or delete the
 * plans and attempts they add. The other groups cover who may see the answer key, how many
 * statements a paper costs and how partial saves combine.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';

import { answerRulesOf, openAttempt, questionsOf, storeAnswers } from '../src/attempts';
import { ruleOf } from '../src/marking';
import { type ExamPlan as Plan, examPlanNamed, sendPaper } from './exams';
import { type Client, startTestService } from './support';

// What an attempt's record may hold and reveal: answers taken only while the
// service's clock has time left, and right answers shown only once nobody can
// answer the paper any more.

const service = startTestService();
/**
 * In milliseconds, as Date counts. The opened_rest column and the rest argument further down are
 * in seconds.
 */
const second = 1000;
const minute = 60 * second;

/**
 * pluck() makes get return the bare id instead of a row object. The cast hides that an unknown
 * login name gives undefined.
 */
const idOf = (loginname: string) =>
  service.db.prepare('SELECT id FROM users WHERE loginname = ?').pluck().get(loginname) as number;
const quick = () => examPlanNamed(service.db, '安全常识随堂测验');
const paperOf = (plan: Plan) => ({ pid: plan.paper_id, planid: plan.id });
const enrolIn = (planId: number, loginname: string) =>
  service.db
    .prepare('INSERT INTO exam_plan_users (plan_id, user_id) VALUES (?, ?)')
    .run(planId, idOf(loginname));

type QuickAnswers = { single: string; judge: string; fill: string };
/** The answer list of the three-minute paper, as the app sends it. */
function quickList(paper: any, answers: QuickAnswers) {
  // A question type outside these three gets an empty answer, and each question is named by the
  // exid that the opening handed out.
  const byType: Record<string, string> = {
    '0201': answers.single,
    '0204': answers.judge,
    '0205': answers.fill,
  };
  return paper.answers.map((row: any) => ({
    exid: row.exid,
    extype: row.extype,
    answer: byType[row.extype] ?? '',
    expid: '',
  }));
}
/**
 * Differs from the wrong set in each field, so the stored values tell which of two saves won.
 */
const right: QuickAnswers = { single: '1', judge: 'y', fill: '120' };
const wrong: QuickAnswers = { single: '2', judge: 'n', fill: '110' };

/** The stored answers of the person's latest attempt at a plan, by question type, and whether it is handed in. */
function stored(plan: Plan, loginname: string) {
  // get takes the first row, and the descending order makes that the newest attempt.
  const attempt = service.db
    .prepare(
      'SELECT id, submitted_at, totalscore FROM exam_attempts WHERE plan_id = ? AND user_id = ? ORDER BY id DESC',
    )
    .get(plan.id, idOf(loginname)) as { id: number; submitted_at: number | null; totalscore: number };
  // Sorting by type puts the answers in the order 0201, 0204, 0205, that is single, judge, fill.
  // The expected arrays below rely on this and on the paper holding one question of each.
  const rows = service.db
    .prepare(
      `SELECT q.extype, a.useranswer FROM exam_answers a JOIN exam_questions q ON q.id = a.question_id
        WHERE a.attempt_id = ? ORDER BY q.extype`,
    )
    .all(attempt.id) as { extype: string; useranswer: string | null }[];
  return {
    answers: rows.map((row) => row.useranswer),
    submitted: attempt.submitted_at !== null,
    score: attempt.totalscore,
  };
}

/** Signs the trainee in, then runs the service's clock by hand from the first opening of the paper. */
async function openedOnTheClock(t: TestContext, loginname: string) {
  const client = await service.signedIn(loginname);
  // Only Date is replaced, so real timers and network traffic go on while the service's time
  // stands still between ticks. It starts at the real time, which keeps it in line with the plan
  // dates and the session already made.
  t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
  const plan = quick();
  const paper = (await client.post('NEWSTARTMYTEST', paperOf(plan))).json;
  // The ticks in the cases are counted from these 180 seconds, so a paper of another length must
  // fail here first.
  assert.equal(paper.resttime, '3:0');
  return { client, plan, paper };
}

describe('the exam clock, kept by the service', () => {
  // The rest argument is the time the client claims to have left. Cases pass false values on
  // purpose, to show that the service goes by its own clock.
  const send = (
    client: Client,
    plan: Plan,
    paper: any,
    answers: QuickAnswers,
    state: '0' | '1',
    rest = '0:0',
  ) => sendPaper(client, plan, quickList(paper, answers), state, rest).then((reply) => reply.json);

  it('refuses a save 200 s after the three-minute paper was opened, and changes nothing', async (t) => {
    const { client, plan, paper } = await openedOnTheClock(t, '13800000020');
    t.mock.timers.tick(60 * second);
    assert.deepEqual(await send(client, plan, paper, wrong, '0', '2:0'), { state: 1, msg: '保存成功' });
    // 60 + 140 = 200 seconds after the opening, 20 past the end, while the save below claims 2:50
    // left.
    t.mock.timers.tick(140 * second);
    // Taken after the time ran out but before the late save, so any change found later comes from
    // that save.
    const before = stored(plan, '13800000020');
    const late = await send(client, plan, paper, right, '0', '2:50');
    assert.equal(late.state, 0);
    // The message must consist of Chinese characters and the full-width comma alone, so an error
    // text in English or with a code in it fails.
    assert.match(late.msg, /^[\u4e00-\u9fff，]+$/);
    assert.deepEqual(stored(plan, '13800000020'), before);
    // The opening hands out nothing more than the clock's 0:0.
    assert.equal((await client.post('NEWSTARTMYTEST', paperOf(plan))).json.resttime, '0:0');
  });

  it('takes a late submission but hands in the answers saved before the time ran out', async (t) => {
    const { client, plan, paper } = await openedOnTheClock(t, '13800000021');
    t.mock.timers.tick(30 * second);
    await send(client, plan, paper, wrong, '0', '2:30');
    t.mock.timers.tick(170 * second);
    // A late submission reports success although the answers it carries are dropped: 30 + 170 =
    // 200 seconds have passed, and the wrong set saved at 30 seconds is what gets marked, hence
    // the score of 0.
    assert.deepEqual(await send(client, plan, paper, right, '1', '2:0'), { state: 1, msg: '提交成功' });
    const handedIn = stored(plan, '13800000021');
    assert.deepEqual(handedIn.answers, [wrong.single, wrong.judge, wrong.fill]);
    assert.equal(handedIn.submitted, true);
    assert.equal(handedIn.score, 0);
  });

  it('takes a late submission of any answers at all, even answers no save could carry', async (t) => {
    const { client, plan } = await openedOnTheClock(t, '13800000022');
    t.mock.timers.tick(4 * minute);
    // The answer field cannot be read as a list. A minute past the end its content no longer
    // matters, and since nothing was saved before, three nulls are handed in.
    const fields = { ...paperOf(plan), answer: '<not a list>', state: '1', resttime: '0:0' };
    assert.deepEqual((await client.post('NEWSUBPAPER', fields)).json, { state: 1, msg: '提交成功' });
    assert.deepEqual(stored(plan, '13800000022').answers, [null, null, null]);
  });

  // Seconds after the service's deadline, what a save and a submission do with the answers they carry.
  const around: [string, number, '0' | '1', 'taken' | 'refused' | 'saved ones handed in'][] = [
    ['the app’s own submission at 0:0, two seconds late', 2, '1', 'taken'],
    ['a save a moment before the end', -1, '0', 'taken'],
    ['a save within the grace', 3, '0', 'taken'],
    ['a save past the grace', 8, '0', 'refused'],
    ['a submission past the grace', 8, '1', 'saved ones handed in'],
  ];
  // The offsets count from the three-minute mark: -1 is 179 seconds after the opening, 3 is 183
  // and 8 is 188. The end of the grace therefore lies somewhere between 3 and 8 seconds; its exact
  // length is not fixed here.
  around.forEach(([name, late, state, outcome], n) =>
    it(`${outcome === 'refused' ? 'refuses' : 'takes'} ${name}`, async (t) => {
      // Gives 13800000023 to 13800000027, one trainee for each row, so no case meets an attempt
      // opened by another.
      const trainee = `138000000${23 + n}`;
      const { client, plan, paper } = await openedOnTheClock(t, trainee);
      // Stores the wrong set first, so that a refused or replaced set can be told from one that
      // was taken.
      await send(client, plan, paper, wrong, '0', '3:0');
      t.mock.timers.tick(3 * minute + late * second);
      const reply = await send(client, plan, paper, right, state);
      assert.equal(reply.state, outcome === 'refused' ? 0 : 1, reply.msg);
      const expected = outcome === 'taken' ? right : wrong;
      assert.deepEqual(stored(plan, trainee).answers, [expected.single, expected.judge, expected.fill]);
      assert.equal(stored(plan, trainee).submitted, state === '1');
    }),
  );
});

describe('the answer key', () => {
  const demo = '13800000001';
  const past = () => examPlanNamed(service.db, '新员工岗前安全考核');
  const pastAttempt = () =>
    service.db
      .prepare('SELECT id FROM exam_attempts WHERE plan_id = ? AND user_id = ?')
      .pluck()
      .get(past().id, idOf(demo)) as number;
  const review = async (client: Client, paperId: number, attemptId: number) => {
    const reply = (await client.post('NEWPAPERDETAIL', { pid: paperId, psid: attemptId })).json;
    // Child questions come in a list of their own; joining both means a key left in either one is
    // noticed.
    return [...reply.newexams, ...reply.childexams] as { exanswer: unknown; exanalysis: unknown }[];
  };
  const keyShown = (questions: { exanswer: unknown }[]) =>
    questions.some((q) => typeof q.exanswer === 'string');
  // Stricter than the opposite of keyShown: one answer or explanation that slips through is enough
  // to fail. The length check is needed because every is true for an empty list.
  const keyWithheld = (questions: { exanswer: unknown; exanalysis: unknown }[]) =>
    questions.length > 0 && questions.every((q) => q.exanswer === null && q.exanalysis === null);

  it('stays out of the first trainee’s review of a one-attempt paper while classmates can still take it', async () => {
    const { db } = service;
    const now = Date.now();
    const planId = Number(
      db
        .prepare(
          `INSERT INTO exam_plans (name, paper_id, plantype, starts_at, ends_at, max_attempts)
           VALUES ('全班的一次性测验', ?, 1, ?, ?, 1)`,
        )
        .run(past().paper_id, now - minute, now + 60 * minute).lastInsertRowid,
    );
    const plan = { id: planId, paper_id: past().paper_id };
    // Enrols 25 trainees, 13800000006 to 13800000030; padding keeps the single digits at the full
    // length of a login name.
    for (let n = 6; n <= 30; n++) enrolIn(planId, `138000000${String(n).padStart(2, '0')}`);
    try {
      const client = await service.signedIn('13800000006');
      const paper = (await client.post('NEWSTARTMYTEST', paperOf(plan))).json;
      const first = paper.answers.find((row: any) => row.extype === '0201');
      // One single-choice question is answered and the rest are left out, so the score of 5 below
      // comes from this question alone.
      const list = [{ exid: first.exid, extype: '0201', answer: '1', expid: '' }];
      assert.equal((await sendPaper(client, plan, list, '1', '50:0')).json.state, 1);
      const records = await client.post('SHOWUSERTASK', { page: 1, limit: 10, ...paperOf(plan) });
      const [record] = records.json.data.datalist;
      // The score alone goes out.
      assert.equal(record.totalscore, 5);
      assert.ok(keyWithheld(await review(client, plan.paper_id, record.id)));
    } finally {
      // Attempts go before the plan they point to. A plan left behind would still hold this paper
      // open and turn the "shown" cases below into "withheld".
      db.prepare('DELETE FROM exam_attempts WHERE plan_id = ?').run(planId);
      db.prepare('DELETE FROM exam_plans WHERE id = ?').run(planId);
    }
  });

  /** Another plan holding the paper of the plan that is over, for a classmate; gone again after the case. */
  function otherPlan(startsIn: number, endsIn: number, plantype = 1, maxAttempts = 1) {
    // Both arguments are offsets from now in milliseconds, negative for the past: (-minute, 60 *
    // minute) is a plan that is open now.
    const now = Date.now();
    const id = Number(
      service.db
        .prepare(
          `INSERT INTO exam_plans (name, paper_id, plantype, starts_at, ends_at, max_attempts)
           VALUES ('同卷的另一计划', ?, ?, ?, ?, ?)`,
        )
        .run(past().paper_id, plantype, now + startsIn, now + endsIn, maxAttempts).lastInsertRowid,
    );
    // The classmate is not the trainee who reviews, so the cases show that one person's open plan
    // decides what another may see.
    enrolIn(id, '13800000009');
    return id;
  }
  /** The classmate's attempt at the other plan, opened `openedAgo` with `rest` seconds to go. */
  const classmateAttempt = (planId: number, openedAgo: number, rest: number) => {
    const at = Date.now() - openedAgo;
    // openAttempt starts the clock in the usual way; the update then sets the opening time and the
    // seconds left to what the case needs.
    const attempt = openAttempt(service.db, planId, past().paper_id, idOf('13800000009'), at);
    service.db
      .prepare('UPDATE exam_attempts SET opened_at = ?, opened_rest = ? WHERE id = ?')
      .run(at, rest, attempt);
    return attempt;
  };
  // Handed in by setting the column directly, with no marking, since the cases turn on whether an
  // attempt is still open and not on its score.
  const submitted = (planId: number) =>
    service.db
      .prepare('UPDATE exam_attempts SET submitted_at = ? WHERE id = ?')
      .run(Date.now(), classmateAttempt(planId, minute, 60));

  // The demo trainee's review of the plan that is over, while another plan holds the same paper.
  const cases: [string, () => void, 'shown' | 'withheld'][] = [
    ['no other plan', () => {}, 'shown'],
    ['a classmate’s plan open now, not yet taken', () => void otherPlan(-minute, 60 * minute), 'withheld'],
    ['a classmate’s plan not yet begun', () => void otherPlan(60 * minute, 120 * minute), 'withheld'],
    [
      'a classmate’s plan open now, its one attempt handed in',
      () => submitted(otherPlan(-minute, 60 * minute)),
      'shown',
    ],
    [
      'a classmate’s plan open now, with attempts left after one handed in',
      () => submitted(otherPlan(-minute, 60 * minute, 1, 2)),
      'withheld',
    ],
    ['a classmate’s offline exam open now', () => void otherPlan(-minute, 60 * minute, 2), 'shown'],
    ['a classmate’s plan over', () => void otherPlan(-120 * minute, -60 * minute), 'shown'],
    [
      'a classmate’s plan just over, with an attempt whose answers are still taken',
      () => void classmateAttempt(otherPlan(-60 * minute, -2 * second), 10 * minute, 20 * 60),
      'withheld',
    ],
    [
      'a classmate’s plan over, with an attempt under way whose time is up',
      () => void classmateAttempt(otherPlan(-60 * minute, -30 * second), 10 * minute, 20 * 60),
      'shown',
    ],
  ];
  // In the last two cases the attempt has 20 minutes from an opening 10 minutes ago, so its own
  // clock would still run and the plan's end decides. Two seconds after that end answers are still
  // taken and the key stays hidden; after 30 seconds it is shown.
  for (const [name, arrange, expected] of cases)
    it(`is ${expected} in a review of a plan that is over with ${name}`, async () => {
      const { db } = service;
      // Read before the case adds its plan, so the clean-up can remove what has a higher id
      // without knowing what arrange made, even when it made nothing.
      const mark = db.prepare('SELECT MAX(id) FROM exam_plans').pluck().get() as number;
      arrange();
      try {
        const client = await service.signedIn(demo);
        const questions = await review(client, past().paper_id, pastAttempt());
        assert.ok(expected === 'shown' ? keyShown(questions) : keyWithheld(questions));
      } finally {
        db.prepare('DELETE FROM exam_attempts WHERE plan_id > ?').run(mark);
        db.prepare('DELETE FROM exam_plans WHERE id > ?').run(mark);
      }
    });
});

describe('a paper’s statements', () => {
  /** How many statements the service runs while `work` runs, however it prepares them. */
  async function statementsDuring(work: () => Promise<unknown>): Promise<number> {
    // Statements share one prototype, so replacing its methods also catches those the service
    // prepared before the count began. Each execution counts, whoever causes it, so nothing else
    // may use the database meanwhile.
    const statement = Object.getPrototypeOf(service.db.prepare('SELECT 1')) as Record<string, unknown>;
    const methods = ['run', 'get', 'all', 'iterate'] as const;
    const originals = methods.map((name) => statement[name] as (...args: unknown[]) => unknown);
    let count = 0;
    methods.forEach((name, i) => {
      statement[name] = function (this: unknown, ...args: unknown[]) {
        count += 1;
        // Passes this on, because the original method needs the statement it was called on.
        return originals[i]!.apply(this, args);
      };
    });
    try {
      await work();
    } finally {
      // Put back even when the work throws; otherwise later counts would wrap a wrapper.
      methods.forEach((name, i) => (statement[name] = originals[i]));
    }
    return count;
  }
  /** Adds `count` single-choice questions of four options to a paper. */
  function grow(paperId: number, count: number): void {
    const { db } = service;
    const question = db.prepare(
      `INSERT INTO exam_questions (paper_id, position, extype, content, score) VALUES (?, ?, '0201', '添加的题目', 1)`,
    );
    const option = db.prepare(
      'INSERT INTO exam_options (question_id, number, content, is_right) VALUES (?, ?, ?, ?)',
    );
    for (let i = 0; i < count; i++) {
      // Positions from 100 on keep the new questions apart from low-numbered ones. Option 1 is the
      // right one, which matches the answer '1' that the case gives to this type.
      const id = Number(question.run(paperId, 100 + i).lastInsertRowid);
      for (let n = 1; n <= 4; n++) option.run(id, n, `选项${n}`, n === 1 ? 1 : 0);
    }
  }

  it('are as many for a save, an opening and a submission of 200 questions as of 3', async () => {
    const plan = quick();
    const counts = async (trainee: string) => {
      // Signing in happens outside the counted work, so its statements do not blur the comparison.
      const client = await service.signedIn(trainee);
      const answerOf: Record<string, string> = { '0201': '1', '0204': 'y', '0205': '120' };
      const all = (list: any[]) =>
        list.map((row) => ({ exid: row.exid, extype: row.extype, answer: answerOf[row.extype], expid: '' }));
      let paper: any;
      const opening = await statementsDuring(async () => {
        paper = (await client.post('NEWSTARTMYTEST', paperOf(plan))).json;
      });
      const save = await statementsDuring(() => sendPaper(client, plan, all(paper.answers), '0', '2:0'));
      const submission = await statementsDuring(() =>
        sendPaper(client, plan, all(paper.answers), '1', '1:0'),
      );
      const { score } = stored(plan, trainee);
      return { opening, save, submission, questions: paper.answers.length, score };
    };
    // Measured before the paper grows, and with another trainee than the large run, so both runs
    // include a first opening.
    const small = await counts('13800000028');
    // 3 + 197 = 200 questions. Nothing takes them out again, so the paper keeps this size for the
    // cases that follow.
    grow(plan.paper_id, 197);
    const large = await counts('13800000029');
    assert.equal(large.questions, 200);
    // Every added question was answered rightly and marked, in the same statements.
    assert.equal(large.score, small.score + 197);
    // Size and score are meant to differ and are set to 0 on both sides, which leaves the three
    // statement counts to be equal.
    assert.deepEqual({ ...large, questions: 0, score: 0 }, { ...small, questions: 0, score: 0 });
  });
});

describe('answers as a save stores them', () => {
  it('checks against the type and the options of every question, as the whole paper has them', () => {
    const byId = (a: { id: number }, b: { id: number }) => a.id - b.id;
    const papers = service.db.prepare('SELECT id FROM exam_papers').pluck().all() as number[];
    const counts = new Set<number>();
    for (const paper of papers) {
      const { top, children } = questionsOf(service.db, paper);
      // Rules worked out from the fully loaded questions are the yardstick for those answerRulesOf
      // returns; sorting both by id keeps a difference in order from counting.
      const whole = [...top, ...children].map(ruleOf).sort(byId);
      for (const rule of whole) counts.add(rule.optionCount);
      assert.deepEqual(answerRulesOf(service.db, paper).sort(byId), whole);
    }
    // Papers of questions without options and with several counts of them.
    assert.ok(counts.has(0) && counts.size > 2, [...counts].join());
  });

  it('keeps every answer that a save leaves out or sends without one, and takes the others', () => {
    const { db } = service;
    const plan = quick();
    const attempt = openAttempt(db, plan.id, plan.paper_id, idOf('13800000019'), Date.now());
    const [a, b, c] = db
      .prepare('SELECT question_id FROM exam_answers WHERE attempt_id = ? ORDER BY question_id')
      .pluck()
      .all(attempt) as [number, number, number];
    // The limit leaves the three lowest question ids, the ones named a, b and c, however many
    // questions the paper has by now.
    const stored = () =>
      db
        .prepare('SELECT useranswer FROM exam_answers WHERE attempt_id = ? ORDER BY question_id LIMIT 3')
        .pluck()
        .all(attempt);
    // Each save and the answers of the three questions after it.
    const saves: [string, Record<number, string | null>, (string | null)[]][] = [
      ['a first answer', { [a]: '1' }, ['1', null, null]],
      ['the same answer again beside a new one', { [a]: '1', [b]: 'y' }, ['1', 'y', null]],
      ['entries without an answer', { [a]: null, [b]: null, [c]: null }, ['1', 'y', null]],
      ['an answer taken back to nothing', { [a]: '', [c]: '120' }, ['', 'y', '120']],
      ['a change of one among the same', { [a]: '', [b]: 'n', [c]: '120' }, ['', 'n', '120']],
      ['no entry at all', {}, ['', 'n', '120']],
    ];
    try {
      // The rows build on one another, each starting from the answers the one before left. Null or
      // a missing entry keeps what is stored, while an empty string replaces it: '1' survives the
      // null in the third row and becomes '' in the fourth.
      for (const [name, entries, after] of saves) {
        // Object keys are strings, so the question ids are turned back into numbers here.
        const list = Object.entries(entries).map(([exid, answer]) => ({ exid: Number(exid), answer }));
        storeAnswers(db, attempt, list);
        assert.deepEqual(stored(), after, name);
      }
    } finally {
      db.prepare('DELETE FROM exam_attempts WHERE id = ?').run(attempt);
    }
  });
});
