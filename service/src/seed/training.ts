/*
 * Builds the training side of the demo: posts, banners, sign-up plans, classes with members,
 * courses with their chapters and videos, study rules, homework and the demo trainee's learning
 * records. Rows are made from parent to child, because each insert hands back an id that later
 * ones use; the small helper functions wrap an insert and return that id. Users are read once at
 * the start, so accounts must be seeded before this runs. People who are missing are passed over,
 * or left as null where a course names its teacher.
 */
import { type Times, timesIn } from '../time';
import type { SeedContext } from './index';

// Demo plans, classes and courses, and the demo trainee's place in them.
// Times are relative to the moment of seeding, so the plans are open whenever
// a new database is made. Courses with videos have fixed ids: the video files
// lie in folders named after them (files/upload/video/<course id>/).

const allWeek = '0,1,2,3,4,5,6';
/**
 * Seven equal windows joined by commas, as many as there are days in allWeek.
 */
const allDay = Array(7).fill('00:00:00 - 23:59:59').join(',');

/**
 * The index gives the sort order, and the codes give the PostCode type. A new code therefore also
 * needs an entry in pictures, or the program does not type-check.
 */
const posts = [
  ['DG', '电工作业'],
  ['AQ', '安全管理员'],
  ['HJ', '焊接与热切割作业'],
  ['ZL', '制冷与空调作业'],
  ['GC', '高处作业'],
  ['CC', '叉车司机'],
] as const;
type PostCode = (typeof posts)[number][0];

const pictures: Record<PostCode, string> = {
  DG: 'dg.jpg',
  AQ: 'aq.jpg',
  HJ: 'hj.jpg',
  ZL: 'zl.jpg',
  GC: 'gc.jpg',
  CC: 'cc.jpg',
};

const remark = '理论与实操结合，结业考试合格后颁发特种作业操作证。请按时参加学习与签到。';

/** Times of day `days` from now, in the service's zone. */
function daysFromNow(times: Times, now: number) {
  // Starts from midnight of the wanted day and adds the time of day in milliseconds: at(-2, 10) is
  // midnight two days ago plus 36,000,000, that is ten in the morning. Negative days lie in the
  // past.
  const at = (days: number, hours = 0, minutes = 0, seconds = 0) =>
    times.midnight(now, days) + ((hours * 60 + minutes) * 60 + seconds) * 1000;
  // The last whole second of the day, so a range that ends here includes that day.
  return { at, endOfDay: (days: number) => at(days, 23, 59, 59) };
}

