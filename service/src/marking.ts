import { Refusal } from './http';

// How the answers of a paper are read from a request, checked against their
// question, marked, and shown again in a review.

const answerMaxLength = 5000;
const answerMaxEntries = 1000;
/** Fill-in answers keep their blanks apart with this separator; choice options are listed with it. */
export const separator = '|%';

const typeCode = (extype: string) => extype.slice(0, 4);
const choiceCodes = new Set(['0201', '0202']);
const textCodes = new Set(['0206', '0207', '0209']);
/** Types that carry an answer of their own; a composite's children answer for it. */
const answeredCodes = new Set(['0201', '0202', '0204', '0205', ...textCodes]);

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
export const isChoice = (question: Pick<Question, 'extype'>) => choiceCodes.has(typeCode(question.extype));

/** The answer a question is marked against, in the form the answers are stored. */
function rightAnswer(question: Question): string {
  if (!choiceCodes.has(typeCode(question.extype))) return question.answer;
  return question.options.flatMap((o) => (o.is_right ? [o.number] : [])).join('');
}

/**
 * Checks one answer text against its question and gives it back in the stored
 * form, or null when the question keeps no answer of its own.
 */
export function checkAnswer(question: Question, answer: string | null): string | null {
  const code = typeCode(question.extype);
  if (!answeredCodes.has(code) || answer === null) return null;
  const options = question.options.length;
  const bad = () => new Refusal('答案与题型不符');
  if (code === '0201' && answer !== '' && !(/^[1-9]$/.test(answer) && Number(answer) <= options)) throw bad();
  if (code === '0202') {
    const digits = [...answer].map(Number);
    const ascending = digits.every((d, i) => i === 0 || d > digits[i - 1]!);
    if (!/^[1-9]*$/.test(answer) || !ascending || digits.some((d) => d > options)) throw bad();
  }
  if (code === '0204' && !['', 'y', 'n'].includes(answer)) throw bad();
  return answer;
}

/** Checks every answer of a save against its question of the paper. */
export function checkAnswers(questions: Question[], entries: AnswerEntry[]): AnswerEntry[] {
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
  const code = typeCode(question.extype);
  const right = rightAnswer(question);
  if (answer === null || !answeredCodes.has(code)) return 0;
  if (code === '0205') {
    const expected = blanksOf(right);
    const given = blanksOf(answer);
    const hits = expected.filter((blank, i) => blank !== '' && blank === given[i]).length;
    return Math.round(((question.score * hits) / expected.length) * 100) / 100;
  }
  if (textCodes.has(code))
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
 * The review shows multiple-choice answers with their options apart ("1|%3"),
 * as the right answers are, so that the answer sheet's plain comparison marks
 * a right choice as right; fill-in blanks lose the spaces that marking ignores.
 */
export function reviewForm(question: Question, answer: string): string {
  const code = typeCode(question.extype);
  if (code === '0202') return [...answer].join(separator);
  if (code === '0205') return blanksOf(answer).join(separator);
  return answer;
}

/** The right answer as a review shows it. */
export const reviewKey = (question: Question) => reviewForm(question, rightAnswer(question));
