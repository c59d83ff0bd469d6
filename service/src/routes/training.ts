import type { Db } from '../db';
import { type Fields, ok, pageOf, publicEndpoint, Refusal, type Service, userEndpoint } from '../http';

// Plans, classes and courses: the home screen and the class lists work signed
// out; a person's own sign-ups, classes and course contents need the session.

export const approved = 2;

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" in the service's local time. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" in the service's local time. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${dateText(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A positive identifier field. */
export function idOf(fields: Fields, name: string, label: string): number {
  return fields.int(name, label, { min: 1 });
}

/** The member's approval state in a class, 0 when not signed up. */
export function memberState(db: Db, classId: number, userId: number | undefined): number {
  if (userId === undefined) return 0;
  const row = db
    .prepare<[number, number], { state: number }>(
      'SELECT state FROM class_members WHERE class_id = ? AND user_id = ?',
    )
    .get(classId, userId);
  return row?.state ?? 0;
}

export type CourseRow = {
  id: number;
  class_id: number;
  couname: string;
  coutype: number;
  total_minutes: number;
  must_minutes: number;
  valid_until: number;
  msaddress: string;
  teacher: string | null;
};

/** A course that the person may study: it exists and their sign-up for its class is approved. */
export function studyableCourse(db: Db, courseId: number, userId: number): CourseRow {
  const course = db
    .prepare<[number], CourseRow>(
      `SELECT c.*, u.name AS teacher FROM courses c LEFT JOIN users u ON u.id = c.teacher_id WHERE c.id = ?`,
    )
    .get(courseId);
  if (!course) throw new Refusal('课程不存在');
  if (memberState(db, course.class_id, userId) !== approved)
    throw new Refusal('报名审核通过后才可学习该课程');
  return course;
}

// Post codes are short letter codes; anything else cannot name a post.
const gwcodeRule = { label: '岗位', max: 32, pattern: /^[A-Za-z0-9_-]+$/ };

/** The post named by an optional `gwcode`, refusing an unknown one; null for all posts. */
function postFilter(db: Db, fields: Fields): number | null {
  const gwcode = fields.optionalText('gwcode', gwcodeRule);
  if (gwcode === '') return null;
  const post = db.prepare<[string], { id: number }>('SELECT id FROM posts WHERE gwcode = ?').get(gwcode);
  if (!post) throw new Refusal('岗位不存在');
  return post.id;
}

type Post = { dicname: string; diccode: string };

function allPosts(db: Db): Post[] {
  return db
    .prepare<[], Post>('SELECT gwname AS dicname, gwcode AS diccode FROM posts ORDER BY sort, id')
    .all();
}

