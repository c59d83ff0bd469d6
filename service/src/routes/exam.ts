import {
  answerRulesOf,
  finishAttempt,
  openAttempt,
  questionsOf,
  savedAnswers,
  storeAnswers,
} from '../attempts';
import type { Db } from '../db';
import type { Fields, Service, User, UserContext } from '../http';
import { ok, Refusal, refusalOf, userEndpoint } from '../http';
import {
  type AnswerEntry,
  checkAnswers,
  decodeAnswerField,
  isChoice,
  type Question,
  reviewForm,
  reviewKey,
  separator,
} from '../marking';
import { listPage } from '../sql';
import { type Times, timesIn } from '../time';

/** How long after a plan's end a paper that was under way may still be saved and submitted. */
const submitGraceMs = 2 * 60 * 1000;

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
  const pid = fields.id('pid', '试卷编号');
  const planId = fields.id('planid', '考试计划编号');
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
 * When an attempt's time runs out on the service's clock: its first opening
 * and the time it was handed out with then, and never after the plan's end.
 * An attempt not yet handed out has only the plan's end.
 */
function deadlineOf(attempt: Attempt, plan: Pick<Plan, 'ends_at'>): number {
  if (attempt.opened_at === null || attempt.opened_rest === null) return plan.ends_at;
  return Math.min(plan.ends_at, attempt.opened_at + attempt.opened_rest * 1000);
}

/**
 * Whether anyone enrolled in an online plan that holds the paper may still
 * answer it: a plan whose window has not closed with someone who has an
 * attempt left or under way, or an attempt under way whose answers are still
 * taken after the plan's end. Until none is left, every review of the paper
 * keeps its right answers and analyses back.
 */
