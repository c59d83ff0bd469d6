/*
 * Creates the tables that lead from a post to its training plans and classes, from a class to its
 * courses, and from a course to its periods, study rule and homework. The records of people hang
 * on these: sign-ups and memberships on plans and classes, then sign-ins, roll calls, photographs,
 * video positions and study logs on courses and periods. It refers to the users table, so the
 * first migration must have run. Deleting a user removes that person's records, while a course
 * they taught stays with its teacher_id set to NULL. References to posts, plans, classes, courses
 * and periods name no delete action, so dependent rows must go first where foreign keys are
 * enforced.
 */
import type { Migration } from './types';

// Training plans, classes, courses and the record of study.
// Times are epoch milliseconds; the replies format them as finished texts.
// Approval states of plan sign-ups and class members: 1 pending, 2 approved, 3 refused.
export const training: Migration = {
  version: 3,
  name: 'training plans, classes, courses and study',
  // Tables are created parents first, so each reference names a table that exists by then. A
  // person has one row per plan and per class: someone refused (state 3) who applies again needs
  // that row updated, as a second insert breaks the UNIQUE rule. study_openings holds one row per
  // person, so opening another video must overwrite it, while video_positions keeps one per person
  // and video. The index on course_signins is not unique, so two sign-ins on one day are both
  // stored. periods.pid has no foreign key, so the database does not check that the chapter
  // exists. A plan's start may equal its end, but not follow it.
  up(db) {
    db.exec(`
      CREATE TABLE posts (
        id INTEGER PRIMARY KEY,
        gwcode TEXT NOT NULL UNIQUE,
        gwname TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL DEFAULT '',
        aurl TEXT NOT NULL,
        adlink TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );

      -- pxtype: 1 on-demand, 2 live, anything else face-to-face.
      CREATE TABLE training_plans (
        id INTEGER PRIMARY KEY,
        post_id INTEGER NOT NULL REFERENCES posts (id),
        gwname TEXT NOT NULL,
        pxtype INTEGER NOT NULL,
        jhbmnum INTEGER NOT NULL,
        zxdh TEXT NOT NULL DEFAULT '',
        zxwx TEXT NOT NULL DEFAULT '',
        signup_start INTEGER NOT NULL,
        signup_end INTEGER NOT NULL,
        expected_start INTEGER NOT NULL,
        expected_end INTEGER NOT NULL,
        CHECK (signup_start <= signup_end AND expected_start <= expected_end)
      );
      CREATE TABLE plan_signups (
        id INTEGER PRIMARY KEY,
        plan_id INTEGER NOT NULL REFERENCES training_plans (id),
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2, 3)),
        created_at INTEGER NOT NULL,
        UNIQUE (plan_id, user_id)
      );

      CREATE TABLE classes (
        id INTEGER PRIMARY KEY,
        post_id INTEGER NOT NULL REFERENCES posts (id),
        claname TEXT NOT NULL,
        claurl TEXT NOT NULL DEFAULT '',
        claremark TEXT NOT NULL DEFAULT '',
        start_at INTEGER NOT NULL,
        end_at INTEGER NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX classes_post ON classes (post_id, sort);
      -- studentcode: the member's code in the live-classroom rooms of the class.
      CREATE TABLE class_members (
        id INTEGER PRIMARY KEY,
        class_id INTEGER NOT NULL REFERENCES classes (id),
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2, 3)),
        studentcode TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        UNIQUE (class_id, user_id)
      );
      CREATE INDEX class_members_user ON class_members (user_id, state);

      -- coutype: 1 on-demand, 2 live, anything else (3 as seeded) face-to-face.
      CREATE TABLE courses (
        id INTEGER PRIMARY KEY,
        class_id INTEGER NOT NULL REFERENCES classes (id),
        couname TEXT NOT NULL,
        coutype INTEGER NOT NULL,
        teacher_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
        total_minutes INTEGER NOT NULL DEFAULT 0,
        must_minutes INTEGER NOT NULL DEFAULT 0,
        valid_until INTEGER NOT NULL,
        msaddress TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX courses_class ON courses (class_id, sort);
      -- Chapters (pertype 1) and their videos (pertype 2, pid = the chapter) in one list.
      -- ferfile lies in the folder named after the course; roomid is a live course's room.
      CREATE TABLE periods (
        id INTEGER PRIMARY KEY,
        course_id INTEGER NOT NULL REFERENCES courses (id),
        pertype INTEGER NOT NULL,
        pid INTEGER NOT NULL DEFAULT 0,
        pertitle TEXT NOT NULL,
        ferfile TEXT NOT NULL DEFAULT '',
        roomid TEXT NOT NULL DEFAULT '',
        total_seconds INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX periods_course ON periods (course_id, sort);

      -- One rule per course. teachweek/teachtime/photoweek are the texts the player reads.
      -- signtype: 0 no sign-in, 1 plain, 2 with a photograph.
      CREATE TABLE study_rules (
        id INTEGER PRIMARY KEY,
        course_id INTEGER NOT NULL UNIQUE REFERENCES courses (id),
        signtype INTEGER NOT NULL DEFAULT 0 CHECK (signtype IN (0, 1, 2)),
        teachweek TEXT NOT NULL,
        teachtime TEXT NOT NULL,
        photoweek TEXT NOT NULL,
        intervaltc INTEGER NOT NULL DEFAULT 0,
        calltype INTEGER NOT NULL DEFAULT 2,
        calltime INTEGER NOT NULL DEFAULT 0,
        isphoto INTEGER NOT NULL DEFAULT 0,
        phototime INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE homework (
        id INTEGER PRIMARY KEY,
        period_id INTEGER NOT NULL REFERENCES periods (id),
        title TEXT NOT NULL,
        content TEXT NOT NULL
      );

      -- day: the local date "YYYY-MM-DD"; one sign-in a day and course is enough.
      CREATE TABLE course_signins (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        course_id INTEGER NOT NULL REFERENCES courses (id),
        class_id INTEGER NOT NULL REFERENCES classes (id),
        type INTEGER NOT NULL CHECK (type IN (1, 2)),
        photo TEXT,
        day TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX course_signins_user ON course_signins (user_id, course_id, day);
      -- kind: 1 found by polling (the teacher called), 2 created when the rule's time came.
      CREATE TABLE roll_calls (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        course_id INTEGER NOT NULL REFERENCES courses (id),
        class_id INTEGER NOT NULL REFERENCES classes (id),
        kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
        created_at INTEGER NOT NULL,
        answered_at INTEGER
      );
      CREATE INDEX roll_calls_user ON roll_calls (user_id, course_id);
      -- The photographs lie in the data folder's checks/ and are never served.
      CREATE TABLE check_photos (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        course_id INTEGER NOT NULL REFERENCES courses (id),
        class_id INTEGER NOT NULL REFERENCES classes (id),
        photo TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      -- The video a person opened last: the position reports name no video.
      CREATE TABLE study_openings (
        user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        course_id INTEGER NOT NULL REFERENCES courses (id),
        period_id INTEGER NOT NULL REFERENCES periods (id),
        opened_at INTEGER NOT NULL
      );
      CREATE TABLE video_positions (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        period_id INTEGER NOT NULL REFERENCES periods (id),
        currtime REAL NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, period_id)
      );
      -- A study period: open while ended_at is NULL; seen_at is its last sign of life.
      CREATE TABLE learn_logs (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        course_id INTEGER NOT NULL REFERENCES courses (id),
        period_id INTEGER NOT NULL REFERENCES periods (id),
        started_at INTEGER NOT NULL,
        ended_at INTEGER,
        seen_at INTEGER NOT NULL
      );
      CREATE INDEX learn_logs_user ON learn_logs (user_id, course_id, started_at);
    `);
  },
};
