/*
 * Creates the exam tables, in which ownership runs through cascading foreign keys. Deleting a
 * question takes its child questions, options and saved answers along, and deleting a plan takes
 * its trainees, seats and attempts, and through the attempts their answers. The references to a
 * paper from plans and attempts, and to a room from seats, have no cascade, so with foreign keys
 * enforced a paper or room still in use cannot be deleted. An attempt stores its own paper_id, so
 * pointing the plan at another paper later leaves existing attempts on the one they began with.
 */
import type { Migration } from './types';

// Papers with their questions, exam plans with their trainees and seats, and
// each trainee's attempts with the answers saved so far.
//
// A question belongs to one paper; the child questions of a composite name it
// as their parent. The right answer of a choice question is the set of its
// options marked right; every other type keeps its right answer in `answer`.
// Times are milliseconds since the Unix epoch.
export const exam: Migration = {
  version: 4,
  name: 'exam plans, papers and attempts',
  // Besides the keys, the CHECK clauses hold the value rules: a plan with ends_at equal to
  // starts_at is refused, and so is a paper of 0 minutes or an option numbered 0 or 10. A seat is
  // unique within one plan and room, so the same seatnum can serve another plan. max_attempts is
  // just a stored number at this level; no constraint here counts a person's attempts against it.
  up(db) {
    // exec runs the whole script, where a prepared statement would take a single one; it opens no
    // transaction itself, so undoing a half-run script is up to the caller. The partial index
    // exam_attempts_open covers just the rows with a null submitted_at: if user 7 has an open
    // attempt in plan 3, a second open one fails, but once the first gets its submitted_at another
    // may start. exam_questions_paper yields the top-level questions (null parent_id) or one
    // composite's children in position order; position itself may repeat.
    db.exec(`
      CREATE TABLE exam_papers (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        duration_minutes INTEGER NOT NULL CHECK (duration_minutes > 0),
        pass_score REAL NOT NULL
      );

      -- The section title shown above the questions of one type in a paper.
      CREATE TABLE exam_paper_sections (
        paper_id INTEGER NOT NULL REFERENCES exam_papers (id) ON DELETE CASCADE,
        extype TEXT NOT NULL,
        extitle TEXT NOT NULL,
        PRIMARY KEY (paper_id, extype)
      );

      CREATE TABLE exam_questions (
        id INTEGER PRIMARY KEY,
        paper_id INTEGER NOT NULL REFERENCES exam_papers (id) ON DELETE CASCADE,
        parent_id INTEGER REFERENCES exam_questions (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        extype TEXT NOT NULL CHECK (length(extype) >= 4),
        content TEXT NOT NULL,
        answer TEXT NOT NULL DEFAULT '',
        analysis TEXT,
        score REAL NOT NULL DEFAULT 0 CHECK (score >= 0)
      );
      CREATE INDEX exam_questions_paper ON exam_questions (paper_id, parent_id, position);

      -- Options of a choice question, numbered from 1 ("A").
      CREATE TABLE exam_options (
        question_id INTEGER NOT NULL REFERENCES exam_questions (id) ON DELETE CASCADE,
        number INTEGER NOT NULL CHECK (number BETWEEN 1 AND 9),
        content TEXT NOT NULL,
        is_right INTEGER NOT NULL DEFAULT 0 CHECK (is_right IN (0, 1)),
        PRIMARY KEY (question_id, number)
      );

      CREATE TABLE exam_plans (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        classname TEXT NOT NULL DEFAULT '',
        postname TEXT NOT NULL DEFAULT '',
        paper_id INTEGER NOT NULL REFERENCES exam_papers (id),
        plantype INTEGER NOT NULL CHECK (plantype IN (1, 2)),
        starts_at INTEGER NOT NULL,
        ends_at INTEGER NOT NULL,
        max_attempts INTEGER NOT NULL DEFAULT 1 CHECK (max_attempts > 0),
        CHECK (ends_at > starts_at)
      );

      CREATE TABLE exam_plan_users (
        plan_id INTEGER NOT NULL REFERENCES exam_plans (id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        PRIMARY KEY (plan_id, user_id)
      );
      CREATE INDEX exam_plan_users_user ON exam_plan_users (user_id);

      CREATE TABLE exam_rooms (
        id INTEGER PRIMARY KEY,
        roomnum TEXT NOT NULL,
        address TEXT NOT NULL
      );

      -- Where a trainee sits an offline exam.
      CREATE TABLE exam_seats (
        plan_id INTEGER NOT NULL REFERENCES exam_plans (id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        room_id INTEGER NOT NULL REFERENCES exam_rooms (id),
        seatnum TEXT NOT NULL,
        PRIMARY KEY (plan_id, user_id),
        UNIQUE (plan_id, room_id, seatnum)
      );

      -- rest_seconds is the time left as last saved; submitted_at is null while
      -- the attempt is open, and at most one attempt per plan and person is open.
      CREATE TABLE exam_attempts (
        id INTEGER PRIMARY KEY,
        plan_id INTEGER NOT NULL REFERENCES exam_plans (id) ON DELETE CASCADE,
        paper_id INTEGER NOT NULL REFERENCES exam_papers (id),
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        started_at INTEGER NOT NULL,
        saved_at INTEGER,
        rest_seconds INTEGER NOT NULL CHECK (rest_seconds >= 0),
        submitted_at INTEGER,
        totalscore REAL NOT NULL DEFAULT 0,
        passed INTEGER NOT NULL DEFAULT 0 CHECK (passed IN (0, 1))
      );
      CREATE INDEX exam_attempts_user ON exam_attempts (user_id, plan_id);
      CREATE UNIQUE INDEX exam_attempts_open ON exam_attempts (plan_id, user_id) WHERE submitted_at IS NULL;

      -- One row per question of the attempt's paper; null while unanswered.
      CREATE TABLE exam_answers (
        attempt_id INTEGER NOT NULL REFERENCES exam_attempts (id) ON DELETE CASCADE,
        question_id INTEGER NOT NULL REFERENCES exam_questions (id) ON DELETE CASCADE,
        useranswer TEXT,
        score REAL NOT NULL DEFAULT 0,
        PRIMARY KEY (attempt_id, question_id)
      );
    `);
  },
};
