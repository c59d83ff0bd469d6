import { type CourseRow, ruleOf, type RuleRow, studyableCourse } from '../courses';
import type { Db } from '../db';
import { errorAnswers, Fields, ok, Refusal, refusalOf, type Service, type User, userEndpoint } from '../http';
import { homeworkPage, roomPage } from '../pages';
import { readPicture } from '../photos';
import type { Settings } from '../settings';
import { likeText, listPage } from '../sql';
import { creditedEnd, type Hold, photoHolds, teachingWindowAt, windowEndFrom } from '../supervision';
import { type Times, timesIn } from '../time';
import { photoStore } from '../uploads';

// Studying a course: the rule and sign-in, study periods and positions, the
// supervision checks (roll calls, check photographs, homework pages) and the
// stand-in of the live-classroom room page.

const minute = 60_000;
/** The video screen reports the position this often; a study period is alive at most this long after. */
const positionReportMs = 5 * minute;
/**
 * The teacher calls the roll at every this many polls of an opening of the
 * course's video (the player polls every 2 minutes: the sixth minute, the twelfth …).
 */
const pollsPerRollCall = 3;

type PeriodRow = { id: number; course_id: number; pertype: number; pertitle: string; total_seconds: number };

/** A video (not a chapter) of the course. */
function videoOf(db: Db, course: CourseRow, periodId: number): PeriodRow {
  const period = db
    .prepare<[number], PeriodRow>(
      'SELECT id, course_id, pertype, pertitle, total_seconds FROM periods WHERE id = ?',
    )
    .get(periodId);
  if (!period || period.course_id !== course.id || period.pertype === 1) throw new Refusal('视频不存在');
  return period;
}

/** The course of a check, which must be of the class the request names. */
function checkedCourse(db: Db, fields: Fields, userId: number): CourseRow {
  const courseId = fields.id('couid', '课程');
  const classId = fields.id('claid', '班级');
  const course = studyableCourse(db, courseId, userId);
  if (course.class_id !== classId) throw new Refusal('班级与课程不符');
  return course;
}

/** Whether the person signed in to the course on the day of the instant. */
function signedInOn(db: Db, times: Times, userId: number, courseId: number, now: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM course_signins WHERE user_id = ? AND course_id = ? AND day = ?')
    .get(userId, courseId, times.date(now));
}

/** "1小时5分20秒", "5分20秒" or "20秒". */
function durationText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  if (h > 0) return `${h}小时${m}分${s}秒`;
  if (m > 0) return `${m}分${s}秒`;
  return `${s}秒`;
}

type Opening = { course_id: number; period_id: number; opened_at: number };
type OpenLog = { id: number; course_id: number; started_at: number; seen_at: number };
type Ended = { id: number; credited: number };

/** How many photo checks of one trainee and course keep their photograph. */
const checkPhotosKept = 3;

// A position is seconds, at most a day, with a fraction as long as a double's decimal text gives.
const positionPattern = /^\d{1,5}(\.\d{1,20})?$/;

/** Records the video the person opened last: the position reports that follow name no video. */
function recordOpening(db: Db, userId: number, course: CourseRow, period: PeriodRow, now: number): void {
  db.prepare(
    `INSERT INTO study_openings (user_id, course_id, period_id, opened_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET course_id = excluded.course_id,
         period_id = excluded.period_id, opened_at = excluded.opened_at`,
  ).run(userId, course.id, period.id, now);
}

/** The rule as the video screen reads it. */
function ruleReply(rule: RuleRow, course: CourseRow) {
  return {
    id: rule.id,
    claid: course.class_id,
    couid: course.id,
    teachweek: rule.teachweek,
    teachtime: rule.teachtime,
    photoweek: rule.photoweek,
    intervaltc: rule.intervaltc,
    calltype: rule.calltype,
    calltime: rule.calltime,
    isphoto: rule.isphoto,
    phototime: rule.phototime,
  };
}

/** Where the person left an on-demand video; a live room starts at 0. */
function positionIn(db: Db, userId: number, course: CourseRow, period: PeriodRow): number {
  if (course.coutype !== 1) return 0;
  const position = db
    .prepare<[number, number], { currtime: number }>(
      'SELECT currtime FROM video_positions WHERE user_id = ? AND period_id = ?',
    )
    .get(userId, period.id);
  return position?.currtime ?? 0;
}

