import { kindOf, type QuestionKind, SEPARATOR } from '@/core/questionTypes';

import type { Question } from './paper';
import { sheetFlag } from './sheetFlag';

// What a review shows beside the trainee's answers: the right answer as
// words, the analysis, and which circles of the answer sheet mark a
// question answered wrongly.

/** A review's right answer: absent where the service keeps it back. */
const keyOf = (question: Question): string | null => {
  const key = question.exanswer;
  return key === null || key === undefined ? null : String(key);
};

/** The letter of an option number given as text (its leading digits): "A" for 1; nothing for no number. */
export function letterAt(value: string): string {
  const k = parseInt(value, 10);
  return Number.isInteger(k) && k >= 1 ? String.fromCharCode(64 + k) : '';
}

/** A multiple-choice right answer, option numbers apart by "|%", as letters side by side: 1|%3|%4 → ACD. */
export const goText = (exanswer: string): string => exanswer.split(SEPARATOR).map(letterAt).join('');

/** "正确" for the right answer "y", "错误" for any other. */
export const judgeText = (exanswer: string): string => (exanswer === 'y' ? '正确' : '错误');

/** A fill-in right answer as its numbered parts: x|%y → "(1).x  (2).y  ". */
export const blanksText = (exanswer: string): string =>
  exanswer
    .split(SEPARATOR)
    .map((part, i) => `(${i + 1}).${part}  `)
    .join('');

const rightForms: Partial<Record<QuestionKind, (exanswer: string) => string>> = {
  single: letterAt,
  multiple: goText,
  judge: judgeText,
  fill: blanksText,
  text: (exanswer) => exanswer,
};

/** The right answer line's green text; empty where the service sent none. */
export function rightAnswerText(question: Question): string {
  const key = keyOf(question);
  const form = rightForms[kindOf(question.extype) ?? 'composite'];
  return key === null || !form ? '' : form(key);
}

/** The analysis as shown: "无" when there is none. */
export function analysisText(exanalysis: unknown): string {
  return exanalysis === null || exanalysis === undefined || exanalysis === '' ? '无' : String(exanalysis);
}

/** The option numbers of a multiple-choice answer in either form ("134" or "1|%3|%4"), sorted. */
const optionSet = (answer: string) => [...new Set(answer.replace(/\D/g, ''))].sort().join('');

/**
 * A question other than fill-in is wrong when it was answered and its
 * answer is not the right one; a multiple choice compares the options chosen,
 * whichever way the two texts list them.
 */
function plainWrong(question: Question): boolean {
  const key = keyOf(question);
  const answer = question.useranswer;
  if (key === null || answer === undefined || answer === null || Array.isArray(answer)) return false;
  const given = String(answer);
  if (given === '') return false;
  if (kindOf(question.extype) === 'multiple') return optionSet(given) !== optionSet(key);
  return given !== key;
}

/** A fill-in question is wrong when one of the trainee's blanks is not the right answer's part there. */
function fillWrong(question: Question): boolean {
  const key = keyOf(question);
  if (key === null) return false;
  const parts = key.split(SEPARATOR);
  const answer = question.useranswer;
  const given = Array.isArray(answer) ? answer : String(answer ?? '').split(SEPARATOR);
  return given.some((text, i) => i >= parts.length || text !== parts[i]);
}

/**
 * Whether the review's answer sheet marks a question as answered wrongly (a
 * white circle). A composite goes by its children up to its first fill-in
 * child, which decides.
 */
export function isMarkedWrong(question: Question, childQuestions: readonly Question[]): boolean {
  return sheetFlag(question, childQuestions, { fill: fillWrong, plain: plainWrong }, 'untilFill');
}
