import type { Loose } from '@/core/http';
import { BLANK, kindOf, SEPARATOR } from '@/core/questionTypes';

import { emptyAnswer, sameKey } from './answers';
import type { AnswerRow, PaperReply, QuestionRecord } from './api';

export type { AnswerRow, PaperReply, QuestionRecord } from './api';

type Value = Loose;

/** A paper reply as loading reads it: its lists are only walked through. */
export type PaperIn = {
  [K in keyof PaperReply]: PaperReply[K] extends (infer Row)[] ? readonly Row[] : PaperReply[K];
};

/** A question as the renderers take it, prepared once when the paper loads. */
export type Question = {
  id: Value;
  extype: Value;
  expid?: Value | null;
  /** The stem, paragraph tags removed. */
  excontent: string;
  /** The section title of its whole `extype`, when the paper names one. */
  extitle?: string;
  /** As loaded: a text (or the number it came as), the list of blank texts for a fill-in question. */
  useranswer?: Value | string[];
  /** The option texts of a choice question. */
  exopcontent?: string[];
  /** The blanks of a fill-in question whose stem marks any. */
  excontentarray?: string[];
  [field: string]: unknown;
};

export type Paper = {
  questions: Question[];
  childQuestions: Question[];
  /** The two halves of `resttime`, shown as they came until the first tick. */
  shown: { minutes: string; seconds: string };
  /** The remaining time as whole numbers. */
  rest: { minutes: number; seconds: number };
};

// Tags whose name begins with p or P, opening or closing, with any attributes.
const paragraphTags = /<\/?[pP][^>]*>/g;

/** Minutes and seconds, each a run of digits; anything else is no remaining time. */
const restShape = /^(\d+):(\d+)$/;

/** The two halves of a remaining time "m:s" as shown and as numbers, or null when it is not one. */
export function readRest(resttime: unknown): Pick<Paper, 'shown' | 'rest'> | null {
  const match = restShape.exec(String(resttime));
  if (!match) return null;
  const [, minutes = '', seconds = ''] = match;
  return {
    shown: { minutes, seconds },
    rest: { minutes: parseInt(minutes, 10), seconds: parseInt(seconds, 10) },
  };
}

const countOf = (text: string, part: string) => text.split(part).length - 1;

type Lookup = { titles: Map<string, string>; saved: Map<string, Value> };

function prepare(record: QuestionRecord, { titles, saved }: Lookup): Question {
  const excontent = String(record.excontent ?? '').replace(paragraphTags, '');
  const question: Question = { ...record, excontent } as Question;
  const title = titles.get(String(record.extype));
  if (title !== undefined) question.extitle = title;
  const kind = kindOf(record.extype);
  const answer = saved.get(String(record.id));
  if (answer !== undefined) question.useranswer = answer;
  if (kind === 'single' || kind === 'multiple') {
    question.exopcontent = String(record.exopcontent ?? '').split(SEPARATOR);
  } else {
    // Only choice questions have options as a list; a stray text would be taken for one.
    delete question.exopcontent;
  }
  if (kind === 'fill') {
    const texts = String(question.useranswer ?? SEPARATOR).split(SEPARATOR);
    question.useranswer = texts;
    if (excontent.includes(BLANK)) {
      question.excontentarray = Array.from({ length: countOf(excontent, BLANK) }, (_, i) => texts[i] ?? '');
    }
  }
  return question;
}

function lookupOf(reply: Pick<PaperIn, 'answers' | 'bsPaperTypes'>): Lookup {
  const titles = new Map<string, string>();
  // The last record of an extype names its section.
  for (const type of reply.bsPaperTypes) {
    if (type.extype !== null && type.extype !== undefined)
      titles.set(String(type.extype), String(type.extitle ?? ''));
  }
  const saved = new Map<string, Value>();
  // Every row of a question sets its answer in turn, so the last one stands.
  for (const row of reply.answers) {
    if (row.exid === null || row.exid === undefined) continue;
    saved.set(String(row.exid), row.useranswer ?? emptyAnswer(row.extype));
  }
  return { titles, saved };
}

/**
 * The questions and child questions of a paper reply, prepared for the
 * renderers, with its remaining time; null when the remaining time is not
 * minutes:seconds.
 */
export function preparePaper(reply: PaperIn): Paper | null {
  const time = readRest(reply.resttime);
  if (!time) return null;
  const lookup = lookupOf(reply);
  return {
    questions: reply.newexams.map((record) => prepare(record, lookup)),
    childQuestions: reply.childexams.map((record) => prepare(record, lookup)),
    ...time,
  };
}

/** The child questions of a composite, in paper order. */
export function childrenOf(composite: Pick<Question, 'id'>, childQuestions: readonly Question[]): Question[] {
  return childQuestions.filter((child) => sameKey(child.expid, composite.id));
}

/** The copy of a paper's answers that the device keeps between two saves. */
export type DeviceCopy = {
  /** Seconds left when an answer last changed. */
  rest: number;
  /** Seconds left at the last save the service took (or at the opening). */
  saved: number;
  /** Question key and answer text, for every answer entry. */
  answers: [exid: Value, answer: Value][];
};

/**
 * Whether the device's answers are newer than the service's: it holds
 * changes the service has not taken, or it was written with less time left
 * than the service hands out now.
 */
export function copyWins(copy: DeviceCopy, serviceRestSeconds: number): boolean {
  return copy.rest <= copy.saved || copy.rest < serviceRestSeconds;
}

/** The saved answer rows with the device copy's answers for the questions it holds. */
export function restoreRows(rows: readonly AnswerRow[], copy: DeviceCopy): AnswerRow[] {
  const held = new Map(copy.answers.map(([exid, answer]) => [String(exid), answer]));
  return rows.map((row) => {
    const answer = held.get(String(row.exid));
    return answer === undefined ? row : { ...row, useranswer: answer };
  });
}
