import { type Endpoint, Escaped, loose, looseField, quiet, send, standard, z } from '@/core/http';
import type { Navigator } from '@/core/navigation';
import type { Id } from '@/core/routes';

import { type AnswerEntry, answerField } from './answers';

// Records keep the fields they came with (a review's right answer and analysis among them).
const questionRecord = z.looseObject({
  ...{ id: loose, extype: loose },
  ...{ excontent: looseField, exopcontent: looseField, expid: looseField },
});
/** A question record as the service sends it. */
export type QuestionRecord = z.infer<typeof questionRecord>;

const answerRow = z.object({ exid: loose, extype: loose, useranswer: looseField, expid: looseField });
/** A saved answer row of a paper reply. */
export type AnswerRow = z.infer<typeof answerRow>;

const paperType = z.object({ extype: looseField, extitle: looseField });

// Lists that loading only walks through count as empty when they are missing or malformed;
// without the questions or the saved answers there is no paper.
const paperSchema = z.object({
  resttime: loose,
  newexams: z.array(questionRecord),
  childexams: z.catch(z.array(questionRecord), []),
  answers: z.array(answerRow),
  bsPaperTypes: z.catch(z.array(paperType), []),
});
/** The members of a paper reply that loading reads. */
export type PaperReply = z.infer<typeof paperSchema>;

const paperReply: Endpoint<PaperReply> = { key: 'NEWSTARTMYTEST', envelope: false, reply: paperSchema };

/** The paper with the answers saved before; any status but 403 and 2xx shows nothing. */
export function loadPaper(pid: Id, planid: Id, navigator: Navigator) {
  return send(paperReply, {
    fields: [
      ['pid', pid],
      ['planid', planid],
    ],
    handling: quiet,
    navigator,
  });
}

export type Saving = { pid: Id; answers: readonly AnswerEntry[]; resttime: string; planid: Id };

const fieldsOf = ({ pid, answers, resttime, planid }: Saving, state: '0' | '1') =>
  [
    ['pid', pid],
    ['answer', Escaped.answers(answerField(answers))],
    ['state', state],
    ['resttime', resttime],
    ['planid', planid],
  ] as const;

// A save's reply is never read: only whether it arrived as JSON.
const saveReply: Endpoint<unknown> = { key: 'NEWSUBPAPER', envelope: false, reply: z.unknown() };

/** `leaving`: the app is going to the background, or the page is being left, and the save must still arrive. */
export function savePaper(saving: Saving, navigator: Navigator, leaving = false) {
  return send(saveReply, {
    fields: fieldsOf(saving, '0'),
    handling: quiet,
    navigator,
    ...(leaving ? { outlivesPage: true } : {}),
  });
}

const submitReply: Endpoint<{ state?: unknown }> = {
  key: 'NEWSUBPAPER',
  envelope: false,
  reply: z.looseObject({ state: z.optional(z.unknown()) }),
};

export function submitPaper(saving: Saving, navigator: Navigator) {
  return send(submitReply, {
    fields: fieldsOf(saving, '1'),
    handling: standard,
    navigator,
    progress: '提交中',
  });
}

// A review's paper: the same members, with each record's right answer and analysis kept as they came.
const reviewReply: Endpoint<PaperReply> = { key: 'NEWPAPERDETAIL', envelope: false, reply: paperSchema };

/** A submitted attempt's paper with its answers, right answers and the time that was left. */
export function loadReview(pid: Id, psid: Id, navigator: Navigator) {
  return send(reviewReply, {
    fields: [
      ['pid', pid],
      ['psid', psid],
    ],
    handling: standard,
    navigator,
  });
}
