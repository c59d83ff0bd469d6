import type { Db } from '../db';
import type { Fields, Service, User, UserContext } from '../http';
import { ok, pageOf, Refusal, userEndpoint } from '../http';
import {
  blanksOf,
  checkAnswer,
  choiceCodes,
  decodeAnswerField,
  type Question,
  rightAnswer,
  scoreAnswer,
  separator,
  typeCode,
} from '../marking';

/** How long after a plan's end a paper that was under way may still be saved and submitted. */
const submitGraceMs = 2 * 60 * 1000;

/** A time as the screens show it: "2024-05-01 09:30", in China time whatever the machine's zone. */
export function formatTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
}

/** The questions of a paper in paper order: the top-level ones, then every composite's children. */
export function questionsOf(db: Db, paperId: number): { top: Question[]; children: Question[] } {
  const rows = db
    .prepare<[number], Omit<Question, 'options'>>(
      `SELECT q.id, q.parent_id, q.extype, q.content, q.answer, q.analysis, q.score
         FROM exam_questions q LEFT JOIN exam_questions p ON p.id = q.parent_id
        WHERE q.paper_id = ?
        ORDER BY q.parent_id IS NOT NULL, COALESCE(p.position, q.position), q.position, q.id`,
    )
    .all(paperId);
  const options = db.prepare<[number], Question['options'][number]>(
    'SELECT number, content, is_right FROM exam_options WHERE question_id = ? ORDER BY number',
  );
  const questions = rows.map((row) => ({ ...row, options: options.all(row.id) }));
  const top = questions.filter((q) => q.parent_id === null);
  return { top, children: questions.filter((q) => q.parent_id !== null) };
}

function savedAnswers(db: Db, attemptId: number): Map<number, string | null> {
  const rows = db
    .prepare<[number], { question_id: number; useranswer: string | null }>(
      'SELECT question_id, useranswer FROM exam_answers WHERE attempt_id = ?',
    )
    .all(attemptId);
  return new Map(rows.map((row) => [row.question_id, row.useranswer]));
}

/** Marks every answer of an open attempt and closes it. */
export function finishAttempt(db: Db, attemptId: number, now: number): void {
  const attempt = db
    .prepare<[number], { paper_id: number; pass_score: number }>(
      `SELECT a.paper_id, p.pass_score FROM exam_attempts a JOIN exam_papers p ON p.id = a.paper_id
        WHERE a.id = ?`,
    )
    .get(attemptId);
  if (!attempt) throw new Error('no such attempt');
  const { top, children } = questionsOf(db, attempt.paper_id);
  const saved = savedAnswers(db, attemptId);
  const mark = db.prepare('UPDATE exam_answers SET score = ? WHERE attempt_id = ? AND question_id = ?');
  let total = 0;
  for (const question of [...top, ...children]) {
    const points = scoreAnswer(question, saved.get(question.id) ?? null);
    mark.run(points, attemptId, question.id);
    total += points;
  }
  total = Math.round(total * 100) / 100;
  db.prepare(
    'UPDATE exam_attempts SET submitted_at = ?, totalscore = ?, passed = ? WHERE id = ? AND submitted_at IS NULL',
  ).run(now, total, total >= attempt.pass_score ? 1 : 0, attemptId);
}

/** Opens an attempt with an empty answer for every question, and the paper's whole time. */
export function openAttempt(db: Db, planId: number, paperId: number, userId: number, now: number): number {
  const minutes = db.prepare('SELECT duration_minutes FROM exam_papers WHERE id = ?').pluck().get(paperId);
  if (typeof minutes !== 'number') throw new Error('no such paper');
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO exam_attempts (plan_id, paper_id, user_id, started_at, rest_seconds) VALUES (?, ?, ?, ?, ?)',
    )
    .run(planId, paperId, userId, now, minutes * 60);
  const attemptId = Number(lastInsertRowid);
  db.prepare(
    `INSERT INTO exam_answers (attempt_id, question_id, useranswer)
     SELECT ?, id, NULL FROM exam_questions WHERE paper_id = ?`,
  ).run(attemptId, paperId);
  return attemptId;
}

