import { SEPARATOR } from '@/core/questionTypes';

import type { Draft } from './drafts';
import type { Question } from './paper';
import { sheetFlag } from './sheetFlag';

type DraftOf = (question: Question) => Draft | undefined;

const emptyText = (draft: Draft | undefined) => {
  if (Array.isArray(draft)) return false;
  const text = draft === undefined ? '' : String(draft);
  return text === '' || text === SEPARATOR;
};

/** A fill-in question is unanswered while every blank, as typed now, is empty. */
const blanksEmpty = (draft: Draft | undefined) =>
  !Array.isArray(draft) || draft.every((blank: string) => blank === '');

/**
 * Whether a question's circle on the answer sheet shows it unanswered. A
 * composite is unanswered while any of its children is, so that a blue
 * circle never hides a gap further down the composite.
 */
export function isUnanswered(
  question: Question,
  draftOf: DraftOf,
  childQuestions: readonly Question[],
): boolean {
  return sheetFlag(
    question,
    childQuestions,
    {
      fill: (q) => blanksEmpty(draftOf(q)),
      plain: (q) => emptyText(draftOf(q)),
    },
    'anyChild',
  );
}
