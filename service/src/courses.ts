import type { Db } from './db';
import { Refusal } from './http';

// A person's place in a class, which decides what of its courses they may open,
// and the rule by which a course is studied.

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

/** Without a rule of its own a course is studied any day, any time, without checks. */
const openRule = {
  signtype: 0,
  teachweek: '0,1,2,3,4,5,6',
  teachtime: Array(7).fill('00:00:00 - 23:59:59').join(','),
  photoweek: '0,1,2,3,4,5,6',
  intervaltc: 0,
  calltype: 2,
  calltime: 60,
  isphoto: 0,
  phototime: 0,
};

export type RuleRow = typeof openRule & { id: number | null };

/** The study rule of a course: its own, or the open rule. */
export function ruleOf(db: Db, courseId: number): RuleRow {
  return (
    db.prepare<[number], RuleRow>('SELECT * FROM study_rules WHERE course_id = ?').get(courseId) ?? {
      ...openRule,
      id: null,
    }
  );
}
