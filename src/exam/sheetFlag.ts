import { kindOf } from '@/core/questionTypes';

import { childrenOf, type Question } from './paper';

/** How one question sets its circle's flag: a fill-in question by its own test, any other by the plain one. */
export type FlagTests = {
  fill: (question: Question) => boolean;
  plain: (question: Question) => boolean;
};

/**
 * How a composite's children set its flag, in paper order:
 * - `anyChild`: any child that holds the flag sets it (the answering sheet:
 *   one gap anywhere leaves the composite unanswered);
 * - `untilFill`: a child before the first fill-in child that holds it sets
 *   it, else that fill-in child decides, and later children are not looked
 *   at (the review's wrong marks).
 * A composite without children holds no flag.
 */
export type CompositeRule = 'anyChild' | 'untilFill';

/** The flag of a question that is not a composite (a composite child of a composite goes by the plain test). */
const ownFlag = (question: Question, tests: FlagTests) =>
  kindOf(question.extype) === 'fill' ? tests.fill(question) : tests.plain(question);

/** The flag of a question's circle on the answer sheet. */
export function sheetFlag(
  question: Question,
  childQuestions: readonly Question[],
  tests: FlagTests,
  rule: CompositeRule,
): boolean {
  if (kindOf(question.extype) !== 'composite') return ownFlag(question, tests);
  const children = childrenOf(question, childQuestions);
  if (rule === 'anyChild') return children.some((child) => ownFlag(child, tests));
  for (const child of children) {
    if (kindOf(child.extype) === 'fill') return tests.fill(child);
    if (tests.plain(child)) return true;
  }
  return false;
}