type Plan = Record<'id' | 'paper_id' | 'plantype' | 'starts_at' | 'ends_at' | 'max_attempts', number> &
  Record<'name' | 'classname' | 'postname', string>;

type Attempt = {
  id: number;
  paper_id: number;
  started_at: number;
  saved_at: number | null;
  rest_seconds: number;
  submitted_at: number | null;
  totalscore: number;
  passed: number;
  /** When the paper was first handed out in this attempt, and with how much time left. */
  opened_at: number | null;
  opened_rest: number | null;
};

/**
 * The plan named by `planid`, checked to hold the paper named by `pid`. A plan
 * the trainee is not enrolled in is as unknown as a missing one.
 */
function planAndPaper(db: Db, user: User, fields: Fields): Plan {
  const pid = fields.int('pid', '试卷编号', { min: 1 });
  const planId = fields.int('planid', '考试计划编号', { min: 1 });
  const plan = db
    .prepare<[number, number], Plan>(
      `SELECT p.* FROM exam_plans p JOIN exam_plan_users u ON u.plan_id = p.id
        WHERE p.id = ? AND u.user_id = ?`,
    )
    .get(planId, user.id);
  if (!plan) throw new Refusal('考试计划不存在');
  if (plan.paper_id !== pid) throw new Refusal('试卷与考试计划不符');
  return plan;
}

/** The refusals that stand between a trainee and an online paper right now. */
function checkOnline(plan: Plan, now: number): void {
  if (plan.plantype !== 1) throw new Refusal('该考试为线下考试');
  if (now <= plan.starts_at || now >= plan.ends_at) throw new Refusal('不在考试时间内');
}

/** The trainee's open attempt at a plan, if any, and how many they have submitted. */
function attemptsAt(db: Db, plan: Plan, user: User) {
  const all = db
    .prepare<[number, number], Attempt>('SELECT * FROM exam_attempts WHERE plan_id = ? AND user_id = ?')
    .all(plan.id, user.id);
  const submitted = all.filter((a) => a.submitted_at !== null).length;
  return { open: all.find((a) => a.submitted_at === null), submitted };
}

/**
 * The most time an attempt can have left by the service's clock: what it was
 * first handed out with, less the time since.
 */
function clockBound(attempt: Attempt, now: number): number {
  if (attempt.opened_at === null || attempt.opened_rest === null) return attempt.rest_seconds;
  return Math.max(0, attempt.opened_rest - Math.floor((now - attempt.opened_at) / 1000));
}

/**
 * Whether the trainee may still answer this paper in any of their plans that
 * hold it: an attempt under way that may still be submitted, or an online
 * plan open now with attempts left. Until neither holds, a review keeps the
 * right answers to itself.
 */
function paperStillTakeable(db: Db, user: User, paperId: number, now: number): boolean {
  const plans = db
    .prepare<[number, number], Plan>(
      `SELECT p.* FROM exam_plans p JOIN exam_plan_users u ON u.plan_id = p.id
        WHERE p.paper_id = ? AND u.user_id = ?`,
    )
    .all(paperId, user.id);
  return plans.some((plan) => {
    if (plan.plantype !== 1) return false;
    const { open, submitted } = attemptsAt(db, plan, user);
    if (open) return now < plan.ends_at + submitGraceMs;
    return now > plan.starts_at && now < plan.ends_at && submitted < plan.max_attempts;
  });
}

type Paging = ReturnType<Fields['paging']>;

/**
 * One page of a listing and the count of all its rows, both from the same FROM
 * clause; an order with placeholders comes with its own values.
 */
