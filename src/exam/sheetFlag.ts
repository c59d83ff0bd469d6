import { kindOf } from '@/core/questionTypes';

import { childrenOf, type Question } from './paper';

/** How one question sets its circle's flag: a fill-in question by its own test, any other by the plain one. */
export type FlagTests = {
  fill: (question: Question) => boolean;
  plain: (question: Question) => boolean;
};

/**
 * The flag of a question's circle on the answer sheet. A composite goes by
 * its children in paper order: a child before its first fill-in child that
 * holds the flag sets it, else that fill-in child decides; one none of whose
 * children sets it holds no flag.
 */
export function sheetFlag(
  question: Question,
  childQuestions: readonly Question[],
  tests: FlagTests,
): boolean {
  const kind = kindOf(question.extype);
  if (kind === 'fill') return tests.fill(question);
  if (kind !== 'composite') return tests.plain(question);
  for (const child of childrenOf(question, childQuestions)) {
    if (kindOf(child.extype) === 'fill') return tests.fill(child);
    if (tests.plain(child)) return true;
  }
  return false;
}
