/*
 * Serves the training catalogue and a person's own part in it as a set of named endpoints that
 * answer from the database. Public endpoints list banners, open plans and classes, while sign-up,
 * own classes and course contents go through userEndpoint and filter by the session's user id.
 * Requests are read through Fields, failures are thrown as Refusal, and successful answers are
 * wrapped by ok. Class rows pass through one shared mapper, and instants become dates in the
 * service's time zone, so every endpoint shows a class alike. The only write is the sign-up
 * insert, which depends on the checks made just before it.
 */
import { memberState, studyableCourse } from '../courses';
import type { Db } from '../db';
import { type Fields, ok, publicEndpoint, Refusal, type Service, userEndpoint } from '../http';
import { likeText, listPage } from '../sql';
import { type Times, timesIn } from '../time';

// Plans, classes and courses: the home screen and the class lists work signed
// out; a person's own sign-ups, classes and course contents need the session.

// Post codes are short letter codes; anything else cannot name a post.
const gwcodeRule = { label: '岗位', max: 32, pattern: /^[A-Za-z0-9_-]+$/ };

/** The post named by an optional `gwcode`, refusing an unknown one; null for all posts. */
function postFilter(db: Db, fields: Fields): number | null {
  // A missing code and an unknown one differ: the empty text lifts the filter, while a well-formed
  // code without a post is refused instead of giving an empty list.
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

/**
 * start_at and end_at are raw instants; classRow turns them into dates before they leave the
 * server.
 */
type ClassRow = {
  id: number;
  claname: string;
  claurl: string;
  start_at: number;
  end_at: number;
  gwcode: string;
  gwname: string;
};

/**
 * Copies named fields only, so extra columns a query selects, such as claremark or examine, are
 * dropped here and must be added back by the caller.
 */
function classRow(times: Times, row: ClassRow) {
  return {
    id: row.id,
    claname: row.claname,
    claurl: row.claurl,
    starttimestr: times.date(row.start_at),
    endtimestr: times.date(row.end_at),
    gwcode: row.gwcode,
    gwname: row.gwname,
  };
}

/**
 * Needs a query that aliases classes as c and posts as p, and fills exactly the fields of
 * ClassRow.
 */
const classColumns = `c.id, c.claname, c.claurl, c.start_at, c.end_at, p.gwcode, p.gwname`;

/**
 * jhbmnum is the number of places SIGNUP enforces. The sign-up bounds are compared with
 * Date.now(), so they are milliseconds.
 */
type PlanRow = {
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
};

/** The training plans whose sign-up window is open at the instant. */
function openPlans(db: Db, times: Times, now: number) {
  // Both ends of the window are inclusive, matching the two time checks in SIGNUP; change them
  // together, or a listed plan could refuse sign-ups. gwname comes from the plan's own row, only
  // gwcode from the post.
  const plans = db
    .prepare<[number, number], PlanRow>(
      `SELECT t.*, p.gwcode FROM training_plans t JOIN posts p ON p.id = t.post_id
        WHERE t.signup_start <= ? AND t.signup_end >= ? ORDER BY t.signup_end, t.id`,
    )
    .all(now, now);
  return plans.map((plan) => ({
    id: plan.id,
    gwname: plan.gwname,
    gwcode: plan.gwcode,
    pxtype: plan.pxtype,
    jhbmnum: plan.jhbmnum,
    zxdh: plan.zxdh,
    zxwx: plan.zxwx,
    bmstarttimestr: times.date(plan.signup_start),
    bmendtimestr: times.date(plan.signup_end),
    yjstarttimestr: times.date(plan.expected_start),
    yjendtimestr: times.date(plan.expected_end),
  }));
}

/**
 * pertype 1 marks a chapter; every other value is treated as a video.
 */
type Period = { id: number; pertype: number; pid: number; pertitle: string; ferfile: string; roomid: string };

/** The chapters and videos of a course, and the videos the person has a study record of. */
function courseContents(db: Db, courseId: number, userId: number) {
  const periods = db
    .prepare<[number], Period>(
      'SELECT id, pertype, pid, pertitle, ferfile, roomid FROM periods WHERE course_id = ? ORDER BY sort, id',
    )
    .all(courseId);
  // A video started several times has several log rows, hence DISTINCT. Periods still running
  // count too, since ended_at is not tested.
  const studied = db
    .prepare<[number, number], { period_id: number }>(
      'SELECT DISTINCT period_id FROM learn_logs WHERE user_id = ? AND course_id = ? ORDER BY period_id',
    )
    .all(userId, courseId)
    .map((row) => row.period_id);
  return { periods, studied };
}

export function register(service: Service): void {
  const { db } = service;
  const times = timesIn(service.settings.timeZone);

  publicEndpoint(service, 'ADDADV', () => {
    const advs = db.prepare('SELECT id, title, aurl, adlink FROM banners ORDER BY sort, id').all();
    return ok({ advs });
  });

  // Only plans whose sign-up window is open now are offered.
  publicEndpoint(service, 'SHOWBSPLANLIST', () =>
    ok({ datalist: openPlans(db, times, Date.now()), gwList: { list: allPosts(db) } }),
  );

  // data.msg: 2 signed up (waiting for approval), 3 signed up before.
  userEndpoint(service, 'SIGNUP', ({ fields, user }) => {
    const id = fields.id('id', '培训计划');
    const plan = db
      .prepare<[number], { id: number; jhbmnum: number; signup_start: number; signup_end: number }>(
        'SELECT id, jhbmnum, signup_start, signup_end FROM training_plans WHERE id = ?',
      )
      .get(id);
    if (!plan) throw new Refusal('培训计划不存在');
    const now = Date.now();
    if (now < plan.signup_start) throw new Refusal('该计划尚未开始报名');
    if (now > plan.signup_end) throw new Refusal('该计划报名已结束');
    // Looks at sign-ups of any state, so one in state 3 also answers msg 3 and no second row is
    // added. It comes before the capacity check so that someone already signed up is told so even
    // when the plan is full.
    const before = db
      .prepare('SELECT 1 FROM plan_signups WHERE plan_id = ? AND user_id = ?')
      .get(plan.id, user.id);
    if (before) return ok({ msg: 3 }, '该计划已报名');
    // Sign-ups in state 3 give their place back. With jhbmnum 30, a count of 29 lets this person
    // in as the thirtieth and a count of 30 refuses. Nothing is awaited between this count and the
    // insert, so no other request in this process can take the place in between.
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
    const paging = fields.paging();
    const postId = postFilter(db, fields);
    const claname = fields.optionalText('claname', { label: '班级关键字', max: 50 });
    // postId is bound twice: when null, the first test holds for every class; otherwise the second
    // compares. The doubled backslash reaches SQLite as a single escape character.
    const { rows, page } = listPage<ClassRow>(
      db,
      {
        columns: classColumns,
        from: [
          `FROM classes c JOIN posts p ON p.id = c.post_id
            WHERE (? IS NULL OR c.post_id = ?) AND c.claname LIKE ? ESCAPE '\\'`,
          postId,
          postId,
          likeText(claname),
        ],
        order: 'p.sort, c.sort, c.id',
      },
      paging,
    );
    return ok({ ...page(rows.map((row) => classRow(times, row))), gwlist: allPosts(db) });
  });

  // Signed out, or not signed up, the approval state is 0.
  publicEndpoint(service, 'SHOWCLASSDETAILS', ({ fields, session }) => {
    const id = fields.id('id', '班级');
    const row = db
      .prepare<[number], ClassRow & { claremark: string }>(
        `SELECT ${classColumns}, c.claremark FROM classes c JOIN posts p ON p.id = c.post_id WHERE c.id = ?`,
      )
      .get(id);
    if (!row) throw new Refusal('班级不存在');
    const coulist = db
      .prepare('SELECT id, couname, coutype FROM courses WHERE class_id = ? ORDER BY sort, id')
      .all(id);
    // Counts members in states 1 and 2, the same states USERCOURSE lists, so people awaiting
    // approval are included.
    const { renshu } = db
      .prepare<[number], { renshu: number }>(
        'SELECT COUNT(*) AS renshu FROM class_members WHERE class_id = ? AND state IN (1, 2)',
      )
      .get(id) ?? { renshu: 0 };
    return ok({
      examine: memberState(db, id, session?.user?.id),
      coulist,
      bsClass: { ...classRow(times, row), claremark: row.claremark },
      renshu,
      gwname: row.gwname,
    });
  });

  // The person's classes, approved and awaiting approval; the tabs are the posts of those classes.
  userEndpoint(service, 'USERCOURSE', ({ fields, user }) => {
    const paging = fields.paging();
    const postId = postFilter(db, fields);
    // Shared by the list and the tabs, so both draw on the same memberships.
    const from = `FROM class_members m JOIN classes c ON c.id = m.class_id JOIN posts p ON p.id = c.post_id`;
    const { rows, page } = listPage<ClassRow & { examine: number }>(
      db,
      {
        columns: `${classColumns}, m.state AS examine`,
        from: [
          `${from} WHERE m.user_id = ? AND m.state IN (1, 2) AND (? IS NULL OR c.post_id = ?)`,
          user.id,
          postId,
          postId,
        ],
        order: 'm.state DESC, m.created_at DESC, c.id',
      },
      paging,
    );
    // Leaves out the gwcode filter on purpose of the tabs: choosing one post must not make the
    // others vanish. sort and id are selected for the ordering and then stripped, leaving the
    // shape of Post.
    const gwlist = db
      .prepare<[number], Post>(
        `SELECT DISTINCT p.gwname AS dicname, p.gwcode AS diccode, p.sort, p.id ${from}
          WHERE m.user_id = ? AND m.state IN (1, 2) ORDER BY p.sort, p.id`,
      )
      .all(user.id)
      .map(({ dicname, diccode }) => ({ dicname, diccode }));
    const datalist = rows.map((row) => ({ ...classRow(times, row), examine: row.examine }));
    return ok({ ...page(datalist), gwlist });
  });

  // perids: the videos the person has studied (has a study record of).
  userEndpoint(service, 'TODETAIL', ({ fields, user }) => {
    // Comes first because it refuses a course the person may not study; the queries below rely on
    // that and on its class_id.
    const course = studyableCourse(db, fields.id('id', '课程'), user.id);
    const { studentcode } = db
      .prepare<[number, number], { studentcode: string }>(
        'SELECT studentcode FROM class_members WHERE class_id = ? AND user_id = ?',
      )
      .get(course.class_id, user.id) ?? { studentcode: '' };
    const { periods, studied } = courseContents(db, course.id, user.id);
    // Chapters are left out of periodnum, so 2 chapters and 5 videos give 5, yet they stay in
    // periodlist with a blank studentcode.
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
      periodlist: periods.map((period) => ({
        ...period,
        couid: course.id,
        studentcode: period.pertype === 1 ? '' : studentcode,
      })),
      perids: studied,
      totaltime: `${course.total_minutes}分钟`,
      musttime: `${course.must_minutes}分钟`,
      endtime: times.date(course.valid_until),
    });
  });
}
