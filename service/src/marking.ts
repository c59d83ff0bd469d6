import { kindOf, MOST_CHOOSABLE, type QuestionKind, SEPARATOR } from '../../src/core/questionTypes';
import { Refusal } from './http';

// How the answers of a paper are read from a request, checked against their
// question, marked, and shown again in a review.

const answerMaxLength = 5000;
const answerMaxEntries = 1000;
/** Fill-in answers keep their blanks apart with this separator; choice options are listed with it. */
export const separator = SEPARATOR;

/** Kinds that carry an answer of their own; a composite's children answer for it, and other codes keep none. */
const answeredKinds = new Set<QuestionKind>(['single', 'multiple', 'judge', 'fill', 'text']);
const choiceKinds = new Set<QuestionKind | null>(['single', 'multiple']);

export type AnswerEntry = { exid: number; answer: string | null };

/**
 * Reads the `answer` field of a save or a submission. The client writes its
 * answer list as JSON and percent-encodes it itself; the form decoding has
 * already undone that, so the value here is the JSON text of
 * [{exid, extype, answer, expid}, ...]. Only `exid` and `answer` matter: the
 * type and the composite come from the paper, not from the request.
 */
export function decodeAnswerField(text: string): AnswerEntry[] {
  if (text.trim() === '') throw new Refusal('答案不能为空');
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new Refusal('答案格式不正确');
  }
  if (!Array.isArray(list)) throw new Refusal('答案格式不正确');
  if (list.length > answerMaxEntries) throw new Refusal('答案条目过多');
  const seen = new Set<number>();
  return list.map((item: unknown) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw new Refusal('答案格式不正确');
    const { exid, answer } = item as { exid?: unknown; answer?: unknown };
    const id = typeof exid === 'string' && /^\d{1,10}$/.test(exid) ? Number(exid) : exid;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1)
      throw new Refusal('答案的题目编号不正确');
    if (seen.has(id)) throw new Refusal('答案中有重复的题目');
    seen.add(id);
    if (answer === null || answer === undefined) return { exid: id, answer: null };
    if (typeof answer !== 'string' && typeof answer !== 'number') throw new Refusal('答案格式不正确');
    const value = String(answer);
    if (value.length > answerMaxLength) throw new Refusal('答案过长');
    return { exid: id, answer: value };
  });
}

export type Question = {
  id: number;
  parent_id: number | null;
  extype: string;
  content: string;
  answer: string;
  analysis: string | null;
  score: number;
  options: { number: number; content: string; is_right: number }[];
};

/** Whether the question is answered by picking among its options. */
export const isChoice = (question: Pick<Question, 'extype'>) => choiceKinds.has(kindOf(question.extype));

/** The answer a question is marked against, in the form the answers are stored. */
function rightAnswer(question: Question): string {
  if (!isChoice(question)) return question.answer;
  return question.options.flatMap((o) => (o.is_right ? [o.number] : [])).join('');
}

/** What checking an answer needs of its question: its identifier, its type and how many options it has. */
export type AnswerRule = Pick<Question, 'id' | 'extype'> & { optionCount: number };

/** The checking rule of a question read whole. */
export const ruleOf = (question: Question): AnswerRule => ({
  id: question.id,
  extype: question.extype,
  optionCount: question.options.length,
});

const notOfType = () => new Refusal('答案与题型不符');

/**
 * Checks one answer text against its question and gives it back in the stored
 * form, or null when the question keeps no answer of its own.
 */
export function checkAnswer(question: Omit<AnswerRule, 'id'>, answer: string | null): string | null {
  const kind = kindOf(question.extype);
  if (kind === null || !answeredKinds.has(kind) || answer === null) return null;
  // Each option is one decimal digit of the answer, so only the first nine can be chosen.
  const options = Math.min(question.optionCount, MOST_CHOOSABLE);
  if (kind === 'single' && answer !== '' && !(/^[1-9]$/.test(answer) && Number(answer) <= options))
    throw notOfType();
  if (kind === 'multiple') {
    const digits = [...answer].map(Number);
    const ascending = digits.every((d, i) => i === 0 || d > digits[i - 1]!);
    if (!/^[1-9]*$/.test(answer) || !ascending || digits.some((d) => d > options)) throw notOfType();
  }
  if (kind === 'judge' && !['', 'y', 'n'].includes(answer)) throw notOfType();
  return answer;
}

/** Checks every answer of a save against its question of the paper. */
export function checkAnswers(questions: readonly AnswerRule[], entries: AnswerEntry[]): AnswerEntry[] {
  const byId = new Map(questions.map((q) => [q.id, q]));
  return entries.map(({ exid, answer }) => {
    const question = byId.get(exid);
    if (!question) throw new Refusal('答案中的题目不属于该试卷');
    return { exid, answer: checkAnswer(question, answer) };
  });
}

const blanksOf = (text: string) => text.split(separator).map((part) => part.trim());
const plainText = (text: string) => text.trim().replace(/\s+/g, ' ');

/**
 * The points one answer earns. Choices and true/false must match exactly; a
 * fill-in question earns its share for every blank that matches (spaces
 * around a blank do not count); a free-text answer earns its points only when
 * it says what the reference answer says, as there is no marker here.
 */
export function scoreAnswer(question: Question, answer: string | null): number {
  const kind = kindOf(question.extype);
  const right = rightAnswer(question);
  if (answer === null || kind === null || !answeredKinds.has(kind)) return 0;
  if (kind === 'fill') {
    const expected = blanksOf(right);
    const given = blanksOf(answer);
    const hits = expected.filter((blank, i) => blank !== '' && blank === given[i]).length;
    return Math.round(((question.score * hits) / expected.length) * 100) / 100;
  }
  if (kind === 'text')
    return plainText(answer) !== '' && plainText(answer) === plainText(right) ? question.score : 0;
  return answer !== '' && answer === right ? question.score : 0;
}

/** The points of every question of a paper for the saved answers, their total, and whether it passes. */
export function markPaper(questions: Question[], saved: Map<number, string | null>, passScore: number) {
  const points = questions.map((question) => ({
    id: question.id,
    points: scoreAnswer(question, saved.get(question.id) ?? null),
  }));
  const total = Math.round(points.reduce((sum, { points }) => sum + points, 0) * 100) / 100;
  return { points, total, passed: total >= passScore };
}

/**
 * The trainee's answer as a review shows it: as stored ("134" for a multiple
 * choice, whose right answer the review lists apart as 1|%3|%4), except that
 * fill-in blanks lose the spaces that marking ignores.
 */
export function reviewForm(question: Question, answer: string): string {
  return kindOf(question.extype) === 'fill' ? blanksOf(answer).join(separator) : answer;
}

/** The right answer as a review shows it: a multiple choice's options apart by "|%". */
export function reviewKey(question: Question): string {
  const right = rightAnswer(question);
  return kindOf(question.extype) === 'multiple' ? [...right].join(separator) : reviewForm(question, right);
}