export function listPage<Row>(
  db: Db,
  columns: string,
  from: string,
  params: unknown[],
  order: string | [string, ...unknown[]],
  paging: Paging,
) {
  const [orderBy, ...orderParams] = typeof order === 'string' ? [order] : order;
  const total = db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n ${from}`).get(...params)?.n ?? 0;
  const rows = db
    .prepare<unknown[], Row>(`SELECT ${columns} ${from} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .all(...params, ...orderParams, paging.limit, paging.offset);
  return { rows, page: <Out>(datalist: Out[]) => pageOf(datalist, paging.page, paging.limit, total) };
}

/** Plans open now first, then those to come, then those over; the nearest in time first in each. */
const nearestFirst = (now = Date.now()): [string, ...unknown[]] => [
  'CASE WHEN p.ends_at <= ? THEN 2 WHEN p.starts_at > ? THEN 1 ELSE 0 END, ABS(p.starts_at - ?), p.id',
  ...[now, now, now],
];

const restText = (seconds: number) => `${Math.floor(seconds / 60)}:${seconds % 60}`;

/**
 * The paper with the answers of one attempt. A review shows the answers in
 * review form, and the right answers and analyses only with `key` (else
 * those two are null).
 */
function paperReply(
  db: Db,
  attemptId: number,
  paperId: number,
  restSeconds: number,
  review: false | { key: boolean },
) {
  const { top, children } = questionsOf(db, paperId);
  const saved = savedAnswers(db, attemptId);
  const record = (q: Question) => ({
    id: q.id,
    extype: q.extype,
    excontent: q.content,
    ...(choiceCodes.has(typeCode(q.extype))
      ? { exopcontent: q.options.map((o) => o.content).join(separator) }
      : {}),
    expid: q.parent_id,
    ...(review
      ? review.key
        ? { exanswer: reviewForm(q, rightAnswer(q)), exanalysis: q.analysis }
        : { exanswer: null, exanalysis: null }
      : {}),
  });
  const answerRow = (q: Question) => {
    const answer = saved.get(q.id) ?? null;
    return {
      exid: q.id,
      extype: q.extype,
      useranswer: review && answer !== null ? reviewForm(q, answer) : answer,
      expid: q.parent_id,
    };
  };
  const bsPaperTypes = db
    .prepare<[number], { extype: string; extitle: string }>(
      'SELECT extype, extitle FROM exam_paper_sections WHERE paper_id = ? ORDER BY extype',
    )
    .all(paperId);
  return {
    resttime: restText(restSeconds),
    newexams: top.map(record),
    childexams: children.map(record),
    answers: [...top, ...children].map(answerRow),
    bsPaperTypes,
  };
}

/**
 * The review shows multiple-choice answers with their options apart ("1|%3"),
 * as the right answers are, so that the answer sheet's plain comparison marks
 * a right choice as right; fill-in blanks lose the spaces that marking ignores.
 */
function reviewForm(question: Question, answer: string): string {
  const code = typeCode(question.extype);
  if (code === '0202') return [...answer].join(separator);
  if (code === '0205') return blanksOf(answer).join(separator);
  return answer;
}

/** A reply of the paper check, the submission and the submission check: {state, msg}, refusals too. */
function stateEndpoint(
  service: Service,
  key: 'NEWCHECKPAPER' | 'NEWSUBPAPER' | 'INSPECT',
  handler: (context: UserContext) => { state: number; msg: string },
): void {
  userEndpoint(service, key, (context) => {
    try {
      return handler(context);
    } catch (error) {
      if (error instanceof Refusal) return { state: 0, msg: error.message };
      throw error;
    }
  });
}

