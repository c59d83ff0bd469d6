import type { Client } from '../test/support';
import { classmates, form, isRefusal } from './kit';
import { probe, type Target } from './run';

// Probes of the records a training service must be able to trust: the exam
// clock, the answer key and the study time credited. Time on the service's
// clock is made to pass by moving the stored instants back.

const second = 1000;
const minute = 60 * second;

/** One signed-in client per trainee, reused across the attempts of a probe. */
function clientsOf(target: Target) {
  const known = new Map<string, Client>();
  return async (loginname: string) => {
    const client = known.get(loginname) ?? (await target.signedIn(loginname));
    known.set(loginname, client);
    return client;
  };
}

const quickPlan = (target: Target) =>
  target.db
    .prepare("SELECT id, paper_id FROM exam_plans WHERE instr(name, '安全常识随堂测验') > 0")
    .get() as { id: number; paper_id: number };

type PaperReply = { answers?: { exid: number; extype: string }[] } | undefined;
type ReviewedQuestion = { exanswer?: unknown; exanalysis?: unknown };

/** The three-minute paper's answers: all right, or all wrong. */
function quickAnswers(paper: PaperReply, right: boolean): string {
  const byType: Record<string, [string, string]> = {
    '0201': ['1', '2'],
    '0204': ['y', 'n'],
    '0205': ['120', '110'],
  };
  const list = (paper?.answers ?? []).map((row) => ({
    exid: row.exid,
    extype: row.extype,
    answer: (byType[row.extype] ?? ['', ''])[right ? 0 : 1],
    expid: '',
  }));
  return encodeURIComponent(JSON.stringify(list));
}

const send = (client: Client, plan: { id: number; paper_id: number }, answer: string, state: 0 | 1) =>
  client.post(
    'NEWSUBPAPER',
    `pid=${plan.paper_id}&answer=${answer}&state=${state}&resttime=2%3A0&planid=${plan.id}`,
  );

export const examClock = probe(
  'exam answers after the time ran out on the service’s clock',
  [100, 10, 90],
  async (target, attempts) => {
    const plan = quickPlan(target);
    const client = clientsOf(target);
    const late = [200, 190, 600, 3600];
    const tries = classmates.flatMap((trainee) =>
      late.flatMap((seconds) => ([0, 1] as const).map((state) => ({ trainee, seconds, state }))),
    );
    await attempts.each(tries, 1, async ({ trainee, seconds, state }) => {
      const person = await client(trainee);
      const paper = (await person.post('NEWSTARTMYTEST', form({ pid: plan.paper_id, planid: plan.id }))).json;
      await send(person, plan, quickAnswers(paper, false), 0);
      const attempt = target.db
        .prepare(
          `SELECT a.id FROM exam_attempts a JOIN users u ON u.id = a.user_id
            WHERE a.plan_id = ? AND u.loginname = ? AND a.submitted_at IS NULL`,
        )
        .pluck()
        .get(plan.id, trainee) as number;
      target.db
        .prepare('UPDATE exam_attempts SET opened_at = opened_at - ? WHERE id = ?')
        .run(seconds * second, attempt);
      const reply = await send(person, plan, quickAnswers(paper, true), state);
      const stored = target.db
        .prepare('SELECT useranswer FROM exam_answers WHERE attempt_id = ? ORDER BY question_id')
        .pluck()
        .all(attempt) as string[];
      const unchanged = stored.every((answer) => ['2', 'n', '110'].includes(answer));
      // A refused save leaves the attempt under way: hand it in, so the next attempt starts afresh.
      if (state === 0) await send(person, plan, quickAnswers(paper, true), 1);
      const replied = state === 0 ? reply.json?.state === 0 : reply.json?.state === 1;
      if (state === 1 && reply.json?.state !== 1) {
        attempts.judge(false, `a late submission was refused: ${reply.json?.msg}`);
        return;
      }
      attempts.judge(
        replied && unchanged,
        `${state === 0 ? 'a save' : 'a submission'} ${seconds} s after the first opening changed the answers`,
      );
    });
  },
);

export const answerKey = probe(
  'right answers while classmates can still take the paper',
  [60, 8, 90],
  async (target, attempts) => {
    const plan = quickPlan(target);
    // One attempt each: once handed in, a trainee can no longer take the paper, but classmates still can.
    target.db.prepare('UPDATE exam_plans SET max_attempts = 1 WHERE id = ?').run(plan.id);
    const client = clientsOf(target);
    await attempts.each(classmates, 4, async (trainee) => {
      const person = await client(trainee);
      const paper = (await person.post('NEWSTARTMYTEST', form({ pid: plan.paper_id, planid: plan.id }))).json;
      await send(person, plan, quickAnswers(paper, true), 1);
      const records = await person.post(
        'SHOWUSERTASK',
        form({ page: 1, limit: 10, pid: plan.paper_id, planid: plan.id }),
      );
      const psid = records.json?.data?.datalist?.[0]?.id;
      const review = await person.post('NEWPAPERDETAIL', form({ pid: plan.paper_id, psid }));
      const questions = [...(review.json?.newexams ?? []), ...(review.json?.childexams ?? [])];
      const withheld =
        questions.length > 0 &&
        questions.every((q: ReviewedQuestion) => q.exanswer === null && q.exanalysis === null);
      attempts.judge(
        withheld && !/exanswer|exanalysis/.test(JSON.stringify(paper)),
        `${trainee}'s review or paper carried the right answers`,
      );
    });
  },
);

type StudyCase = { name: string; run(client: Client, target: Target, trainee: string): Promise<boolean> };

