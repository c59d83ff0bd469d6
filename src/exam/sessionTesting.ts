import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation';
import type { ScriptedReply } from '@/platform/doubles/transport';
import { anAnswerRow, aPaper, aQuestion } from '@/testing/examples';
import { bodyFields, fakeService, renderApp, settle } from '@/testing/harness';

import type { PaperReply } from './paper';

// What the session's screen tests share: a paper of every type, its opening, and the reading of what was sent.

/** The plan ends long after every test's clock. */
export const PLAN_END = Date.UTC(2099, 0, 1);
export const params = { pid: 31, planid: 41, planname: '低压电工期末考试', endtime: PLAN_END };
/** The trainee signed in, and where their copy of the paper lies. */
export const PERSON = '7';
export const COPY_KEY = 'owned:7:exam-answers:31:41';

export const single = aQuestion({ id: 1, extype: '0201', exopcontent: '36V|%50V|%110V' });
const multiple = aQuestion({
  id: 2,
  extype: '0202',
  excontent: '<p>哪些是导体？</p>',
  exopcontent: '铜|%铝|%橡胶|%铁',
});
export const judge = aQuestion({
  id: 3,
  extype: '0204',
  excontent: '绝缘手套需定期检验。',
  exopcontent: null,
});
const fill = aQuestion({ id: 4, extype: '0205', excontent: '电压___伏，频率___赫兹', exopcontent: null });
const text = aQuestion({ id: 5, extype: '0206', excontent: '简述触电急救。', exopcontent: null });
const caseA = aQuestion({ id: 6, extype: '0203', excontent: '案例一', exopcontent: null });
const caseB = aQuestion({ id: 7, extype: '0203', excontent: '案例二', exopcontent: null });
/**
 * The expid ties a child to its composite: 61 and 62 carry 6, the id of caseA, and 71 and 72 carry
 * 7. A child gets options only when its extype is 0201.
 */
const childOf = (id: number, expid: number, extype: string, excontent: string) =>
  aQuestion({ id, expid, extype, excontent, exopcontent: extype === '0201' ? '是|%否' : null });
const children = [
  childOf(61, 6, '0201', '甲问'),
  childOf(62, 6, '0205', '乙问___'),
  childOf(71, 7, '0204', '丙问'),
  childOf(72, 7, '0203', '丁问'),
];

/** A paper of every type, answered before as `saved` (question id → saved answer). */
export function everyType(saved: Record<number, string | null> = {}, overrides: Partial<PaperReply> = {}) {
  const newexams = [single, multiple, judge, fill, text, caseA, caseB];
  // One answer row for each of the eleven questions, children included; an id absent from saved
  // gets null, so everyType({ 1: 'x' }) answers question 1 alone.
  const answers = [...newexams, ...children].map((q) =>
    anAnswerRow({
      exid: q.id,
      extype: q.extype,
      expid: q.expid ?? null,
      useranswer: saved[Number(q.id)] ?? null,
    }),
  );
  return aPaper({ newexams, childexams: children, answers, ...overrides });
}

export async function openExam(paper: ScriptedReply | ReturnType<typeof aPaper> = everyType()) {
  const isPaper = typeof paper === 'object' && 'bsPaperTypes' in paper;
  fakeService.answer('NEWSTARTMYTEST', isPaper ? { json: paper } : paper);
  await renderApp({ at: 'StartTi', params, sessionid: 'S1', person: PERSON });
  await settle();
}

export const option = (label: string) => screen.getByLabelText(label);
export const chosen = (label: string) => {
  // A control may report either state. The ?? moves on to checked only when selected is null or
  // undefined, so selected: false already means not chosen.
  const state = option(label).props.accessibilityState;
  return Boolean(state.selected ?? state.checked);
};
export const press = async (label: string) => {
  await fireEvent.press(screen.getByLabelText(label));
  await settle();
};
/**
 * The question's label is looked up after the answer sheet's press has settled, so the order of
 * the two presses matters.
 */
export const goTo = async (n: number) => {
  await press('答题卡');
  await press(`第${n}题`);
};
export const saves = () => fakeService.requestsTo('NEWSUBPAPER').map((request) => bodyFields(request.body));
/** The answer list a save or submission carried, decoded. */
export const sentAnswers = (fields: [string, string][] | undefined) =>
  JSON.parse(fields?.find(([name]) => name === 'answer')?.[1] ?? 'null') as {
    exid: number;
    answer: string;
  }[];

/** The browser's back button, as the web build's history hands it to the navigators: a going back. */
export const browserBack = () =>
  act(async () => {
    navigationRef.dispatch(CommonActions.goBack());
  });