function paperStillAnswerable(db: Db, paperId: number, now: number, graceMs: number): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM exam_plans p
        WHERE p.paper_id = ? AND p.plantype = 1 AND (
          (p.ends_at > ? AND EXISTS (
            SELECT 1 FROM exam_plan_users u
             WHERE u.plan_id = p.id AND (
               SELECT COUNT(*) FROM exam_attempts a
                WHERE a.user_id = u.user_id AND a.plan_id = p.id AND a.submitted_at IS NOT NULL
             ) < p.max_attempts))
          OR EXISTS (
            SELECT 1 FROM exam_attempts a
             WHERE a.plan_id = p.id AND a.submitted_at IS NULL
               AND MIN(p.ends_at, COALESCE(a.opened_at + a.opened_rest * 1000, p.ends_at)) + ? > ?))
        LIMIT 1`,
    )
    .get(paperId, now, graceMs, now);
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
    ...(isChoice(q) ? { exopcontent: q.options.map((o) => o.content).join(separator) } : {}),
    expid: q.parent_id,
    ...(review
      ? review.key
        ? { exanswer: reviewKey(q), exanalysis: q.analysis }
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

/** A reply of the paper check, the submission and the submission check: {state, msg}, refusals too. */
function stateEndpoint(
  service: Service,
  key: 'NEWCHECKPAPER' | 'NEWSUBPAPER' | 'INSPECT',
  handler: (context: UserContext) => { state: number; msg: string },
): void {
  userEndpoint(service, key, (context) => {
    const outcome = refusalOf(() => handler(context));
    return outcome instanceof Refusal ? { state: 0, msg: outcome.message } : outcome;
  });
}

/** The state and the time left of a save or a submission as the request states them. */
function readSave(fields: Fields) {
  const state = fields.text('state', { label: '提交状态', max: 1, pattern: /^[01]$/ });
  const rest = fields.text('resttime', { label: '剩余时间', max: 8, pattern: /^\d{1,5}:[0-5]?\d$/ });
  const [minutes = 0, seconds = 0] = rest.split(':').map(Number);
  return { submit: state === '1', restSeconds: minutes * 60 + seconds };
}

/** The attempt under way that a save or a submission goes to, refusing one that is over. */
function attemptToSave(db: Db, plan: Plan, user: User, now: number): Attempt {
  if (plan.plantype !== 1) throw new Refusal('该考试为线下考试');
  const { open, submitted } = attemptsAt(db, plan, user);
  if (!open) throw new Refusal(submitted > 0 ? '该试卷已提交' : '没有进行中的考试');
  if (now >= plan.ends_at + submitGraceMs) throw new Refusal('考试已结束');
  return open;
}

/**
 * The attempt a paper is handed out in (the open one, else a new one while
 * attempts are left) and the time it has left.
 */
function startAttempt(db: Db, plan: Plan, user: User, now: number): { attempt: Attempt; rest: number } {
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
  return { attempt, rest };
}

function planRow(times: Times, p: Plan) {
  return {
    id: p.id,
    papid: p.paper_id,
    planname: p.name,
    classname: p.classname,
    starttime: p.starts_at,
    endtime: p.ends_at,
    starttimestr: times.minute(p.starts_at),
    endtimestr: times.minute(p.ends_at),
    plantype: p.plantype,
  };
}

function attemptRow(times: Times, plan: Plan, a: Attempt) {
  return {
    id: a.id,
    pid: a.paper_id,
    planid: plan.id,
    totalscore: a.totalscore,
    starttimestr: times.minute(a.started_at),
    endtimestr: times.minute(a.submitted_at ?? a.saved_at ?? a.started_at),
    paperstate: a.submitted_at === null ? 0 : 1,
    passstate: a.submitted_at !== null && a.passed ? 1 : 0,
  };
}

export function register(service: Service): void {
  const { db } = service;
  const times = timesIn(service.settings.timeZone);

  userEndpoint(service, 'KSLIST', ({ user, fields }) => {
    const paging = fields.paging();
    const search = fields.optionalText('planname', { label: '搜索内容', max: 50 });
    const { rows, page } = listPage<Plan>(
      db,
      {
        columns: 'p.*',
        from: [
          'FROM exam_plans p JOIN exam_plan_users u ON u.plan_id = p.id WHERE u.user_id = ? AND instr(p.name, ?) > 0',
          user.id,
          search,
        ],
        order: nearestFirst(),
      },
      paging,
    );
    return ok(page(rows.map((p) => planRow(times, p))));
  });

  userEndpoint(service, 'ROOMLIST', ({ user, fields }) => {
    const paging = fields.paging();
    const search = fields.optionalText('planname', { label: '搜索内容', max: 50 });
    const { rows, page } = listPage(
      db,
      {
        columns: `p.id, p.name AS testname, p.postname, p.classname, r.address AS roomaddress, r.roomnum, s.seatnum`,
        from: [
          `FROM exam_seats s JOIN exam_plans p ON p.id = s.plan_id JOIN exam_rooms r ON r.id = s.room_id
            WHERE s.user_id = ? AND instr(p.name, ?) > 0`,
          user.id,
          search,
        ],
        order: nearestFirst(),
      },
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
    const { attempt, rest } = startAttempt(db, plan, user, now);
    return paperReply(db, attempt.id, plan.paper_id, rest, false);
  });

  // One transaction for the whole of a save or a submission, made once: its
  // answers, the time left and, for a submission, the marks.
  const save = db.transaction(
    (attempt: Attempt, answers: AnswerEntry[], rest: number, now: number, submit: boolean) => {
      storeAnswers(db, attempt.id, answers);
      db.prepare('UPDATE exam_attempts SET rest_seconds = ?, saved_at = ? WHERE id = ?').run(
        rest,
        now,
        attempt.id,
      );
      if (submit) finishAttempt(db, attempt.id, now);
    },
  );

  stateEndpoint(service, 'NEWSUBPAPER', ({ user, fields }) => {
    const plan = planAndPaper(db, user, fields);
    const { submit, restSeconds } = readSave(fields);
    const now = Date.now();
    const attempt = attemptToSave(db, plan, user, now);
    // Once the time has run out on the service's clock (and the moment the
    // app's own last submission takes to arrive), answers are no longer
    // taken: a save is refused, a submission hands in what was saved before.
    const answersTaken = now <= deadlineOf(attempt, plan) + service.settings.examAnswerGraceMs;
    if (!answersTaken && !submit) throw new Refusal('考试时间已到，答案不能再保存');
    const answers = answersTaken
      ? checkAnswers(answerRulesOf(db, plan.paper_id), decodeAnswerField(fields.raw('answer', '答案')))
      : [];
    // Time left can only go down, and never below what the service's clock
    // has counted since the paper was first handed out: a request cannot buy time.
    save(
      attempt,
      answers,
      Math.min(attempt.rest_seconds, restSeconds, clockBound(attempt, now)),
      now,
      submit,
    );
    return submit ? { state: 1, msg: '提交成功' } : { state: 1, msg: '保存成功' };
  });

  userEndpoint(service, 'SHOWUSERTASK', ({ user, fields }) => {
    const paging = fields.paging();
    const plan = planAndPaper(db, user, fields);
    const { rows, page } = listPage<Attempt>(
      db,
      {
        columns: '*',
        from: ['FROM exam_attempts WHERE plan_id = ? AND user_id = ?', plan.id, user.id],
        order: 'started_at DESC, id DESC',
      },
      paging,
    );
    return ok(page(rows.map((a) => attemptRow(times, plan, a))));
  });

  // msg "true" when the trainee has submitted the paper, "false" while not; a paper
  // of none of the trainee's plans is refused like any unknown one.
  stateEndpoint(service, 'INSPECT', ({ user, fields }) => {
    const pid = fields.id('pid', '试卷编号');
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
    const pid = fields.id('pid', '试卷编号');
    const psid = fields.id('psid', '考试记录编号');
    const attempt = db
      .prepare<[number, number], Attempt>('SELECT * FROM exam_attempts WHERE id = ? AND user_id = ?')
      .get(psid, user.id);
    if (!attempt || attempt.paper_id !== pid) throw new Refusal('考试记录不存在');
    if (attempt.submitted_at === null) throw new Refusal('该试卷尚未提交');
    const key = !paperStillAnswerable(db, attempt.paper_id, Date.now(), service.settings.examAnswerGraceMs);
    return paperReply(db, attempt.id, attempt.paper_id, attempt.rest_seconds, { key });
  });
}