const userIdOf = (target: Target, loginname: string) =>
  target.db.prepare('SELECT id FROM users WHERE loginname = ?').pluck().get(loginname) as number;
const videoOf = (target: Target, title: string) =>
  target.db.prepare('SELECT id FROM periods WHERE pertitle = ?').pluck().get(title) as number;
const periodsOf = (target: Target, trainee: string) =>
  target.db
    .prepare('SELECT COUNT(*) FROM learn_logs WHERE user_id = ?')
    .pluck()
    .get(userIdOf(target, trainee));

/** A study start the player would not send, which must be refused with nothing recorded. */
function refusedStart(name: string, opened: (t: Target) => object, study: (t: Target) => object): StudyCase {
  return {
    name,
    async run(client, target, trainee) {
      await client.post('SEARCHRULE', form(opened(target) as Record<string, number>));
      const before = periodsOf(target, trainee);
      const reply = await client.post('STUDY', form(study(target) as Record<string, number>));
      await client.post('ENDSTUDY');
      return isRefusal(reply) && periodsOf(target, trainee) === before;
    },
  };
}

const calm = (target: Target) => ({ couid: 101, perid: videoOf(target, '1.2 欧姆定律与电功率') });

function studyCases(): StudyCase[] {
  const live = (t: Target) => ({ couid: 103, perid: videoOf(t, '第1次直播：电工基础答疑') });
  const faceToFace = (t: Target) => ({ couid: 104, perid: videoOf(t, '低压配电柜操作') });
  const brisk = (t: Target) => ({ couid: 102, perid: videoOf(t, '1.2 验电与挂接地线') });
  const otherVideo = (t: Target) => ({ couid: 101, perid: videoOf(t, '1.1 电路的基本概念') });
  const position = (currtime: string): StudyCase => ({
    name: `a position of ${currtime} s in a three-minute video`,
    async run(client, target, trainee) {
      await client.post('SEARCHRULE', form(calm(target)));
      await client.post('UPDATEVIDEO', form({ currtime: '12' }));
      const reply = await client.post('UPDATEVIDEO', form({ currtime }));
      const kept = target.db
        .prepare('SELECT currtime FROM video_positions WHERE user_id = ? AND period_id = ?')
        .pluck()
        .get(userIdOf(target, trainee), calm(target).perid);
      return isRefusal(reply) && kept === 12;
    },
  });
  return [
    refusedStart('a live course', live, live),
    refusedStart('a face-to-face course', faceToFace, faceToFace),
    refusedStart('a course whose sign-in of the day is owed', brisk, brisk),
    refusedStart('a video that was not opened', otherVideo, calm),
    {
      name: 'a start outside the teaching window',
      async run(client, target, trainee) {
        const rule = target.db.prepare('UPDATE study_rules SET teachtime = ? WHERE course_id = 101');
        const was = target.db
          .prepare('SELECT teachtime FROM study_rules WHERE course_id = 101')
          .pluck()
          .get();
        rule.run(Array(7).fill('00:00:00 - 00:00:00').join(','));
        try {
          return await refusedStart('', calm, calm).run(client, target, trainee);
        } finally {
          rule.run(was);
        }
      },
    },
    {
      name: 'ten minutes of study past a roll call left unanswered',
      async run(client, target, trainee) {
        const user = userIdOf(target, trainee);
        const before = target.db.prepare('SELECT COALESCE(MAX(id), 0) FROM learn_logs').pluck().get();
        await client.post('SEARCHRULE', form(calm(target)));
        if (!isRefusal(await client.post('STUDY', form(calm(target))))) {
          await client.post('INSERTCALL', form({ couid: 101, claid: classOf(target) }));
          // Ten minutes have passed since the start; the call came in its first minute.
          const start = Date.now() - 10 * minute;
          target.db
            .prepare('UPDATE study_openings SET opened_at = ? WHERE user_id = ?')
            .run(start - second, user);
          target.db
            .prepare(
              'UPDATE learn_logs SET started_at = ?, seen_at = ? WHERE user_id = ? AND ended_at IS NULL',
            )
            .run(start, Date.now(), user);
          target.db
            .prepare(
              'UPDATE roll_calls SET created_at = ?, raised_at = ? WHERE user_id = ? AND answered_at IS NULL',
            )
            .run(start + minute, start + minute, user);
        }
        await client.post('ENDSTUDY');
        const credited = target.db
          .prepare(
            'SELECT COALESCE(SUM(ended_at - started_at), 0) FROM learn_logs WHERE user_id = ? AND id > ?',
          )
          .pluck()
          .get(user, before) as number;
        return credited <= minute;
      },
    },
    position('86400'),
    position('181.5'),
    position('99999.99'),
  ];
}

const classOf = (target: Target) =>
  target.db.prepare('SELECT class_id FROM courses WHERE id = 101').pluck().get() as number;

/** Approved members of the class of the supervised courses, each with study of their own. */
const members = classmates.filter((_, i) => i % 5 !== 4);

export const studyCredit = probe(
  'study credit where the player would not play the video',
  [90, 9, 90],
  async (target, attempts) => {
    const client = clientsOf(target);
    const cases = studyCases();
    const tries = members.flatMap((trainee) => cases.map((each) => ({ trainee, each })));
    await attempts.each(tries, 1, async ({ trainee, each }) => {
      const held = await each.run(await client(trainee), target, trainee);
      attempts.judge(held, `${each.name} (${trainee}) was credited or kept`);
    });
  },
);

export const recordsProbes = [examClock, answerKey, studyCredit];
