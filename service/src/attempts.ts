import type { Db } from './db';
import { markPaper, type Question } from './marking';

// The questions of the exam papers and the trainees' attempts at them, as stored.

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

/** The answers saved in an attempt, by question. */
export function savedAnswers(db: Db, attemptId: number): Map<number, string | null> {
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
  const marks = markPaper([...top, ...children], savedAnswers(db, attemptId), attempt.pass_score);
  const mark = db.prepare('UPDATE exam_answers SET score = ? WHERE attempt_id = ? AND question_id = ?');
  for (const { id, points } of marks.points) mark.run(points, attemptId, id);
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
