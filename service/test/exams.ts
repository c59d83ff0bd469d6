// The exam tests' common steps: a plan of the seed, and a paper sent as the app sends it.
import { Escaped, formBody } from '../../src/core/http/encoding';
import type { Db } from '../src/db';
import type { Client } from './support';

/** An exam plan of the seed. */
export type ExamPlan = { id: number; paper_id: number };

/** The seeded exam plan whose name holds `part`. */
export const examPlanNamed = (db: Db, part: string) =>
  db.prepare('SELECT id, paper_id FROM exam_plans WHERE instr(name, ?) > 0').get(part) as ExamPlan;

/** The answer field as the app writes it: the list as JSON, escaped as a URI component. */
export const answerField = (list: unknown) => Escaped.answers(encodeURIComponent(JSON.stringify(list)));

/** A save or a submission of a plan's paper, with the fields in the app's order. */
export function sendPaper(client: Client, plan: ExamPlan, list: unknown, state: '0' | '1', resttime: string) {
  const fields = { pid: plan.paper_id, answer: answerField(list), state, resttime, planid: plan.id };
  return client.post('NEWSUBPAPER', formBody(Object.entries(fields)) ?? '');
}

/** The answer list the app builds from a paper reply that it leaves as it came. */
export function savedAnswers(paper: any): Record<string, unknown>[] {
  return paper.answers.map((row: any) => ({
    exid: row.exid,
    extype: row.extype,
    answer: row.useranswer ?? '',
    expid: row.expid ?? '',
  }));
}
