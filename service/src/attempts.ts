import type { Db } from './db';
import { type AnswerEntry, type AnswerRule, markPaper, type Question } from './marking';

// The questions of the exam papers and the trainees' attempts at them, as
// stored. Each paper is read, saved and marked with a fixed number of
// statements, however many questions it holds.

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
  const options = new Map<number, Question['options']>();
  const optionRows = db
    .prepare<[number], Question['options'][number] & { question_id: number }>(
      `SELECT o.question_id, o.number, o.content, o.is_right
         FROM exam_options o JOIN exam_questions q ON q.id = o.question_id
        WHERE q.paper_id = ? ORDER BY o.question_id, o.number`,
    )
    .all(paperId);
  for (const { question_id, ...option } of optionRows) {
    const list = options.get(question_id);
    if (list) list.push(option);
    else options.set(question_id, [option]);
  }
  const questions = rows.map((row) => ({ ...row, options: options.get(row.id) ?? [] }));
  const top = questions.filter((q) => q.parent_id === null);
  return { top, children: questions.filter((q) => q.parent_id !== null) };
}

/**
 * What a save checks its answers against: each question of a paper with its
 * type and how many options it has, in no order, without the texts (which
 * cost a save more than everything else it reads).
 */
export function answerRulesOf(db: Db, paperId: number): AnswerRule[] {
  return db
    .prepare<[number], [id: number, extype: string, optionCount: number]>(
      `SELECT q.id, q.extype, (SELECT COUNT(*) FROM exam_options o WHERE o.question_id = q.id)
         FROM exam_questions q WHERE q.paper_id = ?`,
    )
    .raw()
    .all(paperId)
    .map(([id, extype, optionCount]) => ({ id, extype, optionCount }));
}

/** The answers saved in an attempt, by question. */
export function savedAnswers(db: Db, attemptId: number): Map<number, string | null> {
  const rows = db
    .prepare<[number], { question_id: number; useranswer: string | null }>(
      'SELECT question_id, useranswer FROM exam_answers WHERE attempt_id = ?',
    )
    .all(attemptId);
  return new Map(rows.map((row) => [row.question_id, row.useranswer]));
}

/**
 * Stores the answers of a save in one statement: the list goes in as JSON
 * pairs [question, answer] and each pair updates its question's row. Entries
 * without an answer of their own (null) leave their row as it was.
 */
export function storeAnswers(db: Db, attemptId: number, answers: readonly AnswerEntry[]): void {
  const given: [number, string][] = [];
  for (const { exid, answer } of answers) if (answer !== null) given.push([exid, answer]);
  if (given.length === 0) return;
  // The list is read once into a table of its own (MATERIALIZED): joined as
  // it stands, the JSON would be read again for every row of the attempt.
  db.prepare(
    `WITH given AS MATERIALIZED (SELECT value ->> 0 AS exid, value ->> 1 AS answer FROM json_each(?))
     UPDATE exam_answers SET useranswer = given.answer FROM given
      WHERE exam_answers.attempt_id = ? AND exam_answers.question_id = given.exid`,
  ).run(JSON.stringify(given), attemptId);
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
  const paper = Object.values(questionsOf(db, attempt.paper_id)).flat();
  const marks = markPaper(paper, savedAnswers(db, attemptId), attempt.pass_score);
  db.prepare(
    `WITH marked AS MATERIALIZED (
       SELECT json_extract(value, '$.id') AS id, json_extract(value, '$.points') AS points FROM json_each(?))
     UPDATE exam_answers SET score = marked.points FROM marked
      WHERE exam_answers.attempt_id = ? AND exam_answers.question_id = marked.id`,
  ).run(JSON.stringify(marks.points), attemptId);
  db.prepare(
    'UPDATE exam_attempts SET submitted_at = ?, totalscore = ?, passed = ? WHERE id = ? AND submitted_at IS NULL',
  ).run(now, marks.total, marks.passed ? 1 : 0, attemptId);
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
