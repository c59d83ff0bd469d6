import { wellFormed } from '@/core/http/encoding';
import { kindOf, SEPARATOR } from '@/core/questionTypes';
import type { AnswerEntry } from '@/core/store';

import type { AnswerRow } from './api';

export type { AnswerEntry } from '@/core/store';

export type { AnswerRow } from './api';

/** The answer of a row whose `useranswer` is null: an empty blank pair for a fill-in question, else "". */
export const emptyAnswer = (extype: unknown): string => (kindOf(extype) === 'fill' ? SEPARATOR : '');

/** Keys are compared by value: the question 7 and the row "7" are one question. */
export const sameKey = (a: unknown, b: unknown) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** One entry per saved answer row, in row order, with the defaults for null values. */
export function answerList(rows: readonly AnswerRow[]): AnswerEntry[] {
  return rows.map((row) => ({
    exid: row.exid,
    extype: row.extype,
    answer: row.useranswer ?? emptyAnswer(row.extype),
    expid: row.expid ?? '',
  }));
}

/** The list with every entry of the question `id` answered `text`; the others stay as they were. */
export function withAnswer(list: readonly AnswerEntry[], id: unknown, text: string): AnswerEntry[] {
  return list.map((entry) => (sameKey(entry.exid, id) ? { ...entry, answer: text } : entry));
}

/**
 * The `answer` body field: the list as JSON (members in this order, each
 * value of the JSON type it has), then percent-encoded as a URI component,
 * which leaves only letters, digits and - _ . ! ~ * ' ( ) bare.
 */
export function answerField(list: readonly AnswerEntry[]): string {
  const json = JSON.stringify(
    list.map(({ exid, extype, answer, expid }) => ({ exid, extype, answer, expid })),
  );
  // A text cut inside a character would make the encoder throw; it is sent as U+FFFD.
  return encodeURIComponent(wellFormed(json));
}
