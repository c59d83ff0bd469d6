import type { Db } from './db';
import { Refusal } from './http';

// A person's place in a class, which decides what of its courses they may open.

/** The approval state of a sign-up for a class that lets its member study. */
export const approved = 2;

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