/** A photo check: kept on record, with only the latest few keeping their photograph. */
function keepCheckPhoto(db: Db, settings: Settings, userId: number, course: CourseRow, photo: Buffer): void {
  const file = photoStore(settings).write('checks', photo);
  db.prepare(
    'INSERT INTO check_photos (user_id, course_id, class_id, photo, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, course.id, course.class_id, file, Date.now());
  const stale = db
    .prepare<[number, number, number], { id: number; photo: string }>(
      `SELECT id, photo FROM check_photos WHERE user_id = ? AND course_id = ? AND photo <> ''
        ORDER BY id DESC LIMIT -1 OFFSET ?`,
    )
    .all(userId, course.id, checkPhotosKept);
  for (const { id, photo } of stale) {
    db.prepare("UPDATE check_photos SET photo = '' WHERE id = ?").run(id);
    photoStore(settings).remove('checks', photo);
  }
}

type StudyRecord = { id: number; started_at: number; ended_at: number; pertitle: string; course_id: number };

type Homework = { id: number; title: string; content: string; course_id: number };

/** The homework a page request names, of a course the person may study. */
function homeworkFor(db: Db, query: Fields, user: User): Homework {
  const pid = query.id('pid', '视频');
  const hid = query.id('hid', '作业');
  const homework = db
    .prepare<[number, number], Homework>(
      `SELECT h.id, h.title, h.content, p.course_id FROM homework h JOIN periods p ON p.id = h.period_id
        WHERE h.id = ? AND h.period_id = ?`,
    )
    .get(hid, pid);
  if (!homework) throw new Refusal('作业不存在');
  studyableCourse(db, homework.course_id, user.id);
  return homework;
}

/** Most pairs, and most characters of a key or a value, the room page shows. */
const roomQueryLimits = { pairs: 20, length: 200 };

/** The query of an address as its pairs, decoded, in their order (a key given twice shows twice). */
function receivedQuery(url: string): [string, string][] {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  const pairs = [...new URLSearchParams(query)];
  if (pairs.length > roomQueryLimits.pairs) throw new Refusal('参数过多');
  if (
    pairs.some(([key, value]) => key.length > roomQueryLimits.length || value.length > roomQueryLimits.length)
  )
    throw new Refusal('参数过长');
  return pairs;
}

export function register(service: Service): void {
  const { db, settings } = service;
  const times = timesIn(settings.timeZone);
  // Roll-call polls since each person's last opening of a video, kept in memory:
  // a restart only starts the count again.
  const polls = new Map<number, { courseId: number; count: number }>();

  const openingOf = db.prepare<[number], Opening>(
    'SELECT course_id, period_id, opened_at FROM study_openings WHERE user_id = ?',
  );
  const callsRaised = db.prepare<
    [number, number, number, number],
    { raised: number; answered: number | null }
  >(
    `SELECT raised_at AS raised, answered_at AS answered FROM roll_calls
      WHERE user_id = ? AND course_id = ? AND raised_at >= ? AND raised_at < ?`,
  );
  const photosTaken = db.prepare<[number, number, number, number], { created_at: number }>(
    `SELECT created_at FROM check_photos WHERE user_id = ? AND course_id = ? AND created_at >= ? AND created_at < ?
      ORDER BY created_at, id`,
  );

  /** The roll calls and photo checks that held the course's video from `since` (the opening) until `until`. */
  const holdsOf = (userId: number, courseId: number, since: number, until: number): Hold[] => {
    const rule = ruleOf(db, courseId);
    const photos = photosTaken.all(userId, courseId, since, until).map((row) => row.created_at);
    return [...callsRaised.all(userId, courseId, since, until), ...photoHolds(rule, times, since, photos)];
  };

  /**
   * Ends the person's open study period, crediting only the time the player
   * would have played: up to where it was last known alive (a player that
   * went away without its end report), the end of the day's teaching window,
   * and the first check that went unanswered. A period left with nothing is dropped.
   */
  const endOpenPeriod = (userId: number, now: number): Ended | null => {
    const open = db
      .prepare<[number], OpenLog>(
        `SELECT id, course_id, started_at, seen_at FROM learn_logs WHERE user_id = ? AND ended_at IS NULL
          ORDER BY id DESC`,
      )
      .get(userId);
    if (!open) return null;
    const alive = Math.max(open.started_at, Math.min(now, open.seen_at + positionReportMs + minute));
    const windowEnd = windowEndFrom(ruleOf(db, open.course_id), times, open.started_at, alive);
    const opening = openingOf.get(userId);
    const since = opening?.course_id === open.course_id ? opening.opened_at : open.started_at;
    const until = Math.min(alive, windowEnd ?? open.started_at);
    const endedAt = creditedEnd(
      open.started_at,
      until,
      holdsOf(userId, open.course_id, since, until),
      settings.checkAnswerMs,
    );
    db.transaction(() => {
      if (endedAt > open.started_at)
        db.prepare('UPDATE learn_logs SET ended_at = ? WHERE id = ?').run(endedAt, open.id);
      else db.prepare('DELETE FROM learn_logs WHERE id = ?').run(open.id);
    })();
    return { id: open.id, credited: Math.max(0, endedAt - open.started_at) };
  };

  // Opening a video: its rule, the sign-in still owed today, its homework and where it was left.
  userEndpoint(service, 'SEARCHRULE', ({ fields, user }) => {
    const course = studyableCourse(db, fields.id('couid', '课程'), user.id);
    const period = videoOf(db, course, fields.id('perid', '视频'));
    const rule = ruleOf(db, course.id);
    const now = Date.now();
    const owesSignIn = rule.signtype !== 0 && !signedInOn(db, times, user.id, course.id, now);
    // A new opening: the player of the last one is gone, and so is its study period.
    endOpenPeriod(user.id, now);
    recordOpening(db, user.id, course, period, now);
    polls.set(user.id, { courseId: course.id, count: 0 });
    const homeworkList = db
      .prepare('SELECT id, period_id AS pid, title FROM homework WHERE period_id = ? ORDER BY id')
      .all(period.id);
    return ok({
      // Always set: the client waits until it sees the rule taken up.
      issign: 1,
      issingpt: owesSignIn && rule.signtype === 1 ? 1 : 0,
      issingface: owesSignIn && rule.signtype === 2 ? 1 : 0,
      bsRule: ruleReply(rule, course),
      bsPeriod: {
        id: period.id,
        couid: course.id,
        pertitle: period.pertitle,
        totaltime: period.total_seconds,
      },
      homeworkList,
      currtime: positionIn(db, user.id, course, period),
    });
  });

  // type 1 plain, 2 with a photograph; one sign-in a day and course.
  userEndpoint(service, 'ADDSIGN', ({ fields, user }) => {
    const course = checkedCourse(db, fields, user.id);
    const type = fields.int('type', '签到方式', { min: 1, max: 2 });
    const rule = ruleOf(db, course.id);
    if (rule.signtype === 2 && type !== 2) throw new Refusal('该课程需要拍照签到');
    let photo: Buffer | null = null;
    if (type === 2) {
      if (!fields.has('imgData')) throw new Refusal('照片不能为空');
      photo = readPicture(fields.raw('imgData', '照片'));
    }
    const now = Date.now();
    if (signedInOn(db, times, user.id, course.id, now)) return ok({}, '今日已签到');
    const file = photo ? photoStore(settings).write('checks', photo) : null;
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO course_signins (user_id, course_id, class_id, type, photo, day, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.id, course.id, course.class_id, type, file, times.date(now), now);
    return ok({ id: Number(lastInsertRowid) }, '签到成功');
  });

  const unansweredCall = db.prepare<[number, number], { id: number; created_at: number }>(
    `SELECT id, created_at FROM roll_calls WHERE user_id = ? AND course_id = ? AND answered_at IS NULL
      ORDER BY id DESC`,
  );
  const addCall = db.prepare<[number, number, number, number, number, number]>(
    `INSERT INTO roll_calls (user_id, course_id, class_id, kind, created_at, raised_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  /**
   * A standing call put to the trainee again: the first time in an opening of
   * the course's video, it is raised anew, as the player hears of it only now.
   */
  const handOut = (userId: number, courseId: number, call: { id: number }, now: number) => {
    const opening = openingOf.get(userId);
    if (opening?.course_id === courseId)
      db.prepare('UPDATE roll_calls SET raised_at = ? WHERE id = ? AND raised_at < ?').run(
        now,
        call.id,
        opening.opened_at,
      );
    return ok({ id: call.id });
  };

  // Polled: the teacher's call stands until it is answered, and is made at
  // every third poll. "404" tells the player there is none now.
  userEndpoint(service, 'INSERTCALLING', ({ fields, user }) => {
    const course = checkedCourse(db, fields, user.id);
    const open = unansweredCall.get(user.id, course.id);
    if (open) return handOut(user.id, course.id, open, Date.now());
    const known = polls.get(user.id);
    const count = known?.courseId === course.id ? known.count + 1 : 1;
    polls.set(user.id, { courseId: course.id, count });
    if (count % pollsPerRollCall !== 0) throw new Refusal('暂无点名', '404');
    const now = Date.now();
    const { lastInsertRowid } = addCall.run(user.id, course.id, course.class_id, 1, now, now);
    return ok({ id: Number(lastInsertRowid) }, '老师点名');
  });

  // Once the rule's time has come: a call stays one call until it is answered.
  userEndpoint(service, 'INSERTCALL', ({ fields, user }) => {
    const course = checkedCourse(db, fields, user.id);
    const open = unansweredCall.get(user.id, course.id);
    const now = Date.now();
    if (open) return handOut(user.id, course.id, open, now);
    const { lastInsertRowid } = addCall.run(user.id, course.id, course.class_id, 2, now, now);
    return ok({ id: Number(lastInsertRowid) }, '老师点名');
  });

  userEndpoint(service, 'UPDATECALL', ({ fields, user }) => {
    const id = fields.id('id', '点名');
    const call = db
      .prepare<[number, number], { answered_at: number | null }>(
        'SELECT answered_at FROM roll_calls WHERE id = ? AND user_id = ?',
      )
      .get(id, user.id);
    if (!call) throw new Refusal('点名不存在');
    if (call.answered_at !== null) throw new Refusal('该点名已应答');
    db.prepare('UPDATE roll_calls SET answered_at = ? WHERE id = ?').run(Date.now(), id);
    return ok({}, '点名成功');
  });

  // The photo check answers with its own record, refusals and bad requests included.
  service.app.register(async (scope) => {
    scope.setErrorHandler(errorAnswers({ answer: (errmsg) => ({ state: 0, errmsg }), tooLarge: '照片过大' }));
    userEndpoint({ ...service, app: scope }, 'ADDPHOTO', ({ fields, user }) => {
      const course = checkedCourse(db, fields, user.id);
      if (!fields.has('imgData')) throw new Refusal('照片不能为空');
      keepCheckPhoto(db, settings, user.id, course, readPicture(fields.raw('imgData', '照片')));
      return { state: 1, errmsg: '验证成功' };
    });
  });

  // Names no video: the position is that of the video opened last.
  userEndpoint(service, 'UPDATEVIDEO', ({ fields, user }) => {
    const text = fields.text('currtime', { label: '播放位置', max: 26, pattern: positionPattern });
    const currtime = Number(text);
    if (currtime > 86_400) throw new Refusal('播放位置超出范围');
    const opening = db
      .prepare<[number], { period_id: number; coutype: number; total_seconds: number }>(
        `SELECT o.period_id, c.coutype, p.total_seconds FROM study_openings o
           JOIN courses c ON c.id = o.course_id JOIN periods p ON p.id = o.period_id
          WHERE o.user_id = ?`,
      )
      .get(user.id);
    if (!opening) throw new Refusal('请先打开课程视频');
    // The player's position never passes the video's end (give or take the rounding of its length).
    if (opening.coutype === 1 && currtime > opening.total_seconds + 1)
      throw new Refusal('播放位置超出视频长度');
    const now = Date.now();
    // A live room has no position of its own: the report only keeps the study period alive.
    if (opening.coutype === 1)
      db.prepare(
        `INSERT INTO video_positions (user_id, period_id, currtime, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, period_id) DO UPDATE SET currtime = excluded.currtime,
             updated_at = excluded.updated_at`,
      ).run(user.id, opening.period_id, currtime, now);
    db.prepare('UPDATE learn_logs SET seen_at = ? WHERE user_id = ? AND ended_at IS NULL').run(now, user.id);
    return ok({ currtime });
  });

  // A study period starts only where the player would play the video: an
  // on-demand course opened just now, its sign-in of the day made when the
  // rule asks for one, inside the day's teaching window.
  userEndpoint(service, 'STUDY', ({ fields, user }) => {
    const course = studyableCourse(db, fields.id('couid', '课程'), user.id);
    const period = videoOf(db, course, fields.id('perid', '视频'));
    if (course.coutype !== 1) throw new Refusal('只有点播课程记录学习时长');
    const opening = openingOf.get(user.id);
    if (opening?.period_id !== period.id) throw new Refusal('请先打开课程视频');
    const rule = ruleOf(db, course.id);
    const now = Date.now();
    if (rule.signtype !== 0 && !signedInOn(db, times, user.id, course.id, now))
      throw new Refusal('请先完成今日的课程签到');
    if (!teachingWindowAt(rule, times, now)) throw new Refusal('不在课程规定的学习时间内');
    endOpenPeriod(user.id, now);
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO learn_logs (user_id, course_id, period_id, started_at, seen_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(user.id, course.id, period.id, now, now);
    return ok({ id: Number(lastInsertRowid), starttimestr: times.second(now) }, '开始学习');
  });

  userEndpoint(service, 'ENDSTUDY', ({ user }) => {
    const ended = endOpenPeriod(user.id, Date.now());
    if (!ended) throw new Refusal('没有进行中的学习');
    if (ended.credited === 0) throw new Refusal('本次学习未计入学习时长');
    return ok({ id: ended.id, timelengthstr: durationText(ended.credited) }, '学习结束');
  });

  // The person's finished study periods, newest first; `title` searches the video titles.
  userEndpoint(service, 'LISRSTUDY', ({ fields, user }) => {
    const paging = fields.paging();
    const title = fields.optionalText('title', { label: '标题', max: 50 });
    const couid = fields.optionalInt('couid', '课程', { min: 1 });
    if (couid !== null && !db.prepare('SELECT 1 FROM courses WHERE id = ?').get(couid))
      throw new Refusal('课程不存在');
    const { rows, page } = listPage<StudyRecord>(
      db,
      {
        columns: 'l.id, l.started_at, l.ended_at, p.pertitle, l.course_id',
        from: [
          `FROM learn_logs l JOIN periods p ON p.id = l.period_id
            WHERE l.user_id = ? AND l.ended_at IS NOT NULL AND (? IS NULL OR l.course_id = ?)
              AND p.pertitle LIKE ? ESCAPE '\\'`,
          user.id,
          couid,
          couid,
          likeText(title),
        ],
        order: 'l.started_at DESC, l.id DESC',
      },
      paging,
    );
    const datalist = rows.map((row) => ({
      id: row.id,
      couid: row.course_id,
      pertitle: row.pertitle,
      starttimestr: times.second(row.started_at),
      endtimestr: times.second(row.ended_at),
      timelengthstr: durationText(row.ended_at - row.started_at),
    }));
    return ok(page(datalist));
  });

  // The homework page shown during study. A page that cannot show its homework
  // still offers its button, so the video is not held for ever.
  userEndpoint(
    service,
    'STARTMYHOMEWORK',
    ({ request, reply, user }) => {
      const query = new Fields((request.query ?? {}) as Record<string, unknown>);
      const homework = refusalOf(() => homeworkFor(db, query, user));
      if (homework instanceof Refusal) return homeworkPage(reply, '作业', homework.message, '关　闭');
      return homeworkPage(reply, homework.title, homework.content, '完成');
    },
    'GET',
  );

  // Stands in for the live-classroom provider's room page.
  service.app.get('/web/room/prepare', (request, reply) => {
    const query = new Fields((request.query ?? {}) as Record<string, unknown>);
    const room = refusalOf(() => ({
      room: query.text('room_id', { label: '房间号', max: 64 }),
      code: query.optionalText('code', { label: '学员码', max: 64 }),
      received: receivedQuery(request.url),
    }));
    return roomPage(reply, room instanceof Refusal ? { problem: room.message } : room);
  });
}
