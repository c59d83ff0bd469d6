// The question types of an exam paper, as plain data that the app and the
// reference service share. Only the first four characters of a question's
// `extype` decide how it is shown and answered.

/** The kinds of question, each with its answering renderer. */
export type QuestionKind = 'single' | 'multiple' | 'composite' | 'judge' | 'fill' | 'text';

/** Type code → kind. A code not listed is shown as an empty area and keeps its loaded answer. */
export const questionKinds: Readonly<Record<string, QuestionKind>> = {
  '0201': 'single',
  '0202': 'multiple',
  '0203': 'composite',
  '0204': 'judge',
  '0205': 'fill',
  '0206': 'text',
  '0207': 'text',
  '0209': 'text',
};

/** Between the option texts of a choice question, and between the blanks of a fill-in answer. */
export const SEPARATOR = '|%';

/** How a fill-in stem marks each blank. */
export const BLANK = '___';

/** A multiple-choice answer writes each chosen option as one decimal digit, so only nine can be told apart. */
export const MOST_CHOOSABLE = 9;

/** The four-character type code that an `extype` begins with. */
export function typeCode(extype: unknown): string {
  return extype === null || extype === undefined ? '' : String(extype).slice(0, 4);
}

/** The kind of a question by its `extype`, or null for a code not in the table. */
export function kindOf(extype: unknown): QuestionKind | null {
  return Object.prototype.hasOwnProperty.call(questionKinds, typeCode(extype))
    ? (questionKinds[typeCode(extype)] ?? null)
    : null;
}