export function register(service: Service): void {
  const { db } = service;

  userEndpoint(service, 'KSLIST', ({ user, fields }) => {
    const paging = fields.paging();
    const search = fields.optionalText('planname', { label: '搜索内容', max: 50 });
    const { rows, page } = listPage<Plan>(
      db,
      'p.*',
      'FROM exam_plans p JOIN exam_plan_users u ON u.plan_id = p.id WHERE u.user_id = ? AND instr(p.name, ?) > 0',
      [user.id, search],
      nearestFirst(),
      paging,
    );
    const datalist = rows.map((p) => ({
      id: p.id,
      papid: p.paper_id,
      planname: p.name,
      classname: p.classname,
      starttime: p.starts_at,
      endtime: p.ends_at,
      starttimestr: formatTime(p.starts_at),
      endtimestr: formatTime(p.ends_at),
      plantype: p.plantype,
    }));
    return ok(page(datalist));
  });

  userEndpoint(service, 'ROOMLIST', ({ user, fields }) => {
    const paging = fields.paging();
    const search = fields.optionalText('planname', { label: '搜索内容', max: 50 });
    const { rows, page } = listPage(
      db,
      `p.id, p.name AS testname, p.postname, p.classname, r.address AS roomaddress, r.roomnum, s.seatnum`,
      `FROM exam_seats s JOIN exam_plans p ON p.id = s.plan_id JOIN exam_rooms r ON r.id = s.room_id
        WHERE s.user_id = ? AND instr(p.name, ?) > 0`,
      [user.id, search],
      nearestFirst(),
      paging,
    );
    return ok(page(rows));
  });

  stateEndpoint(service, 'NEWCHECKPAPER', ({ user, fields }) => {
    const plan = planAndPaper(db, user, fields);
    checkOnline(plan, Date.now());
    const { open, submitted } = attemptsAt(db, plan, user);
    if (open) return { state: 1, msg: '继续作答' };
    if (submitted >= plan.max_attempts) return { state: 0, msg: '考试次数已用完' };
    return { state: 1, msg: '可以开始考试' };
  });

  userEndpoint(service, 'NEWSTARTMYTEST', ({ user, fields }) => {
    const plan = planAndPaper(db, user, fields);
    const now = Date.now();
    checkOnline(plan, now);
    const attempt = db.transaction(() => {
      const { open, submitted } = attemptsAt(db, plan, user);
      if (open) return open;
      if (submitted >= plan.max_attempts) throw new Refusal('考试次数已用完');
      openAttempt(db, plan.id, plan.paper_id, user.id, now);
      return attemptsAt(db, plan, user).open as Attempt;
    })();
    // The service's clock runs from the attempt's first opening, also while the
    // paper is closed: reopening it hands out no more than that clock has left,
    // never more than the last save, and never past the plan's end.
    const untilEnd = Math.floor((plan.ends_at - now) / 1000);
    const rest = Math.max(0, Math.min(attempt.rest_seconds, clockBound(attempt, now), untilEnd));
    if (attempt.opened_at === null)
      db.prepare(
        'UPDATE exam_attempts SET opened_at = ?, opened_rest = ? WHERE id = ? AND opened_at IS NULL',
      ).run(now, rest, attempt.id);
    return paperReply(db, attempt.id, plan.paper_id, rest, false);
  });

  stateEndpoint(service, 'NEWSUBPAPER', ({ user, fields }) => {
    const plan = planAndPaper(db, user, fields);
    const state = fields.text('state', { label: '提交状态', max: 1, pattern: /^[01]$/ });
    const rest = fields.text('resttime', { label: '剩余时间', max: 8, pattern: /^\d{1,5}:[0-5]?\d$/ });
    const [minutes = 0, seconds = 0] = rest.split(':').map(Number);
    const entries = decodeAnswerField(fields.raw('answer', '答案'));
    const now = Date.now();
    if (plan.plantype !== 1) throw new Refusal('该考试为线下考试');
    const { open: attempt, submitted } = attemptsAt(db, plan, user);
    if (!attempt) throw new Refusal(submitted > 0 ? '该试卷已提交' : '没有进行中的考试');
    if (now >= plan.ends_at + submitGraceMs) throw new Refusal('考试已结束');
    const { top, children } = questionsOf(db, plan.paper_id);
    const byId = new Map([...top, ...children].map((q) => [q.id, q]));
    const answers = entries.map(({ exid, answer }) => {
      const question = byId.get(exid);
      if (!question) throw new Refusal('答案中的题目不属于该试卷');
      return { exid, answer: checkAnswer(question, answer) };
    });
    db.transaction(() => {
      const save = db.prepare(
        'UPDATE exam_answers SET useranswer = ? WHERE attempt_id = ? AND question_id = ?',
      );
      for (const { exid, answer } of answers) if (answer !== null) save.run(answer, attempt.id, exid);
      // Time left can only go down, and never below what the service's clock
      // has counted since the paper was first handed out: a request cannot buy time.
      const restSeconds = Math.min(attempt.rest_seconds, minutes * 60 + seconds, clockBound(attempt, now));
      const setRest = db.prepare('UPDATE exam_attempts SET rest_seconds = ?, saved_at = ? WHERE id = ?');
      setRest.run(restSeconds, now, attempt.id);
      if (state === '1') finishAttempt(db, attempt.id, now);
    })();
    return state === '1' ? { state: 1, msg: '提交成功' } : { state: 1, msg: '保存成功' };
  });

  userEndpoint(service, 'SHOWUSERTASK', ({ user, fields }) => {
    const paging = fields.paging();
    const plan = planAndPaper(db, user, fields);
    const { rows, page } = listPage<Attempt>(
      db,
      '*',
      'FROM exam_attempts WHERE plan_id = ? AND user_id = ?',
      [plan.id, user.id],
      'started_at DESC, id DESC',
      paging,
    );
    const datalist = rows.map((a) => ({
      id: a.id,
      pid: a.paper_id,
      planid: plan.id,
      totalscore: a.totalscore,
      starttimestr: formatTime(a.started_at),
      endtimestr: formatTime(a.submitted_at ?? a.saved_at ?? a.started_at),
      paperstate: a.submitted_at === null ? 0 : 1,
      passstate: a.submitted_at !== null && a.passed ? 1 : 0,
    }));
    return ok(page(datalist));
  });

  // msg "true" when the trainee has submitted the paper, "false" while not; a paper
  // of none of the trainee's plans is refused like any unknown one.
  stateEndpoint(service, 'INSPECT', ({ user, fields }) => {
    const pid = fields.int('pid', '试卷编号', { min: 1 });
    const known = db
      .prepare(
        `SELECT 1 FROM exam_plans p JOIN exam_plan_users u ON u.plan_id = p.id
          WHERE p.paper_id = ? AND u.user_id = ?`,
      )
      .get(pid, user.id);
    if (!known) throw new Refusal('试卷不存在');
    const submitted = db
      .prepare<[number, number], { id: number }>(
        'SELECT id FROM exam_attempts WHERE paper_id = ? AND user_id = ? AND submitted_at IS NOT NULL LIMIT 1',
      )
      .get(pid, user.id);
    return submitted ? { state: 1, msg: 'true' } : { state: 0, msg: 'false' };
  });

  userEndpoint(service, 'NEWPAPERDETAIL', ({ user, fields }) => {
    const pid = fields.int('pid', '试卷编号', { min: 1 });
    const psid = fields.int('psid', '考试记录编号', { min: 1 });
    const attempt = db
      .prepare<[number, number], Attempt>('SELECT * FROM exam_attempts WHERE id = ? AND user_id = ?')
      .get(psid, user.id);
    if (!attempt || attempt.paper_id !== pid) throw new Refusal('考试记录不存在');
    if (attempt.submitted_at === null) throw new Refusal('该试卷尚未提交');
    const key = !paperStillTakeable(db, user, attempt.paper_id, Date.now());
    return paperReply(db, attempt.id, attempt.paper_id, attempt.rest_seconds, { key });
  });
}