/** Escapes LIKE's wildcards so that a search text matches as typed. */
export function likeText(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

type ClassRow = {
  id: number;
  claname: string;
  claurl: string;
  start_at: number;
  end_at: number;
  gwcode: string;
  gwname: string;
};

function classRow(row: ClassRow) {
  return {
    id: row.id,
    claname: row.claname,
    claurl: row.claurl,
    starttimestr: dateText(row.start_at),
    endtimestr: dateText(row.end_at),
    gwcode: row.gwcode,
    gwname: row.gwname,
  };
}

const classColumns = `c.id, c.claname, c.claurl, c.start_at, c.end_at, p.gwcode, p.gwname`;

export function register(service: Service): void {
  const { db } = service;

  publicEndpoint(service, 'ADDADV', () => {
    const advs = db.prepare('SELECT id, title, aurl, adlink FROM banners ORDER BY sort, id').all();
    return ok({ advs });
  });

  // Only plans whose sign-up window is open now are offered.
  publicEndpoint(service, 'SHOWBSPLANLIST', () => {
    const now = Date.now();
    const plans = db
      .prepare<
        [number, number],
        {
          id: number;
          gwname: string;
          pxtype: number;
          jhbmnum: number;
          zxdh: string;
          zxwx: string;
          signup_start: number;
          signup_end: number;
          expected_start: number;
          expected_end: number;
          gwcode: string;
        }
      >(
        `SELECT t.*, p.gwcode FROM training_plans t JOIN posts p ON p.id = t.post_id
          WHERE t.signup_start <= ? AND t.signup_end >= ? ORDER BY t.signup_end, t.id`,
      )
      .all(now, now);
    const datalist = plans.map((plan) => ({
      id: plan.id,
      gwname: plan.gwname,
      gwcode: plan.gwcode,
      pxtype: plan.pxtype,
      jhbmnum: plan.jhbmnum,
      zxdh: plan.zxdh,
      zxwx: plan.zxwx,
      bmstarttimestr: dateText(plan.signup_start),
      bmendtimestr: dateText(plan.signup_end),
      yjstarttimestr: dateText(plan.expected_start),
      yjendtimestr: dateText(plan.expected_end),
    }));
    return ok({ datalist, gwList: { list: allPosts(db) } });
  });

  // data.msg: 2 signed up (waiting for approval), 3 signed up before.
  userEndpoint(service, 'SIGNUP', ({ fields, user }) => {
    const id = idOf(fields, 'id', '培训计划');
    const plan = db
      .prepare<[number], { id: number; jhbmnum: number; signup_start: number; signup_end: number }>(
        'SELECT id, jhbmnum, signup_start, signup_end FROM training_plans WHERE id = ?',
      )
      .get(id);
    if (!plan) throw new Refusal('培训计划不存在');
    const now = Date.now();
    if (now < plan.signup_start) throw new Refusal('该计划尚未开始报名');
    if (now > plan.signup_end) throw new Refusal('该计划报名已结束');
    const before = db
      .prepare('SELECT 1 FROM plan_signups WHERE plan_id = ? AND user_id = ?')
      .get(plan.id, user.id);
    if (before) return ok({ msg: 3 }, '该计划已报名');
    const { n } = db
      .prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM plan_signups WHERE plan_id = ? AND state != 3',
      )
      .get(plan.id) ?? { n: 0 };
    if (n >= plan.jhbmnum) throw new Refusal('该计划报名人数已满');
    db.prepare('INSERT INTO plan_signups (plan_id, user_id, state, created_at) VALUES (?, ?, 1, ?)').run(
      plan.id,
      user.id,
      now,
    );
    return ok({ msg: 2 }, '报名成功,等待审核');
  });

  publicEndpoint(service, 'FINDBYGWCODE', ({ fields }) => {
    const { page, limit, offset } = fields.paging();
    const postId = postFilter(db, fields);
    const claname = fields.optionalText('claname', { label: '班级关键字', max: 50 });
    const where = `WHERE (? IS NULL OR c.post_id = ?) AND c.claname LIKE ? ESCAPE '\\'`;
    const args: [number | null, number | null, string] = [postId, postId, likeText(claname)];
    const { total } = db
      .prepare<typeof args, { total: number }>(`SELECT COUNT(*) AS total FROM classes c ${where}`)
      .get(...args) ?? { total: 0 };
    const rows = db
      .prepare<[...typeof args, number, number], ClassRow>(
        `SELECT ${classColumns} FROM classes c JOIN posts p ON p.id = c.post_id ${where}
          ORDER BY p.sort, c.sort, c.id LIMIT ? OFFSET ?`,
      )
      .all(...args, limit, offset);
    return ok({ ...pageOf(rows.map(classRow), page, limit, total), gwlist: allPosts(db) });
  });

  // Signed out, or not signed up, the approval state is 0.
  publicEndpoint(service, 'SHOWCLASSDETAILS', ({ fields, session }) => {
    const id = idOf(fields, 'id', '班级');
    const row = db
      .prepare<[number], ClassRow & { claremark: string }>(
        `SELECT ${classColumns}, c.claremark FROM classes c JOIN posts p ON p.id = c.post_id WHERE c.id = ?`,
      )
      .get(id);
    if (!row) throw new Refusal('班级不存在');
    const coulist = db
      .prepare('SELECT id, couname, coutype FROM courses WHERE class_id = ? ORDER BY sort, id')
      .all(id);
    const { renshu } = db
      .prepare<[number], { renshu: number }>(
        'SELECT COUNT(*) AS renshu FROM class_members WHERE class_id = ? AND state IN (1, 2)',
      )
      .get(id) ?? { renshu: 0 };
    return ok({
      examine: memberState(db, id, session?.user?.id),
      coulist,
      bsClass: { ...classRow(row), claremark: row.claremark },
      renshu,
      gwname: row.gwname,
    });
  });

  // The person's classes, approved and awaiting approval; the tabs are the posts of those classes.
  userEndpoint(service, 'USERCOURSE', ({ fields, user }) => {
    const { page, limit, offset } = fields.paging();
    const postId = postFilter(db, fields);
    const where = `WHERE m.user_id = ? AND m.state IN (1, 2) AND (? IS NULL OR c.post_id = ?)`;
    const args: [number, number | null, number | null] = [user.id, postId, postId];
    const from = `FROM class_members m JOIN classes c ON c.id = m.class_id JOIN posts p ON p.id = c.post_id`;
    const { total } = db
      .prepare<typeof args, { total: number }>(`SELECT COUNT(*) AS total ${from} ${where}`)
      .get(...args) ?? { total: 0 };
    const rows = db
      .prepare<[...typeof args, number, number], ClassRow & { examine: number }>(
        `SELECT ${classColumns}, m.state AS examine ${from} ${where}
          ORDER BY m.state DESC, m.created_at DESC, c.id LIMIT ? OFFSET ?`,
      )
      .all(...args, limit, offset);
    const gwlist = db
      .prepare<[number], Post>(
        `SELECT DISTINCT p.gwname AS dicname, p.gwcode AS diccode, p.sort, p.id ${from}
          WHERE m.user_id = ? AND m.state IN (1, 2) ORDER BY p.sort, p.id`,
      )
      .all(user.id)
      .map(({ dicname, diccode }) => ({ dicname, diccode }));
    const datalist = rows.map((row) => ({ ...classRow(row), examine: row.examine }));
    return ok({ ...pageOf(datalist, page, limit, total), gwlist });
  });

  // perids: the videos the person has studied (has a study record of).
  userEndpoint(service, 'TODETAIL', ({ fields, user }) => {
    const course = studyableCourse(db, idOf(fields, 'id', '课程'), user.id);
    const { studentcode } = db
      .prepare<[number, number], { studentcode: string }>(
        'SELECT studentcode FROM class_members WHERE class_id = ? AND user_id = ?',
      )
      .get(course.class_id, user.id) ?? { studentcode: '' };
    const periods = db
      .prepare<
        [number],
        { id: number; pertype: number; pid: number; pertitle: string; ferfile: string; roomid: string }
      >(
        'SELECT id, pertype, pid, pertitle, ferfile, roomid FROM periods WHERE course_id = ? ORDER BY sort, id',
      )
      .all(course.id);
    const periodlist = periods.map((period) => ({
      ...period,
      couid: course.id,
      studentcode: period.pertype === 1 ? '' : studentcode,
    }));
    const perids = db
      .prepare<[number, number], { period_id: number }>(
        'SELECT DISTINCT period_id FROM learn_logs WHERE user_id = ? AND course_id = ? ORDER BY period_id',
      )
      .all(user.id, course.id)
      .map((row) => row.period_id);
    return ok({
      bsCourse: {
        id: course.id,
        couname: course.couname,
        coutype: course.coutype,
        periodnum: periods.filter((period) => period.pertype !== 1).length,
        msaddress: course.msaddress,
        teacher: course.teacher ?? '',
        claid: course.class_id,
      },
      periodlist,
      perids,
      totaltime: `${course.total_minutes}分钟`,
      musttime: `${course.must_minutes}分钟`,
      endtime: dateText(course.valid_until),
    });
  });
}