export function seedTraining({ db, settings }: SeedContext): void {
  const { at, endOfDay } = daysFromNow(timesIn(settings.timeZone), Date.now());
  // One query replaces a lookup for each name; person then reads the map and gives undefined for
  // an unknown login.
  const userIds = new Map(
    db
      .prepare<[], { id: number; loginname: string }>('SELECT id, loginname FROM users')
      .all()
      .map((u) => [u.loginname, u.id]),
  );
  const person = (loginname: string) => userIds.get(loginname);
  const demo = person('13800000001');
  const classmates = Array.from({ length: 25 }, (_, i) => `138000000${String(i + 6).padStart(2, '0')}`);

  const postIds = new Map<PostCode, number>();
  const addPost = db.prepare('INSERT INTO posts (gwcode, gwname, sort) VALUES (?, ?, ?)');
  posts.forEach(([code, name], index) =>
    postIds.set(code, Number(addPost.run(code, name, index + 1).lastInsertRowid)),
  );
  // The cast holds because the loop above has stored an id for each code in posts; calling this
  // before that loop would give undefined.
  const postId = (code: PostCode) => postIds.get(code) as number;

  const addBanner = db.prepare('INSERT INTO banners (title, aurl, adlink, sort) VALUES (?, ?, ?, ?)');
  addBanner.run('安全生产月', 'banner1.jpg', 'https://training.quorva.example/safety-month', 1);
  addBanner.run('持证上岗', 'banner2.jpg', '', 2);
  addBanner.run('线上学习', 'banner3.jpg', 'https://training.quorva.example/online', 3);

  // Open plans in all three modes, one already full, one closed and one not yet open.
  const addPlan = db.prepare(
    `INSERT INTO training_plans (post_id, gwname, pxtype, jhbmnum, zxdh, zxwx, signup_start, signup_end,
       expected_start, expected_end) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // from and to bound the sign-up period in days from now, and the training dates follow from to.
  // With -10 and 20, sign-up opened ten days ago and closes at the end of day 20; the training is
  // expected from day 25 to the end of day 60.
  const plan = (code: PostCode, name: string, pxtype: number, seats: number, from: number, to: number) =>
    Number(
      addPlan.run(
        postId(code),
        name,
        pxtype,
        seats,
        '0571-88886666',
        'qrcode.png',
        at(from),
        endOfDay(to),
        at(to + 5),
        endOfDay(to + 40),
      ).lastInsertRowid,
    );
  plan('DG', '低压电工作业取证培训（线上点播）', 1, 60, -10, 20);
  plan('HJ', '熔化焊接与热切割作业培训（直播）', 2, 40, -5, 25);
  plan('ZL', '制冷与空调设备运行操作培训（面授）', 3, 30, -3, 30);
  const heights = plan('GC', '登高架设作业安全培训（面授）', 3, 30, -7, 14);
  // Three places, matched by the three classmates signed up below; changing one number without the
  // other would leave the plan no longer just full.
  const full = plan('AQ', '生产经营单位安全管理人员培训', 1, 3, -15, 10);
  plan('CC', '叉车司机取证培训（已截止）', 3, 20, -40, -5);
  plan('DG', '低压电工作业复审培训', 1, 50, 5, 35);
  const addSignup = db.prepare(
    'INSERT INTO plan_signups (plan_id, user_id, state, created_at) VALUES (?, ?, ?, ?)',
  );
  if (demo) addSignup.run(heights, demo, 1, at(-2, 10));
  classmates.slice(0, 3).forEach((name, i) => {
    const id = person(name);
    // The first classmate gets state 2 and the other two state 1, dated six, five and four days
    // ago at nine.
    if (id) addSignup.run(full, id, i === 0 ? 2 : 1, at(-6 + i, 9));
  });

  // Classes: more than one page in 电工作业.
  const addClass = db.prepare(
    `INSERT INTO classes (post_id, claname, claurl, claremark, start_at, end_at, sort) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Keyed by class name, so names must be unique: a second class of the same name would replace
  // the first here, and the loop that gives the remaining classes a course would miss it.
  const classIds = new Map<string, number>();
  // A class lasts from midnight of its start day to the end of the day 90 days later. Passing
  // false for picture leaves out the post's picture, which the fourth 高压电工作业 class uses.
  const addClassOf = (code: PostCode, name: string, sort: number, startDays: number, picture = true) => {
    const id = Number(
      addClass.run(
        postId(code),
        name,
        picture ? pictures[code] : '',
        remark,
        at(startDays),
        endOfDay(startDays + 90),
        sort,
      ).lastInsertRowid,
    );
    classIds.set(name, id);
    return id;
  };
  // Starts are a week apart, from 23 days ago for the first class to 26 days ahead for the eighth,
  // so some have begun and some have not.
  for (let i = 1; i <= 8; i++) addClassOf('DG', `低压电工作业第${i}期`, i, -30 + i * 7);
  // Sort goes on from 9 to 12, which places these after the eight low-voltage classes of the same
  // post.
  for (let i = 1; i <= 4; i++) addClassOf('DG', `高压电工作业第${i}期`, 8 + i, -20 + i * 10, i !== 4);
  addClassOf('AQ', '安全管理人员第1期', 1, -14);
  addClassOf('AQ', '安全管理人员第2期', 2, 10);
  addClassOf('HJ', '熔化焊接与热切割第1期', 1, -21);
  addClassOf('HJ', '熔化焊接与热切割第2期', 2, 7);
  addClassOf('HJ', '压力焊作业第1期', 3, 14);
  addClassOf('ZL', '制冷与空调设备运行操作第1期', 1, -10);
  addClassOf('ZL', '制冷与空调设备安装修理第1期', 2, 20);
  addClassOf('GC', '登高架设作业第1期', 1, -5);
  addClassOf('GC', '高处安装维护拆除作业第1期', 2, 15);
  addClassOf('CC', '叉车司机第1期', 1, -3);
  // The name must match the one given to addClassOf exactly; the cast hides a miss from the type
  // checker.
  const classId = (name: string) => classIds.get(name) as number;
  const electric = classId('低压电工作业第1期');
  const welding = classId('熔化焊接与热切割第1期');

  const addMember = db.prepare(
    'INSERT INTO class_members (class_id, user_id, state, studentcode, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The student code comes from the last six digits of the login, so 13800000001 becomes XY000001
  // and is the same in each class the person joins. Unknown logins are skipped.
  const member = (klass: number, loginname: string, state: number, days: number) => {
    const id = person(loginname);
    if (id) addMember.run(klass, id, state, `XY${loginname.slice(-6)}`, at(days, 9));
  };
  // The demo trainee: approved, awaiting approval and refused.
  member(electric, '13800000001', 2, -25);
  member(welding, '13800000001', 2, -20);
  member(classId('登高架设作业第1期'), '13800000001', 2, -4);
  member(classId('熔化焊接与热切割第2期'), '13800000001', 1, -2);
  member(classId('安全管理人员第1期'), '13800000001', 1, -1);
  member(classId('制冷与空调设备运行操作第1期'), '13800000001', 3, -8);
  member(electric, '13800000002', 2, -24);
  member(electric, '13800000003', 2, -24);
  // Every fifth classmate is left awaiting approval, five of the 25, and the rest are approved.
  // Joining days spread over a week, from 23 to 17 days ago.
  classmates.forEach((name, i) => member(electric, name, i % 5 === 4 ? 1 : 2, -23 + (i % 7)));
  classmates.slice(0, 8).forEach((name) => member(welding, name, 2, -18));

  // Courses: on-demand with videos, live, and face-to-face.
  const teacher = person('13800000004') ?? null;
  const otherTeacher = person('13800000005') ?? null;
  const addCourse = db.prepare(
    `INSERT INTO courses (id, class_id, couname, coutype, teacher_id, total_minutes, must_minutes, valid_until,
       msaddress, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Pass a number where the id must match a video folder, or null to let the database choose one.
  // minutes holds the total first and then the required part. The address is given for the
  // face-to-face courses, those with coutype 3.
  const course = (
    id: number | null,
    klass: number,
    name: string,
    coutype: number,
    by: number | null,
    minutes: [number, number],
    sort: number,
    address = '',
  ) =>
    Number(
      addCourse.run(id, klass, name, coutype, by, minutes[0], minutes[1], endOfDay(90), address, sort)
        .lastInsertRowid,
    );
  const workshop = '市安全生产培训中心 实训楼A座201室';
  course(101, electric, '电工基础知识', 1, teacher, [120, 90], 1);
  course(102, electric, '安全用电实操', 1, otherTeacher, [90, 60], 2);
  course(103, electric, '直播答疑课', 2, teacher, [60, 30], 3);
  course(104, electric, '现场实操训练', 3, otherTeacher, [240, 240], 4, workshop);
  course(201, welding, '焊接安全技术', 1, otherTeacher, [100, 80], 1);
  course(202, welding, '焊接实操考核', 3, teacher, [180, 180], 2, `${workshop}（焊接工位区）`);

  const addPeriod = db.prepare(
    `INSERT INTO periods (course_id, pertype, pid, pertitle, ferfile, roomid, total_seconds, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // One counter serves chapters and videos of all the courses. Sort values therefore do not
  // restart at 1 for a course, but their order within it follows the order of the calls.
  let sort = 0;
  // A chapter is a period of pertype 1 with parent 0; it has no length of its own.
  const chapter = (courseId: number, title: string) =>
    Number(addPeriod.run(courseId, 1, 0, title, '', '', 0, ++sort).lastInsertRowid);
  // A video is a period of pertype 2 whose pid is its chapter's id. On-demand ones name a file,
  // live ones a room, and face-to-face ones neither; without a given length it gets 180 seconds.
  const video = (courseId: number, of: number, title: string, file = '', room = '', seconds = 180) =>
    Number(addPeriod.run(courseId, 2, of, title, file, room, seconds, ++sort).lastInsertRowid);

  // c holds the current chapter and is reused, so a video must be added after its own chapter and
  // before the next one is assigned.
  let c = chapter(101, '第一章 电工基础');
  // The id is kept because the learning records and the saved position below refer to this video.
  const circuits = video(101, c, '1.1 电路的基本概念', 'basics.mp4');
  video(101, c, '1.2 欧姆定律与电功率', 'basics.mp4');
  c = chapter(101, '第二章 安全用电');
  video(101, c, '2.1 触电的危害与急救', 'basics.mp4');
  chapter(101, '第三章 复习与练习');

  c = chapter(102, '第一章 实操准备');
  const tools = video(102, c, '1.1 工具与防护用品', 'practice.mp4', '', 240);
  video(102, c, '1.2 验电与挂接地线', 'practice.mp4', '', 240);

  c = chapter(103, '直播安排');
  video(103, c, '第1次直播：电工基础答疑', '', '580193');
  video(103, c, '第2次直播：安全用电答疑', '', '580194');

  c = chapter(104, '实操项目');
  video(104, c, '低压配电柜操作');
  video(104, c, '触电急救演练');

  c = chapter(201, '第一章 焊接基础');
  const equipment = video(201, c, '1.1 焊接设备与工具', 'welding.mp4', '', 300);
  video(201, c, '1.2 焊接作业安全规程', 'welding.mp4', '', 300);
  c = chapter(201, '第二章 热切割');
  video(201, c, '2.1 气割安全操作', 'welding.mp4', '', 300);

  c = chapter(202, '考核项目');
  video(202, c, '平板对接焊');

  // The other classes have a face-to-face course each, so every class shows contents.
  for (const [name, id] of classIds) {
    // These two already have their courses with fixed ids from above.
    if (id === electric || id === welding) continue;
    const courseId = course(
      null,
      id,
      `${name.replace(/第\d+期$/, '')}理论知识`,
      3,
      teacher,
      [60, 45],
      1,
      workshop,
    );
    // The inner chapter call runs first, as an argument, so the chapter exists and takes the lower
    // sort value before the video is inserted.
    video(courseId, chapter(courseId, '理论课程'), '集中授课');
  }

  // Rules: a calm course; a brisk one, in which a few minutes of playing meet
  // every kind of check (a plain sign-in, then an anti-skip prompt every 2
  // minutes, a roll call at every third poll, photo checks at random minutes
  // and a homework page within the video's 4 minutes); a live one with a
  // sign-in; one with a photo sign-in, a single roll call, timed photo checks
  // and two homework pages.
  const addRule = db.prepare(
    `INSERT INTO study_rules (course_id, signtype, teachweek, teachtime, photoweek, intervaltc, calltype, calltime,
       isphoto, phototime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  addRule.run(101, 0, allWeek, allDay, allWeek, 0, 2, 30, 0, 0);
  // By column: signtype 1 is the plain sign-in, intervaltc 2 the prompt every two minutes,
  // calltype 1 the repeated roll call and isphoto 3 the photos at random minutes.
  addRule.run(102, 1, allWeek, allDay, allWeek, 2, 1, 0, 3, 0);
  addRule.run(103, 1, allWeek, allDay, allWeek, 0, 2, 60, 0, 0);
  // signtype 2 asks for a photo at sign-in, calltype 2 is the single roll call, and isphoto 1 with
  // phototime 4 gives the timed photo checks.
  addRule.run(201, 2, allWeek, allDay, allWeek, 0, 2, 1, 1, 4);

  const addHomework = db.prepare('INSERT INTO homework (period_id, title, content) VALUES (?, ?, ?)');
  addHomework.run(tools, '安全用电小测验', '请简述低压验电器的正确使用步骤，并说明使用前需要检查哪些项目。');
  addHomework.run(equipment, '焊接安全要点', '焊接作业前应检查哪些安全事项？请列出至少三项。');
  addHomework.run(equipment, '个人防护用品', '焊工作业时应佩戴哪些个人防护用品？各有什么作用？');

  // The demo trainee's study: many records of one video, a few of another, and where each was left.
  if (demo) {
    const addLog = db.prepare(
      `INSERT INTO learn_logs (user_id, course_id, period_id, started_at, ended_at, seen_at) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < 23; i++) {
      // One record a day going back 23 days, with the clock time varied by the index. For i = 3 it
      // starts four days ago at 11:21:39 and lasts 14 minutes 3 seconds, ending at 11:35:42.
      const start = at(-(i + 1), 8 + (i % 10), (i * 7) % 60, (i * 13) % 60);
      // Lengths run from 5 to 23 minutes plus i seconds, so no record reaches the next day.
      const end = start + (5 + ((i * 3) % 21)) * 60_000 + i * 1000;
      addLog.run(demo, 101, circuits, start, end, end);
    }
    for (let i = 0; i < 3; i++) {
      // Evening sessions at half past seven, two to four days ago, lasting 12, 13 and 14 minutes.
      const start = at(-(i + 2), 19, 30);
      addLog.run(demo, 201, equipment, start, start + (12 + i) * 60_000, start + (12 + i) * 60_000);
    }
    const addPosition = db.prepare(
      'INSERT INTO video_positions (user_id, period_id, currtime, updated_at) VALUES (?, ?, ?, ?)',
    );
    // Both positions are dated after the newest record of their video: that one ended at 8:05
    // yesterday and this is set at 9:00; the other ended at 19:42 and its position is set at
    // 19:45.
    addPosition.run(demo, circuits, 12.5, at(-1, 9));
    addPosition.run(demo, equipment, 8, at(-2, 19, 45));
  }
}
